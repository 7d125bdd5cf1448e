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

/**
 * A note's title and body folded as one text, title first, so a search looks through one string
 * per note. `folded` is absent when it equals `plain` (the note holds no Turkish letter).
 */
export interface FoldedNote {
  readonly plain: string;
  readonly folded: string | undefined;
  /** Where the separator between title and body sits. */
  readonly titleEnd: number;
}

const partSeparator = '\n';

export function foldNote(title: string, body: string): FoldedNote {
  const foldedTitle = foldText(title);
  const foldedBody = foldText(body);
  const plain = foldedTitle.plain + partSeparator + foldedBody.plain;
  const same = foldedTitle.folded === foldedTitle.plain && foldedBody.folded === foldedBody.plain;
  return {
    plain: compact(plain),
    folded: same ? undefined : compact(foldedTitle.folded + partSeparator + foldedBody.folded),
    titleEnd: foldedTitle.plain.length,
  };
}

// A joined string is kept as its two halves until a search first reads it, and the replaces
// above leave text two bytes a letter even where every letter fits one. A trip through JSON
// gives back the same text as one flat string, one byte a letter where its letters allow; it
// runs while the texts are folded, not in the first keystroke.
function compact(text: string): string {
  return JSON.parse(JSON.stringify(text)) as string;
}

/**
 * The folded texts of a list's notes joined into one string each, so one search runs through a
 * whole list in one piece of memory. Note i's text starts at `starts[i]`; a separator no query
 * holds stands between two notes.
 */
export interface FoldedCorpus {
  readonly plain: string;
  readonly folded: string;
  /** One more than there are notes: the last is past the end. */
  readonly starts: Int32Array;
  /** Where each note's separator of title and body is. */
  readonly titleEnds: Int32Array;
}

const noteSeparator = '\0';

export function foldedCorpus(notes: readonly FoldedNote[]): FoldedCorpus {
  const starts = new Int32Array(notes.length + 1);
  const titleEnds = new Int32Array(notes.length);
  let anyFolded = false;
  let start = 0;
  notes.forEach((note, index) => {
    starts[index] = start;
    titleEnds[index] = start + note.titleEnd;
    start += note.plain.length + 1;
    anyFolded ||= note.folded !== undefined;
  });
  starts[notes.length] = start;
  const plain = notes.map((note) => note.plain).join(noteSeparator);
  const folded = anyFolded
    ? notes.map((note) => note.folded ?? note.plain).join(noteSeparator)
    : plain;
  return { plain, folded, starts, titleEnds };
}

/** Letters that stand for a Turkish letter too, when the query holds them. */
const ambiguousLetter = /[csgou]/;

/** A query ready to be looked for in folded texts. */
export class SearchNeedle {
  /** The folded query: a query whose `text` starts with this one's finds no note this one misses. */
  readonly text: string;
  private readonly plain: string;
  /** Where the query holds a Turkish letter: the text must hold that very letter there. */
  private readonly exact: readonly { readonly at: number; readonly letter: string }[];
  /** Every letter of the query stands only for itself: one search of the folded text does. */
  private readonly onlyExact: boolean;
  /** The query holds the separator of title and body, so a match could span the two. */
  private readonly spansParts: boolean;

  constructor(query: string) {
    const { folded, plain } = foldText(query);
    this.text = folded;
    this.plain = plain;
    const exact: { at: number; letter: string }[] = [];
    for (let at = 0; at < folded.length; at++) {
      if (folded[at] !== plain[at]) exact.push({ at, letter: folded[at] });
    }
    this.exact = exact;
    this.onlyExact = !ambiguousLetter.test(folded);
    this.spansParts = plain.includes(partSeparator);
  }

  /** Whether the note's title or body contains the query. */
  foundInNote(note: FoldedNote): boolean {
    if (!this.spansParts) {
      if (this.exact.length === 0) return note.plain.includes(this.plain);
      if (this.onlyExact) return (note.folded ?? note.plain).includes(this.text);
    }
    const { plain, titleEnd } = note;
    const folded = note.folded ?? plain;
    const length = this.plain.length;
    for (
      let start = plain.indexOf(this.plain);
      start >= 0;
      start = plain.indexOf(this.plain, start + 1)
    ) {
      if (this.spansParts && start <= titleEnd && start + length > titleEnd) continue;
      if (this.exactAt(folded, start)) return true;
    }
    return false;
  }

  /**
   * The notes of `corpus` that contain the query, by index, in order; only among `within` when
   * given. Undefined when the query holds the notes' separator and each note must be searched.
   */
  foundInCorpus(corpus: FoldedCorpus, within?: readonly number[]): number[] | undefined {
    if (this.text.includes(noteSeparator)) return undefined;
    const byFolded = !this.spansParts && this.exact.length > 0 && this.onlyExact;
    const text = byFolded ? corpus.folded : corpus.plain;
    const pattern = byFolded ? this.text : this.plain;
    const check = !byFolded && (this.exact.length > 0 || this.spansParts);
    const { starts, titleEnds } = corpus;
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
      const spans = this.spansParts && hit <= end && hit + pattern.length > end;
      if (!check || (!spans && this.exactAt(corpus.folded, hit))) {
        found.push(note);
        note = within === undefined ? note + 1 : (within[++next] ?? count);
        from = starts[note];
      } else {
        from = hit + 1;
      }
    }
    return found;
  }

  private exactAt(folded: string, start: number): boolean {
    for (const { at, letter } of this.exact) if (folded[start + at] !== letter) return false;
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

/** The note whose text holds `position`, looking from note `from` on. */
function noteAt(starts: Int32Array, position: number, from: number): number {
  let low = from;
  let high = starts.length - 2;
  if (starts[low + 1] > position) return low;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (starts[middle] <= position) low = middle;
    else high = middle - 1;
  }
  return low;
}
