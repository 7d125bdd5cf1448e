// How search compares Turkish text: both sides are folded the same way once (the notes when the
// list loads, the query once per keystroke), so a keystroke only runs substring searches.

// Typed without them, these stand for their plain letter; typed, they mean only themselves.
// Folded texts hold ş and ğ as two control characters and every other letter as itself, so that
// Turkish text fits one byte a letter (V8 keeps a string so when every letter is below U+0100):
// a long list's search texts take half the memory.
const plainLetters: Readonly<Record<string, string>> = {
  '\u0001': 's',
  '\u0002': 'g',
  ç: 'c',
  ö: 'o',
  ü: 'u',
};
// eslint-disable-next-line no-control-regex -- the stand-ins are control characters on purpose
const turkishLetter = /[\u0001\u0002çöü]/g;
// eslint-disable-next-line no-control-regex -- as above
const standIns = /[\u0001\u0002]/g;

/**
 * NFC, so pasted decomposed text matches typed text; İ, I, ı and i all as i, so either
 * keyboard finds the word (a locale-less lower-casing also leaves "i" plus a combining dot, from
 * text lower-cased elsewhere); then the locale-independent lower case for every other letter.
 * A text's own stand-in characters become U+FFFD, so they never read as ş or ğ.
 */
function foldCase(text: string): string {
  return text
    .normalize('NFC')
    .replace(/[İIı]/g, 'i')
    .replace(/i\u0307/g, 'i')
    .replace(standIns, '\uFFFD')
    .toLowerCase()
    .replace(/ş/g, '\u0001')
    .replace(/ğ/g, '\u0002');
}

/**
 * A text folded for search; `plain` has the Turkish letters as their plain ones, index for index.
 * `folded` is for search only: ş and ğ are stand-ins in it.
 */
export interface FoldedText {
  readonly folded: string;
  readonly plain: string;
}

export function foldText(text: string): FoldedText {
  const folded = foldCase(text);
  return { folded, plain: folded.replace(turkishLetter, (letter) => plainLetters[letter]) };
}

/** The Turkish letters' plain letters, in the order of their places in `TurkishLetters`. */
const letterKinds = 'csgou';
const kindCount = letterKinds.length;

/**
 * Where a text's Turkish letters stand, by kind (ç, ş, ğ, ö, ü: the kind of a letter's plain
 * one): entries `kindCount + 1` on are the places, kind by kind, each kind's ascending; entry k
 * says where kind k's places start, entry `kindCount` where they end. A note's text folded alone
 * has letters of its own; the notes of a joined list share the list's, whose places count from
 * the list's start. The list then holds its text once, with a number per Turkish letter beside
 * it, and a query with a Turkish letter looks only where that letter stands.
 */
export type TurkishLetters = Int32Array;

/**
 * A note's title and body folded as one text, title first, so a search looks through one string
 * per note. Letter i of `plain` is at place `lettersAt + i` of `letters`; `letters` is absent when
 * the note holds no Turkish letter.
 */
export interface FoldedNote {
  readonly plain: string;
  readonly letters: TurkishLetters | undefined;
  readonly lettersAt: number;
  /** Where the separator between title and body sits. */
  readonly titleEnd: number;
}

const partSeparator = '\n';

export function foldNote(title: string, body: string): FoldedNote {
  const foldedTitle = foldCase(title);
  const folded = foldedTitle + partSeparator + foldCase(body);
  // Each Turkish letter as its place times 8 plus its kind, in the order of the text.
  const found: number[] = [];
  const plain = folded.replace(turkishLetter, (letter: string, at: number) => {
    const plainLetter = plainLetters[letter];
    found.push(at * 8 + letterKinds.indexOf(plainLetter));
    return plainLetter;
  });
  return {
    plain: compact(plain),
    letters: found.length === 0 ? undefined : ownLetters(found),
    lettersAt: 0,
    titleEnd: foldedTitle.length,
  };
}

function ownLetters(found: readonly number[]): TurkishLetters {
  const letters = new Int32Array(kindCount + 1 + found.length);
  for (const entry of found) letters[entry & 7]++;
  // Counts to where each kind starts (and where the last ends), then the places kind by kind.
  let next = kindCount + 1;
  for (let kind = 0; kind <= kindCount; kind++) {
    const kindLength = letters[kind];
    letters[kind] = next;
    next += kindLength;
  }
  const filled = letters.slice(0, kindCount);
  for (const entry of found) letters[filled[entry & 7]++] = Math.floor(entry / 8);
  return letters;
}

// A joined string is kept as its two halves until a search first reads it, and the replaces
// above leave text two bytes a letter even where every letter fits one. A trip through JSON
// gives back the same text as one flat string, one byte a letter where its letters allow; it
// runs while the texts are folded, not in the first keystroke.
function compact(text: string): string {
  return JSON.parse(JSON.stringify(text)) as string;
}

