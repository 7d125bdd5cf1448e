// The twelve note background colours, as the `color` column stores them (non-negative ARGB).
import { texts } from './texts';

export const NoteColors: readonly number[] = Object.freeze([
  0xffffffff, // white, the colour of a new note
  0xfffaafa9,
  0xfff29f75,
  0xfffff8b9,
  0xffe2f6d3,
  0xffb4ded4,
  0xffd3e4ec,
  0xffafccdc,
  0xffd3bfdb,
  0xfff5e2dc,
  0xffe9e3d3,
  0xffefeff1,
]);

/** The accessible name of the colour at `index` of `NoteColors`. */
export function noteColorName(index: number): string {
  return texts.noteColorNames[index];
}

/** The palette index of a stored colour, or -1 when the palette does not hold it. */
export function noteColorIndex(color: number | undefined): number {
  return color === undefined ? -1 : NoteColors.indexOf(color);
}
