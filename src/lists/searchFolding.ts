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

/** `folded` with its Turkish letters as their plain ones, index for index. */
const withPlainLetters = (folded: string) =>
  folded.replace(turkishLetter, (letter) => plainLetters[letter]);

export function foldText(text: string): FoldedText {
  const folded = foldCase(text);
  return { folded, plain: withPlainLetters(folded) };
}

/** The plain letters of the Turkish ones, each with its Turkish letter as folded texts hold it. */
const turkishLetters: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(plainLetters).map(([turkish, plain]) => [plain, turkish]),
);

/**
 * A note's title and body folded as one text, title first, so a search looks through one string
 * per note. A plain letter of a query matches its Turkish letter too, letter by letter; while a
 * search is shown, `plain` may hold the text with the Turkish letters as their plain ones, index
 * for index, where one `indexOf` finds such a query.
 */
export interface FoldedNote {
  readonly folded: string;
  readonly plain?: string | undefined;
  /** Where the separator between title and body sits. */
  readonly titleEnd: number;
}

const partSeparator = '\n';

export function foldNote(title: string, body: string): FoldedNote {
  const foldedTitle = foldCase(title);
  return {
    folded: compact(foldedTitle + partSeparator + foldCase(body)),
    titleEnd: foldedTitle.length,
  };
}

/** `folded` (a folded text, or a part of one) with the plain letters of its Turkish ones. */
export function plainText(folded: string): string {
  return compact(withPlainLetters(folded));
}

// A joined string is kept as its parts until a search first reads it, and the replaces above
// leave text two bytes a letter even where every letter fits one. A trip through JSON gives back
// the same text as one flat string, one byte a letter where its letters allow; it runs while the
// texts are folded, not in the first keystroke.
function compact(text: string): string {
  return JSON.parse(JSON.stringify(text)) as string;
}

/**
 * The folded texts of a list's notes joined into one string, so one search runs through a whole
 * list in one piece of memory. Note i's text starts at `starts[i]`; a separator no query holds
 * stands between two notes.
 */
export interface FoldedCorpus {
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
  let start = 0;
  notes.forEach((note, index) => {
    starts[index] = start;
    titleEnds[index] = start + note.titleEnd;
    start += note.folded.length + 1;
  });
  starts[notes.length] = start;
  return { folded: notes.map((note) => note.folded).join(noteSeparator), starts, titleEnds };
}