/**
 * The folded texts of a list's notes joined into one string, so one search runs through a whole
 * list in one piece of memory. Note i's text starts at `starts[i]`; a separator no query holds
 * stands between two notes.
 */
export interface FoldedCorpus {
  readonly plain: string;
  /** The Turkish letters of `plain`, its places counted from its start. */
  readonly letters: TurkishLetters;
  /** One more than there are notes: the last is past the end. */
  readonly starts: Int32Array;
  /** Where each note's separator of title and body is. */
  readonly titleEnds: Int32Array;
}

const noteSeparator = '\0';

export function foldedCorpus(notes: readonly FoldedNote[]): FoldedCorpus {
  const starts = new Int32Array(notes.length + 1);
  const titleEnds = new Int32Array(notes.length);
  let start = 0;
  const byKind = Array.from({ length: kindCount }, () => [] as number[]);
  notes.forEach((note, index) => {
    starts[index] = start;
    titleEnds[index] = start + note.titleEnd;
    const { letters, lettersAt } = note;
    if (letters !== undefined) {
      const end = lettersAt + note.plain.length;
      for (let kind = 0; kind < kindCount; kind++) {
        const places = byKind[kind];
        const kindEnd = letters[kind + 1];
        for (let at = seek(letters, letters[kind], kindEnd, lettersAt); at < kindEnd; at++) {
          const place = letters[at];
          if (place >= end) break;
          places.push(place - lettersAt + start);
        }
      }
    }
    start += note.plain.length + 1;
  });
  starts[notes.length] = start;
  const letters = new Int32Array(kindCount + 1 + byKind.reduce((sum, k) => sum + k.length, 0));
  let next = kindCount + 1;
  byKind.forEach((places, kind) => {
    letters[kind] = next;
    letters.set(places, next);
    next += places.length;
  });
  letters[kindCount] = next;
  const plain = notes.map((note) => note.plain).join(noteSeparator);
  return { plain, letters, starts, titleEnds };
}

/** The first entry from `from` on, before `end`, that is at least `value`; `end` if none. */
function seek(entries: Int32Array, from: number, end: number, value: number): number {
  // Most seeks are short (to the next note's letters): doubling steps, then halving the last,
  // keep to the entries near `from`.
  let low = from;
  let step = 1;
  while (low + step < end && entries[low + step] < value) {
    low += step;
    step *= 2;
  }
  if (low >= end || entries[low] >= value) return low;
  let high = Math.min(end, low + step);
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (entries[middle] < value) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** Whether a Turkish letter of this kind stands at `place`. */
function letterAt(letters: TurkishLetters, kind: number, place: number): boolean {
  const end = letters[kind + 1];
  let low = letters[kind];
  let high = end;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (letters[middle] < place) low = middle + 1;
    else high = middle;
  }
  return low < end && letters[low] === place;
}

interface ExactLetter {
  /** Where in the query. */
  readonly at: number;
  /** The folded letter. */
  readonly letter: string;
  readonly kind: number;
}

/** A query ready to be looked for in folded texts. */
export class SearchNeedle {
  /** The folded query: a query whose `text` starts with this one's finds no note this one misses. */
  readonly text: string;
  private readonly plain: string;
  /**
   * Where the query holds a Turkish letter: the text must hold that very letter there, which is
   * its Turkish letter of that kind where the plain texts match.
   */
  private readonly exact: readonly ExactLetter[];
  /** The query holds the separator of title and body, so a match could span the two. */
  private readonly spansParts: boolean;

  constructor(query: string) {
    const { folded, plain } = foldText(query);
    this.text = folded;
    this.plain = plain;
    const exact: ExactLetter[] = [];
    for (let at = 0; at < folded.length; at++) {
      if (folded[at] !== plain[at]) {
        exact.push({ at, letter: folded[at], kind: letterKinds.indexOf(plain[at]) });
      }
    }
    this.exact = exact;
    this.spansParts = plain.includes(partSeparator);
  }

  /** Whether the note's title or body contains the query. */
  foundInNote(note: FoldedNote): boolean {
    const { plain, titleEnd, letters, lettersAt } = note;
    if (this.exact.length === 0) {
      if (!this.spansParts) return plain.includes(this.plain);
    } else if (letters === undefined) return false;
    const length = this.plain.length;
    for (
      let start = plain.indexOf(this.plain);
      start >= 0;
      start = plain.indexOf(this.plain, start + 1)
    ) {
      if (this.spansParts && start <= titleEnd && start + length > titleEnd) continue;
      if (letters === undefined || this.exactAt(letters, lettersAt + start)) return true;
    }
    return false;
  }

