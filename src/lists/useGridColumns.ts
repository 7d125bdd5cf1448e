// The grids' columns for the app's area as it is now measured; a React hook apart from the
// rule itself, which the launch picture uses before React has loaded.
import { useSyncExternalStore } from 'react';
import { screenArea } from '../kit/screenLayout';
import { fewestColumns, gridColumnsFor, gridSizes } from './gridColumns';

/** The columns for the app's area now: a change of width redraws only when the count changes. */
export function useGridColumns(): number {
  return useSyncExternalStore(screenArea.subscribe, currentGridColumns);
}

// Asked on every render of a list: the text size is read (a style lookup) only per new width.
let current = { width: -1, columns: fewestColumns };

export function currentGridColumns(): number {
  if (current.width !== screenArea.width) {
    current = { width: screenArea.width, columns: gridColumnsFor(screenArea.width, gridSizes()) };
  }
  return current.columns;
}
