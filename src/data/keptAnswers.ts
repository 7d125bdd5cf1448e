// The Worker's memory of the last answer of each list read: a read of the same list again sends
// only the rows that changed, and the places of the ones the page already holds.
import type { SqlValue } from './SqlDriver';
import type { KeptRows } from './workerProtocol';

interface KeptAnswer {
  readonly request: number;
  readonly rows: readonly SqlValue[][];
  /** Each row's place, by the value of the matching column. */
  readonly places: ReadonlyMap<SqlValue, number>;
}

/** Per connection, the last answer to each kept query, as the page holds it. */
const keptAnswers = new Map<number, Map<string, KeptAnswer>>();

/**
 * Keeps this answer for the next one; when the page holds the one kept before, says which rows
 * it already has. Undefined: send the whole answer.
 */
export function keepAnswer(
  handle: number,
  request: number,
  keep: KeptRows,
  columns: readonly string[],
  rows: SqlValue[][],
): { fresh: SqlValue[][]; places: Int32Array; base: number } | undefined {
  const column = columns.indexOf(keep.column);
  let kept = keptAnswers.get(handle);
  if (!kept) keptAnswers.set(handle, (kept = new Map<string, KeptAnswer>()));
  const before = kept.get(keep.key);
  kept.delete(keep.key);
  if (column < 0) return undefined;
  const places = new Map<SqlValue, number>();
  rows.forEach((row, index) => places.set(row[column], index));
  kept.set(keep.key, { request, rows, places });
  if (!before || before.request !== keep.base) return undefined;
  const fresh: SqlValue[][] = [];
  const found = new Int32Array(rows.length);
  rows.forEach((row, index) => {
    const place = before.places.get(row[column]);
    if (place !== undefined && sameValues(before.rows[place], row)) found[index] = place;
    // -1 - its place among the fresh rows.
    else found[index] = -fresh.push(row);
  });
  return { fresh, places: found, base: before.request };
}

function sameValues(a: readonly SqlValue[], b: readonly SqlValue[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const x = a[i];
    const y = b[i];
    if (x === y) continue;
    // Blobs are compared by content; every other value by identity.
    if (!(x instanceof Uint8Array && y instanceof Uint8Array)) return false;
    if (x.length !== y.length || x.some((byte, at) => byte !== y[at])) return false;
  }
  return true;
}

/** Forgets what was kept for a connection that closes. */
export function forgetKeptAnswers(handle: number): void {
  keptAnswers.delete(handle);
}