  /**
   * The notes of `corpus` that contain the query, by index, in order; only among `within` when
   * given. Undefined when the query holds the notes' separator and each note must be searched.
   */
  foundInCorpus(corpus: FoldedCorpus, within?: readonly number[]): number[] | undefined {
    if (this.text.includes(noteSeparator)) return undefined;
    if (this.exact.length > 0) return this.byLetter(corpus, within);
    const { plain: text, starts, titleEnds } = corpus;
    const pattern = this.plain;
    const check = this.spansParts;
    const count = titleEnds.length;
    const found: number[] = [];
    let next = 0; // within[next] is the next note that may match
    let note = within === undefined ? 0 : (within[0] ?? count);
    let from = starts[note];
    for (;;) {
      const hit = note < count ? text.indexOf(pattern, from) : -1;
      if (hit < 0) break;
      note = noteAt(starts, hit, note);
      if (within !== undefined) {
        while (next < within.length && within[next] < note) next++;
        if (next === within.length) break;
        if (within[next] !== note) {
          note = within[next];
          from = starts[note];
          continue;
        }
      }
      const end = titleEnds[note];
      if (!check || !(hit <= end && hit + pattern.length > end)) {
        found.push(note);
        note = within === undefined ? note + 1 : (within[++next] ?? count);
        from = starts[note];
      } else {
        from = hit + 1;
      }
    }
    return found;
  }

  /**
   * `foundInCorpus` for a query with a Turkish letter: a match is looked for only where the
   * query's rarest such letter stands in the list, fewer places than its plain letter has.
   */
  private byLetter(corpus: FoldedCorpus, within: readonly number[] | undefined): number[] {
    const { plain: text, letters, starts, titleEnds } = corpus;
    const pattern = this.plain;
    const length = pattern.length;
    const lead = this.exact.reduce((rarest, letter) =>
      kindSize(letters, letter.kind) < kindSize(letters, rarest.kind) ? letter : rarest,
    );
    const kindEnd = letters[lead.kind + 1];
    const count = titleEnds.length;
    const found: number[] = [];
    let next = 0; // within[next] is the next note that may match
    let note = within === undefined ? 0 : (within[0] ?? count);
    let entry = note < count ? seek(letters, letters[lead.kind], kindEnd, starts[note]) : kindEnd;
    while (entry < kindEnd) {
      const hit = letters[entry] - lead.at;
      if (hit < starts[note]) {
        entry++;
        continue;
      }
      const at = noteAt(starts, hit, note);
      if (within !== undefined && within[next] !== at) {
        while (next < within.length && within[next] < at) next++;
        if (next === within.length) break;
        if (within[next] !== at) {
          note = within[next];
          entry = seek(letters, entry, kindEnd, starts[note] + lead.at);
          continue;
        }
      }
      note = at;
      const end = titleEnds[note];
      const spans = this.spansParts && hit <= end && hit + length > end;
      if (!spans && sameAt(text, hit, pattern) && this.exactAt(letters, hit, lead)) {
        found.push(note);
        note = within === undefined ? note + 1 : (within[++next] ?? count);
        if (note >= count) break;
        entry = seek(letters, entry + 1, kindEnd, starts[note] + lead.at);
      } else {
        entry++;
      }
    }
    return found;
  }

  /**
   * Whether the query's Turkish letters stand in the text from `place` of `letters` on; `known`
   * is one already seen there.
   */
  private exactAt(letters: TurkishLetters, place: number, known?: ExactLetter): boolean {
    for (const letter of this.exact) {
      if (letter !== known && !letterAt(letters, letter.kind, place + letter.at)) return false;
    }
    return true;
  }

  /** Whether the text contains the query as a substring; the empty query is in every text. */
  foundIn(text: FoldedText): boolean {
    if (this.exact.length === 0) return text.plain.includes(this.plain);
    for (
      let start = text.plain.indexOf(this.plain);
      start >= 0;
      start = text.plain.indexOf(this.plain, start + 1)
    ) {
      if (this.exact.every(({ at, letter }) => text.folded[start + at] === letter)) return true;
    }
    return false;
  }
}

/** `text.startsWith(pattern, at)`, which V8 runs slower for a short pattern in a long text. */
function sameAt(text: string, at: number, pattern: string): boolean {
  for (let index = 0; index < pattern.length; index++) {
    if (text.charCodeAt(at + index) !== pattern.charCodeAt(index)) return false;
  }
  return true;
}

function kindSize(letters: TurkishLetters, kind: number): number {
  return letters[kind + 1] - letters[kind];
}

/** The note whose text holds `position`, looking from note `from` on, the nearest first. */
function noteAt(starts: Int32Array, position: number, from: number): number {
  const last = starts.length - 2;
  if (from >= last || starts[from + 1] > position) return from;
  // starts[low] <= position throughout; doubling steps, then halving the last.
  let low = from + 1;
  let step = 1;
  while (low + step <= last && starts[low + step] <= position) {
    low += step;
    step *= 2;
  }
  let high = Math.min(last, low + step - 1);
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (starts[middle] <= position) low = middle;
    else high = middle - 1;
  }
  return low;
}
