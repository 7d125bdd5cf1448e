// Makes a failing step list shorter while it still fails (delta debugging: drop chunks, then
// single steps), so what is left is the few steps that matter.
import type { Step } from './steps';

export async function shrink(
  steps: readonly Step[],
  fails: (steps: readonly Step[]) => Promise<boolean>,
  until: number,
): Promise<Step[]> {
  let current = [...steps];
  let chunk = Math.max(1, Math.floor(current.length / 2));
  while (chunk >= 1 && Date.now() < until) {
    let shrunk = false;
    // The last step is the one that failed: keep it, drop what came before.
    for (let start = 0; start + chunk < current.length && Date.now() < until;) {
      const candidate = [...current.slice(0, start), ...current.slice(start + chunk)];
      if (await fails(candidate)) {
        current = candidate;
        shrunk = true;
      } else start += chunk;
    }
    if (!shrunk) chunk = Math.floor(chunk / 2);
  }
  return current;
}
