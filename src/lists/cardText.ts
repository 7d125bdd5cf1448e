// What of a note's text a card hands to the browser's layout. A body is laid out whole even
// though only its first 9 lines show, and breaking an unbroken run "anywhere" takes time that
// grows with the square of the run's length (a 100,000-character line froze the page for
// seconds), so the body is cut to what its lines can show and long runs are marked to break
// at any character, which the browser does in linear time.

export const bodyLineLimit = 9;
/** A title is cut the same way: a backup can bring one of a megabyte. */
export const titleLineLimit = bodyLineLimit;

/**
 * More characters than one line of a card can hold: a card's text is at most about 570 px wide
 * (a column 1,200 px wide), and the narrowest glyphs of PT Sans are about a sixth of the 14 px
 * body size wide. A run this long can never fit on one line, so it breaks anyway.
 */
export const cardLineChars = 240;

/**
 * The start of `text` that fills its first `lineLimit` lines at any wrapping, and one line more,
 * so the last shown line still ends in an ellipsis where the text goes on.
 */
export function clipToLines(
  text: string,
  lineLimit = bodyLineLimit,
  lineChars = cardLineChars,
): string {
  let end = Math.min(text.length, (lineLimit + 1) * lineChars);
  let newline = -1;
  for (let line = 0; line <= lineLimit; line++) {
    newline = text.indexOf('\n', newline + 1);
    if (newline < 0 || newline >= end) break;
    if (line === lineLimit) end = newline;
  }
  // Never half a surrogate pair at the cut.
  if (end < text.length && isHighSurrogate(text.charCodeAt(end - 1))) end--;
  return text.slice(0, end);
}

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

export interface TextPiece {
  readonly text: string;
  /** A run without spaces longer than a line: it may break at any character. */
  readonly longRun: boolean;
}

/** `text` in pieces, the runs without white space longer than `lineChars` on their own. */
export function splitLongRuns(text: string, lineChars = cardLineChars): TextPiece[] {
  const pieces: TextPiece[] = [];
  let from = 0;
  for (const match of text.matchAll(new RegExp(`\\S{${lineChars + 1},}`, 'g'))) {
    if (match.index > from) pieces.push({ text: text.slice(from, match.index), longRun: false });
    pieces.push({ text: match[0], longRun: true });
    from = match.index + match[0].length;
  }
  if (from < text.length || pieces.length === 0)
    pieces.push({ text: text.slice(from), longRun: false });
  return pieces;
}
