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
 * per note. Beside it, where its Turkish letters stand (ç, ş, ğ, ö, ü: which one, the plain
 * letter says): bit `lettersAt + i` of `letters` is set when letter i is one. A note on its own
 * has bits of its own, none when it holds no Turkish letter; the notes of a joined list share the
 * list's, each from where its text starts. A list holds its text once, with a bit a letter, not a
 * second text.
 */
export interface FoldedNote {
  readonly plain: string;
  readonly letters: Uint32Array | undefined;
  readonly lettersAt: number;
  /** Where the separator between title and body sits. */
  readonly titleEnd: number;
}

const partSeparator = '\n';

export function foldNote(title: string, body: string): FoldedNote {
  const foldedTitle = foldCase(title);
  const folded = foldedTitle + partSeparator + foldCase(body);
  let bits: Uint32Array | undefined;
  const plain = folded.replace(turkishLetter, (letter: string, at: number) => {
    bits ??= new Uint32Array((folded.length + 31) >>> 5);
    bits[at >>> 5] |= 1 << (at & 31);
    return plainLetters[letter];
  });
  return {
    plain: compact(plain),
    letters: bits,
    lettersAt: 0,
    titleEnd: foldedTitle.length,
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
 * The folded texts of a list's notes joined into one string, so one search runs through a whole
 * list in one piece of memory. Note i's text starts at `starts[i]`; a separator no query holds
 * stands between two notes.
 */
export interface FoldedCorpus {
  readonly plain: string;
  /** The Turkish letters of `plain`, a bit a letter. */
  readonly letters: Uint32Array;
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
  notes.forEach((note, index) => {
    starts[index] = start;
    titleEnds[index] = start + note.titleEnd;
    start += note.plain.length + 1;
  });
  starts[notes.length] = start;
  const letters = new Uint32Array((start + 31) >>> 5);
  notes.forEach((note, index) => copyBits(note, letters, starts[index]));
  const plain = notes.map((note) => note.plain).join(noteSeparator);
  return { plain, letters, starts, titleEnds };
}

/** Sets in `bits`, from bit `to` on, the note's Turkish letters, a word at a time. */
function copyBits(note: FoldedNote, bits: Uint32Array, to: number): void {
  const { letters: from, lettersAt: at } = note;
  if (from === undefined) return;
  const length = note.plain.length;
  const shift = to & 31;
  for (let done = 0; done < length; done += 32) {
    let word = wordAt(from, at + done);
    // Past the note's end, a list's bits are the next note's.
    if (length - done < 32) word &= (1 << (length - done)) - 1;
    if (word === 0) continue;
    const target = (to + done) >>> 5;
    bits[target] |= word << shift;
    if (shift !== 0) bits[target + 1] |= word >>> (32 - shift);
  }
}

/** The 32 bits from bit `at` on. */
function wordAt(bits: Uint32Array, at: number): number {
  const index = at >>> 5;
  const shift = at & 31;
  const low = bits[index] >>> shift;
  return shift === 0 ? low : low | ((bits[index + 1] ?? 0) << (32 - shift));
}

/** Whether the letter at `position` of a text with these letters is a Turkish one. */
function turkishAt(bits: Uint32Array, position: number): boolean {
  return (bits[position >>> 5] & (1 << (position & 31))) !== 0;
}

/** A query ready to be looked for in folded texts. */
export class SearchNeedle {
  /** The folded query: a query whose `text` starts with this one's finds no note this one misses. */
  readonly text: string;
  private readonly plain: string;
  /**
   * Where the query holds a Turkish letter: the text must hold that very letter there, which is
   * a Turkish letter where the plain texts match.
   */
  private readonly exact: readonly { readonly at: number; readonly letter: string }[];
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
    this.spansParts = plain.includes(partSeparator);
  }

  /** Whether the note's title or body contains the query. */
  foundInNote(note: FoldedNote): boolean {
    const { plain, titleEnd } = note;
    const { letters: bits, lettersAt: at } = note;
    if (this.exact.length === 0) {
      if (!this.spansParts) return plain.includes(this.plain);
    } else if (bits === undefined) return false;
    const length = this.plain.length;
    for (
      let start = plain.indexOf(this.plain);
      start >= 0;
      start = plain.indexOf(this.plain, start + 1)
    ) {
      if (this.spansParts && start <= titleEnd && start + length > titleEnd) continue;
      if (bits === undefined || this.exactAt(bits, at + start)) return true;
    }
    return false;
  }

  /**
   * The notes of `corpus` that contain the query, by index, in order; only among `within` when
   * given. Undefined when the query holds the notes' separator and each note must be searched.
   */
  foundInCorpus(corpus: FoldedCorpus, within?: readonly number[]): number[] | undefined {
    if (this.text.includes(noteSeparator)) return undefined;
    if (this.exact.length > 0) return this.byLetters(corpus, within);
    const { plain: text, letters: bits, starts, titleEnds } = corpus;
    const pattern = this.plain;
    const check = this.exact.length > 0 || this.spansParts;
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
      if (!check || (!spans && this.exactAt(bits, hit))) {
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
   * `foundInCorpus` for a query with a Turkish letter: its first one's places in the list are
   * fewer than where its plain letter stands, so they are where a match is looked for.
   */
  private byLetters(corpus: FoldedCorpus, within: readonly number[] | undefined): number[] {
    const { plain: text, letters: bits, starts, titleEnds } = corpus;
    const pattern = this.plain;
    const length = pattern.length;
    const lead = this.exact[0].at;
    const leadLetter = pattern.charCodeAt(lead);
    const count = titleEnds.length;
    const found: number[] = [];
    const total = within === undefined ? count : within.length;
    for (let index = 0; index < total; index++) {
      const note = within === undefined ? index : within[index];
      const start = starts[note];
      // The query's first Turkish letter stands from `first` to `last`, both included.
      const first = start + lead;
      const last = starts[note + 1] - 1 - length + lead;
      if (last < first) continue;
      const end = titleEnds[note];
      let matched = false;
      for (let wordIndex = first >>> 5; wordIndex <= last >>> 5 && !matched; wordIndex++) {
        let word = bits[wordIndex];
        if (wordIndex === first >>> 5) word &= -1 << (first & 31);
        if (wordIndex === last >>> 5 && (last & 31) !== 31) word &= (1 << ((last & 31) + 1)) - 1;
        while (word !== 0) {
          const low = word & -word;
          word ^= low;
          const at = (wordIndex << 5) + 31 - Math.clz32(low);
          if (text.charCodeAt(at) !== leadLetter) continue;
          const hit = at - lead;
          if (this.spansParts && hit <= end && hit + length > end) continue;
          if (text.startsWith(pattern, hit) && this.exactAt(bits, hit)) {
            matched = true;
            break;
          }
        }
      }
      if (matched) found.push(note);
    }
    return found;
  }

  /** Whether the query's Turkish letters stand in the text whose letter `start` is bit `start`. */
  private exactAt(bits: Uint32Array, start: number): boolean {
    for (const { at } of this.exact) if (!turkishAt(bits, start + at)) return false;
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
