/*
 * Checks `Note` without a database: its row form in both directions, its immutability, the type
 * errors of `fromMap` and the comparison in `hasChanges`. One fully filled note, `full`, serves
 * most cases and can be shared because notes are frozen.
 */
import { describe, expect, it } from 'vitest';
import { Note, NoteTypeError } from './Note';

/**
 * The colour is 2^32 − 1, too large for a signed 32-bit integer, so any 32-bit step on the way
 * would show as a changed value.
 */
const full = new Note({
  id: 7,
  title: 'Başlık',
  description: 'Gövde',
  createdAt: 1_700_000_000_000,
  color: 4294967295,
  pinned: 1,
  softDeleted: 0,
});

describe('Note', () => {
  it('maps to the seven keys in column order, null for absent fields', () => {
    // Compared as entries, because equality of plain objects would ignore the key order.
    expect(Object.entries(new Note().toMap())).toEqual([
      ['id', null],
      ['title', null],
      ['description', null],
      ['createdAt', null],
      ['color', null],
      ['pinned', null],
      ['softDeleted', null],
    ]);
    expect(Object.keys(full.toMap())).toEqual([
      'id',
      'title',
      'description',
      'createdAt',
      'color',
      'pinned',
      'softDeleted',
    ]);
  });

  it('round-trips through the row form and ignores unknown keys', () => {
    expect(Note.fromMap(full.toMap())).toEqual(full);
    expect(Note.fromMap({})).toEqual(new Note());
    expect(Note.fromMap({ ...full.toMap(), extra: 'x' })).toEqual(full);
  });

  it('is immutable', () => {
    expect(() => {
      // The cast only gets past the compiler's `readonly`; the TypeError comes from the frozen
      // object, as modules run in strict mode.
      (full as { title?: string }).title = 'x';
    }).toThrow(TypeError);
  });

  // The two cases beyond exact range reach the same message by different routes: 2n ** 60n fails
  // the BigInt bounds, while 2 ** 60 is a whole number but not a safe one.
  it.each([
    ['color holding text', { color: 'kırmızı' }, 'Column "color" holds text, expected an integer'],
    ['title holding a number', { title: 5 }, 'Column "title" holds an integer, expected text'],
    ['a fractional id', { id: 1.5 }, 'Column "id" holds a real number, expected an integer'],
    [
      'an integer beyond exact range',
      { createdAt: 2n ** 60n },
      'Column "createdAt" holds an integer beyond exact range, expected an integer',
    ],
    [
      'a number beyond exact range',
      { createdAt: 2 ** 60 },
      'Column "createdAt" holds an integer beyond exact range, expected an integer',
    ],
    [
      'a blob',
      { description: new Uint8Array([1]) },
      'Column "description" holds a blob, expected text',
    ],
  ])('rejects %s, naming the column and the type but not the value', (_what, row, message) => {
    const attempt = () => Note.fromMap(row);
    expect(attempt).toThrow(NoteTypeError);
    // The class check above says nothing about the text; this one compares the whole message, so a
    // message that also gave the value would fail.
    expect(attempt).toThrow(expect.objectContaining({ message }));
  });

  it('accepts integers that arrive as BigInt within exact range', () => {
    expect(Note.fromMap({ color: 4294967295n }).color).toBe(4294967295);
  });

  // Comparison is strict: a trailing space or a change of case counts, and an absent field differs
  // from an empty string or 0. The pin is not compared.
  it.each([
    [
      'same content, pin changed',
      full.copyWith({ pinned: 0 }),
      ['Başlık', 'Gövde', 4294967295],
      false,
    ],
    ['other title', full, ['başlık', 'Gövde', 4294967295], true],
    ['other body', full, ['Başlık', 'Gövde ', 4294967295], true],
    ['other colour', full, ['Başlık', 'Gövde', 4294638249], true],
    ['absent title, empty given', new Note({ description: '', color: 1 }), ['', '', 1], true],
    ['absent colour', new Note({ title: '', description: '' }), ['', '', 0], true],
  ] as const)('hasChanges: %s', (_what, note, [title, description, color], expected) => {
    expect(note.hasChanges(title, description, color)).toBe(expected);
  });
});