/** A query ready to be looked for in folded texts. */
export class SearchNeedle {
  /** The folded query: a query whose `text` starts with this one's finds no note this one misses. */
  readonly text: string;
  private readonly plain: string;
  /** Where the query holds a Turkish letter: the text must hold that very letter there. */
  private readonly exact: readonly { readonly at: number; readonly letter: string }[];
  /**
   * For each letter of `text`, the other letter a text may hold there: a plain letter stands for
   * its Turkish one too. -1 where only the letter itself matches.
   */
  private readonly either: Int32Array;
  /**
   * What `indexOf` looks for, from `anchorAt` of the query on: the longest part of the query with
   * at most one plain letter of a Turkish one, in each of its forms (one or two). The rest of a
   * match is compared letter by letter.
   */
  private readonly anchors: readonly string[];
  private readonly anchorAt: number;
  /** Some letter of the query stands for two: a hit of an anchor is only where a match may be. */
  private readonly anyEither: boolean;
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
    const either = new Int32Array(folded.length).fill(-1);
    const eitherAt: number[] = [];
    for (let at = 0; at < folded.length; at++) {
      const turkish = turkishLetters[folded[at]];
      if (turkish !== undefined) {
        either[at] = turkish.charCodeAt(0);
        eitherAt.push(at);
      }
    }
    this.either = either;
    this.anyEither = eitherAt.length > 0;
    // The longest part around at most one such letter: from after the one before it to before
    // the one after it.
    let anchorAt = 0;
    let anchorEnd = folded.length;
    let one: number | undefined;
    if (eitherAt.length > 1) {
      let longest = -1;
      eitherAt.forEach((at, index) => {
        const start = index === 0 ? 0 : eitherAt[index - 1] + 1;
        const end = eitherAt[index + 1] ?? folded.length;
        if (end - start > longest) {
          longest = end - start;
          anchorAt = start;
          anchorEnd = end;
          one = at;
        }
      });
    } else {
      one = eitherAt[0];
    }
    const anchor = folded.slice(anchorAt, anchorEnd);
    this.anchorAt = anchorAt;
    this.anchors =
      one === undefined
        ? [anchor]
        : [
            anchor,
            anchor.slice(0, one - anchorAt) +
              String.fromCharCode(either[one]) +
              anchor.slice(one - anchorAt + 1),
          ];
    this.spansParts = plain.includes(partSeparator);
  }

  /** Whether the query matches `text` from `start` on. */
  private matchesAt(text: string, start: number): boolean {
    const { text: query, either } = this;
    for (let index = 0; index < query.length; index++) {
      const letter = text.charCodeAt(start + index);
      if (letter !== query.charCodeAt(index) && letter !== either[index]) return false;
    }
    return true;
  }

  /** Whether the query's Turkish letters stand in `folded` from `start` on. */
  private exactAt(folded: string, start: number): boolean {
    for (const { at, letter } of this.exact) if (folded[start + at] !== letter) return false;
    return true;
  }

  /** Whether the note's title or body contains the query. */
  foundInNote(note: FoldedNote): boolean {
    const { folded, plain, titleEnd } = note;
    if (!this.anyEither && !this.spansParts) return folded.includes(this.text);
    const length = this.text.length;
    if (this.anyEither && plain !== undefined) {
      if (this.exact.length === 0 && !this.spansParts) return plain.includes(this.plain);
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
    const { anchorAt } = this;
    for (const anchor of this.anchors) {
      for (let hit = folded.indexOf(anchor); hit >= 0; hit = folded.indexOf(anchor, hit + 1)) {
        const start = hit - anchorAt;
        if (start < 0) continue;
        if (this.spansParts && start <= titleEnd && start + length > titleEnd) continue;
        if (!this.anyEither || this.matchesAt(folded, start)) return true;
      }
    }
    return false;
  }

  /**
   * The notes of `corpus` that contain the query, by index, in order; only among `within` when
   * given; `plain` is the corpus's text with plain letters, when made. Undefined when the query
   * holds the notes' separator and each note must be searched.
   */
  foundInCorpus(
    corpus: FoldedCorpus,
    within?: readonly number[],
    plain?: string,
  ): number[] | undefined {
    if (this.text.includes(noteSeparator)) return undefined;
    const { folded, starts, titleEnds } = corpus;
    const { anyEither, spansParts } = this;
    // A query with a plain letter of a Turkish one: one search of the plain text finds where it
    // may be, its Turkish letters then compared in the folded text; or, without the plain text,
    // a search for a part of it, the rest compared letter by letter.
    const byPlain = anyEither && plain !== undefined;
    const text = byPlain ? plain : folded;
    const [first, second] = byPlain ? [this.plain] : this.anchors;
    const anchorAt = byPlain ? 0 : this.anchorAt;
    const compare = byPlain ? this.exact.length > 0 : anyEither;
    const length = this.text.length;
    // The next hit of each anchor, once looked for: -1 none, -2 not looked for yet.
    let firstHit = -2;
    let secondHit = second === undefined ? -1 : -2;
    const count = titleEnds.length;
    const found: number[] = [];
    let next = 0; // within[next] is the next note that may match
    let note = within === undefined ? 0 : (within[0] ?? count);
    let from = starts[note];
    while (note < count) {
      // The first hit of either anchor at `from` or later.
      const after = from + anchorAt;
      if (firstHit !== -1 && firstHit < after) firstHit = text.indexOf(first, after);
      if (secondHit !== -1 && secondHit < after) secondHit = text.indexOf(second, after);
      const hit =
        firstHit < 0 ? secondHit : secondHit < 0 ? firstHit : Math.min(firstHit, secondHit);
      if (hit < 0) break;
      const start = hit - anchorAt;
      note = noteAt(starts, start, note);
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
      const spans = spansParts && start <= end && start + length > end;
      const matches =
        !compare || (byPlain ? this.exactAt(folded, start) : this.matchesAt(folded, start));
      if (!spans && matches) {
        found.push(note);
        note = within === undefined ? note + 1 : (within[++next] ?? count);
        from = starts[note];
      } else {
        from = start + 1;
      }
    }
    return found;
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
