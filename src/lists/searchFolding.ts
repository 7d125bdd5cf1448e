// How search compares Turkish text: both sides are folded the same way once (the notes when the
// list loads, the query once per keystroke), so a keystroke only runs substring searches.

// Typed without them, these stand for their plain letter; typed, they mean only themselves.
const plainLetters: Readonly<Record<string, string>> = { ç: 'c', ş: 's', ğ: 'g', ö: 'o', ü: 'u' };
const turkishLetter = /[çşğöü]/g;

/**
 * NFC, so pasted decomposed text matches typed text; İ, I, ı and i all as i, so either
 * keyboard finds the word (a locale-less lower-casing also leaves "i" plus a combining dot, from
 * text lower-cased elsewhere); then the locale-independent lower case for every other letter.
 */
function foldCase(text: string): string {
  return text
    .normalize('NFC')
    .replace(/[İIı]/g, 'i')
    .replace(/i\u0307/g, 'i')
    .toLowerCase();
}

/** A text folded for search; `plain` has the Turkish letters as their plain ones, index for index. */
export interface FoldedText {
  readonly folded: string;
  readonly plain: string;
}

export function foldText(text: string): FoldedText {
  const folded = foldCase(text);
  return { folded, plain: folded.replace(turkishLetter, (letter) => plainLetters[letter]) };
}

/** A query ready to be looked for in folded texts. */
export class SearchNeedle {
  private readonly plain: string;
  /** Where the query holds a Turkish letter: the text must hold that very letter there. */
  private readonly exact: readonly { readonly at: number; readonly letter: string }[];

  constructor(query: string) {
    const { folded, plain } = foldText(query);
    this.plain = plain;
    const exact: { at: number; letter: string }[] = [];
    for (let at = 0; at < folded.length; at++) {
      if (folded[at] !== plain[at]) exact.push({ at, letter: folded[at] });
    }
    this.exact = exact;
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
