// The browser lays a textarea out again on every key, and a run without white space that it has
// to break "anywhere" makes that slow: a 100,000-character line took about a second per key. A
// body holding such a run is better broken at any character; finding one must stay cheap too, as
// the body can hold a megabyte.

/** Longer than any word or ordinary address; shorter runs cost little to break. */
export const longRunChars = 1000;

function isSpace(code: number): boolean {
  return code === 0x20 || code === 0x0a || code === 0x09 || code === 0x0d || code === 0x0c;
}

/** Whether `text` holds a run of more than `limit` characters without white space. */
export function hasLongRun(text: string, limit = longRunChars): boolean {
  let run = 0;
  for (let index = 0; index < text.length; index++) {
    if (isSpace(text.charCodeAt(index))) run = 0;
    else if (++run > limit) return true;
  }
  return false;
}

/** Whether the run around position `at` (a caret) is longer than `limit`, looking no further. */
export function hasLongRunAt(text: string, at: number, limit = longRunChars): boolean {
  let start = at;
  while (start > 0 && at - start <= limit && !isSpace(text.charCodeAt(start - 1))) start--;
  let end = at;
  while (end < text.length && end - start <= limit && !isSpace(text.charCodeAt(end))) end++;
  return end - start > limit;
}
