// Which snapshots are kept: the last 7 daily ones, the last 4 weekly ones (the first daily
// snapshot of each of the last 4 weeks that have one) and the before-step ones of the last 7
// days. A snapshot holding fewer than half the notes of the newest good one before it never
// pushes a good one out: such "low" snapshots are rotated among themselves, so an emptied
// database cannot rotate the good copies away.
import type { SnapshotInfo } from './snapshotProtocol';

export const keptDaily = 7;
export const keptWeekly = 4;
export const keptStepDays = 7;

const dayMs = 24 * 60 * 60 * 1000;

/** Why each kept snapshot is kept. */
export interface SnapshotKeeping {
  readonly daily: ReadonlySet<SnapshotInfo>;
  readonly weekly: ReadonlySet<SnapshotInfo>;
  readonly step: ReadonlySet<SnapshotInfo>;
}

export function keptSnapshots(snapshots: readonly SnapshotInfo[], now: number): SnapshotKeeping {
  const oldestFirst = [...snapshots].sort((a, b) => a.takenAt - b.takenAt);
  const good: SnapshotInfo[] = [];
  const low: SnapshotInfo[] = [];
  let reference: number | undefined;
  for (const snapshot of oldestFirst) {
    if (reference !== undefined && snapshot.notes < reference / 2) low.push(snapshot);
    else {
      good.push(snapshot);
      reference = snapshot.notes;
    }
  }
  const daily = new Set<SnapshotInfo>();
  const weekly = new Set<SnapshotInfo>();
  const step = new Set<SnapshotInfo>();
  for (const group of [good, low]) {
    const dailies = group.filter((snapshot) => snapshot.kind === 'daily');
    for (const snapshot of dailies.slice(-keptDaily)) daily.add(snapshot);
    // Oldest first: the first snapshot of each week stands for it.
    const weeks = new Map<number, SnapshotInfo>();
    for (const snapshot of dailies) {
      const week = weekOf(snapshot.takenAt);
      if (!weeks.has(week)) weeks.set(week, snapshot);
    }
    for (const snapshot of [...weeks.values()].slice(-keptWeekly)) weekly.add(snapshot);
    for (const snapshot of group) {
      if (snapshot.kind !== 'daily' && now - snapshot.takenAt <= keptStepDays * dayMs) {
        step.add(snapshot);
      }
    }
  }
  return { daily, weekly, step };
}

/** The snapshots no rule keeps. */
export function snapshotsToRemove(snapshots: readonly SnapshotInfo[], now: number): SnapshotInfo[] {
  const { daily, weekly, step } = keptSnapshots(snapshots, now);
  return snapshots.filter(
    (snapshot) => !daily.has(snapshot) && !weekly.has(snapshot) && !step.has(snapshot),
  );
}

/**
 * What may go when the storage is full, in the order it goes: the snapshots kept only as weekly
 * ones, oldest first. Daily and before-step snapshots are never given up for room.
 */
export function givenUpForRoom(snapshots: readonly SnapshotInfo[], now: number): SnapshotInfo[] {
  const { daily, weekly, step } = keptSnapshots(snapshots, now);
  return [...weekly]
    .filter((snapshot) => !daily.has(snapshot) && !step.has(snapshot))
    .sort((a, b) => a.takenAt - b.takenAt);
}

/** The local Monday that starts the week of `time`, as a day number. */
function weekOf(time: number): number {
  const date = new Date(time);
  const sinceMonday = (date.getDay() + 6) % 7;
  const monday = new Date(date.getFullYear(), date.getMonth(), date.getDate() - sinceMonday);
  return Math.round(monday.getTime() / dayMs);
}
