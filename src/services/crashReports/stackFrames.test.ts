/*
 * Feeds hand-written V8 stack texts to stackFrames and compares the frames that come out. Fixed
 * texts make the names, files and line numbers predictable, whatever engine or path runs the test.
 */
import { describe, expect, it } from 'vitest';
import { stackFrames } from './stackFrames';

describe('stackFrames', () => {
  it('reads the frames of a V8 stack trace', () => {
    const error = new Error('boom');
    error.stack = [
      'Error: boom',
      '    at NotesDatabase.getNotes (https://notlar.example/assets/index-abc.js:12:345)',
      '    at async https://notlar.example/assets/index-abc.js:20:7',
      '    at <anonymous>',
    ].join('\n');
    expect(stackFrames(error)).toEqual([
      {
        functionName: 'NotesDatabase.getNotes',
        fileName: 'https://notlar.example/assets/index-abc.js',
        lineNumber: 12,
      },
      {
        functionName: '<anonymous>',
        fileName: 'https://notlar.example/assets/index-abc.js',
        lineNumber: 20,
      },
    ]);
    // A value that is not an Error has no stack to read, so the result is an empty list and not a
    // failure.
    expect(stackFrames('not an error')).toEqual([]);
  });

  it('reads awaited, constructor, eval and native frames as V8 writes them', () => {
    const error = new Error('boom');
    error.stack = [
      'Error: boom',
      '    at async NotesController.loadNotes (https://notlar.example/assets/index-abc.js:5:6)',
      '    at new NoteDrafts (https://notlar.example/assets/index-abc.js:7:8)',
      '    at <anonymous>:1:2',
      '    at Array.map (native)',
      '    at async Promise.all (index 0)',
    ].join('\n');
    // Five stack lines give three frames: "async" is stripped before parsing, "new" stays part of
    // the name, and the native and "index 0" lines go because they have no line number. For
    // "<anonymous>:1:2" both the function and the file name are filled in by stackFrames.
    expect(stackFrames(error)).toEqual([
      {
        functionName: 'NotesController.loadNotes',
        fileName: 'https://notlar.example/assets/index-abc.js',
        lineNumber: 5,
      },
      {
        functionName: 'new NoteDrafts',
        fileName: 'https://notlar.example/assets/index-abc.js',
        lineNumber: 7,
      },
      { functionName: '<anonymous>', fileName: '<anonymous>', lineNumber: 1 },
    ]);
  });
});
