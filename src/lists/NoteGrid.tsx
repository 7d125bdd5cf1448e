import {
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ComponentType,
  type FocusEvent,
  type ReactNode,
} from 'react';
import { cardStyle, textStyles } from '../kit/AppTheme';
import { Dimens } from '../kit/Dimens';
import { ScreenMetrics } from '../kit/ScreenMetrics';
import { noteCardAttribute } from '../runtime/noteCardMarkup';
import type { SearchText } from '../runtime/SearchQuery';
import { screenArea } from '../kit/screenLayout';
import type { Note } from '../data/Note';
import { bodyLineLimit, titleLineLimit } from './cardText';
import { GridItemContent, gridCell } from './GridItemContent';
import { gridPlaceAt, withKeyboardRows, type GridItem } from './noteSections';
import { useVirtualRows, type VirtualRows } from './useVirtualRows';
import './noteList.css';

interface NoteGridProps {
  readonly items: readonly GridItem[];
  /** Cards per row, as the items were made for. */
  readonly columns: number;
  /** Draws one card; memoised, so scrolling does not redraw the cards already shown. */
  readonly card: ComponentType<{ note: Note }>;
  /** Height of a `gap` item. */
  readonly gapHeight?: number;
  readonly testId?: string;
  /** The search the items are filtered by, on the notes page. */
  readonly filter?: GridFilter;
}

/** Where the unfiltered list stood when a search began; kept by the page, as the grid may go. */
export class ListPlace {
  private unfilteredTop: number | undefined;

  remember(top: number): void {
    this.unfilteredTop = top;
  }

  /** The offset remembered, once. */
  take(): number | undefined {
    const top = this.unfilteredTop;
    this.unfilteredTop = undefined;
    return top;
  }
}

export interface GridFilter {
  readonly text: SearchText;
  readonly place: ListPlace;
}

/**
 * The page's scroll area with its card rows. Thousands of notes stay smooth because only the
 * rows near the viewport are laid out; each is measured once drawn, so a row is exactly as tall
 * as its tallest card. For assistive technology each section is a list of its cards, and the
 * keyboard walks every card in order (see withKeyboardRows).
 */
export function NoteGrid({
  items,
  columns,
  card: Card,
  gapHeight = 0,
  testId,
  filter,
}: NoteGridProps) {
  const scrollElement = useRef<HTMLDivElement>(null);
  /** The note whose card has or last had the keyboard focus, by its id. */
  const [focusedNote, setFocusedNote] = useState<string>();
  const placeAt = useMemo(() => gridPlaceAt(items), [items]);
  const estimateSize = useCallback(
    (index: number) => estimateItemHeight(items[index], gapHeight, columns),
    [items, gapHeight, columns],
  );
  const getItemKey = useCallback((index: number) => items[index].key, [items]);
  // Found once per change, not on every scroll frame: a list can hold tens of thousands of rows.
  const focusedIndex = useMemo(() => {
    if (focusedNote === undefined) return -1;
    const id = Number(focusedNote);
    return items.findIndex(
      (item) => item.kind === 'row' && item.cells.some((note) => note.id === id),
    );
  }, [items, focusedNote]);
  const drawnRows = useCallback(
    (first: number, last: number) => withKeyboardRows(first, last, items, focusedIndex),
    [items, focusedIndex],
  );
  const virtualizer = useVirtualRows({
    count: items.length,
    scrollElement,
    estimateSize,
    getItemKey,
    // Rows of the same notes start with the same one.
    getItemHint: (index) => {
      const item = items[index];
      return item.kind === 'row' ? item.cells[0].id : undefined;
    },
    drawnRows,
    // About eight cards either side, in at most four rows: a wide row of six needs fewer rows.
    overscan: Math.min(4, Math.ceil(8 / columns)),
    paddingStart: Dimens.spacingTiny,
    paddingEnd: Dimens.spacingTiny,
    initialViewport: ScreenMetrics.height,
    layoutKey: columns,
    anchorOf: useCallback((index: number) => anchorOf(items[index]), [items]),
    indexOfAnchor: useCallback((anchor: string) => indexOfAnchor(items, anchor), [items]),
  });
  useFilterScroll(filter, virtualizer);
  // A card keeps the focus as its note moves to another row or the columns change: it stays
  // in its list's grid, kept by note.
  const onFocus = (event: FocusEvent) => {
    const id = event.target.closest(`[${noteCardAttribute}]`)?.getAttribute(noteCardAttribute);
    if (id != null) setFocusedNote(id);
  };

  // Titles stand between the lists they open, so the document reads as the page shows. A list's
  // drawn rows are one grid, whose cards are kept by note: a search that moves a note to another
  // row, a scroll or other columns keep its card (and its focus) rather than drawing it anew.
  const parts: ReactNode[] = [];
  let list: { index: number; parts: ReactNode[]; cells?: ReactNode[] } | undefined;
  let end = 0;
  for (const { index, start, end: rowEnd, exact } of virtualizer.rows) {
    const item = items[index];
    const place = placeAt(index);
    if (item.kind !== 'title' && list?.index !== place.list) {
      list = { index: place.list, parts: [] };
      parts.push(
        <div key={`list:${list.index}`} role="list" aria-label={place.title}>
          {list.parts}
        </div>,
      );
    }
    const at = { transform: `translateY(${start}px)` };
    if (item.kind !== 'row') {
      (item.kind === 'title' ? parts : list!.parts).push(
        <div
          key={item.key}
          ref={(node) => virtualizer.measureElement(node)}
          data-index={index}
          className="note-grid-item"
          style={at}
        >
          <GridItemContent item={item} card={Card} place={place} gapHeight={gapHeight} />
        </div>,
      );
      continue;
    }
    if (list!.cells === undefined) {
      list!.parts.push(
        <div key="rows" className="note-grid-item note-grid-row" style={at}>
          {(list!.cells = [])}
        </div>,
      );
    } else if (start > end) {
      // The rows not drawn between two drawn ones.
      list!.cells.push(
        <div key={`gap:${index}`} className="note-grid-gap" style={{ height: start - end }} />,
      );
    }
    end = rowEnd;
    // Every card is as tall as its row, and the row as its tallest card; the grid's rows start
    // on whole pixels, as the row's measure is rounded: each card's margin takes up the rest.
    const style = exact === undefined ? undefined : { marginBottom: Math.round(exact) - exact };
    for (const [column, note] of item.cells.entries())
      list!.cells.push(
        gridCell(Card, note, place.first + column, place.size, {
          'data-index': index,
          // The first card measures its row.
          ref: column === 0 ? (node) => virtualizer.measureElement(node) : undefined,
          style,
        }),
      );
  }

  return (
    <div ref={scrollElement} className="note-grid-scroll" data-testid={testId} onFocus={onFocus}>
      <div
        className="note-grid-content"
        style={{ height: virtualizer.totalSize, '--note-grid-columns': columns } as CSSProperties}
      >
        {parts}
      </div>
    </div>
  );
}

/** What an item shows first: a row by its first note, which a relayout keeps at the top. */
function anchorOf(item: GridItem): string {
  return item.kind === 'row' && item.cells[0].id !== undefined
    ? `note:${item.cells[0].id}`
    : item.key;
}

/** The item that shows `anchor`: the row holding that note, or the title or gap of that key. */
function indexOfAnchor(items: readonly GridItem[], anchor: string): number {
  return items.findIndex((item) =>
    item.kind === 'row'
      ? item.key === anchor || item.cells.some((note) => `note:${note.id}` === anchor)
      : item.key === anchor,
  );
}

/**
 * Every new search text shows its results from the top; the end of the search returns to where
 * the list stood before it began. In the frame of the new items: a layout effect.
 */
function useFilterScroll(
  filter: GridFilter | undefined,
  { scrollTo, scrollOffset }: Pick<VirtualRows, 'scrollTo' | 'scrollOffset'>,
): void {
  const text = filter?.text ?? null;
  const place = filter?.place;
  // The text the grid shows its items for; undefined before the first one.
  const shown = useRef<SearchText | undefined>(undefined);
  // Read while rendering: once the fewer results are in the document, the offset is clamped to
  // them, and the rows measured before this effect runs may already have moved it.
  const offsetBefore = scrollOffset();
  useLayoutEffect(() => {
    const before = shown.current;
    shown.current = text;
    if (!place || before === text) return;
    if (text === null) {
      const top = place.take();
      if (top !== undefined) scrollTo(top);
      return;
    }
    if (before === null) place.remember(offsetBefore);
    scrollTo(0);
  }, [text, place, scrollTo, offsetBefore]);
}

// A first guess from the text lengths, so the scroll bar hardly moves once rows are measured.
function estimateItemHeight(item: GridItem, gapHeight: number, columns: number): number {
  if (item.kind === 'gap') return gapHeight;
  if (item.kind === 'title') {
    return 2 * Dimens.spacingSmall + Dimens.sectionTitleFontSize * 1.2;
  }
  if (item.estimate !== undefined) return item.estimate;
  const estimate = cardEstimates(columns);
  let tallest = 0;
  for (const note of item.cells) tallest = Math.max(tallest, estimate(note));
  return tallest;
}

// Notes are immutable and a reload hands back the unchanged ones as the same instances, so a
// reload guesses only the cards that changed. Held per card width.
let estimates = { cardWidth: 0, heights: new WeakMap<Note, number>() };

/** First guesses of cards' heights in a grid of `columns` across the app's area. */
export function cardEstimates(columns: number): (note: Note) => number {
  const area = screenArea.width > 0 ? screenArea.width : ScreenMetrics.width;
  const cardWidth = (area - 2 * Dimens.screenInsetHorizontal) / columns;
  if (estimates.cardWidth !== cardWidth) {
    estimates = { cardWidth, heights: new WeakMap() };
  }
  const { heights } = estimates;
  return (note) => {
    let height = heights.get(note);
    if (height === undefined) {
      height = guessCardHeight(note, cardWidth);
      heights.set(note, height);
    }
    return height;
  };
}

function guessCardHeight(note: Note, cardWidth: number): number {
  const textWidth = cardWidth - 2 * cardStyle.margin - 2 * Dimens.contentInsetHorizontal;
  const title = note.title ?? '';
  const titleLines =
    title === ''
      ? 0
      : Math.min(titleLineLimit, wrappedLines(title, textWidth, textStyles.titleMedium.size));
  const bodyLines = Math.min(
    bodyLineLimit,
    wrappedLines(note.description ?? '', textWidth, textStyles.bodyMedium.size),
  );
  return (
    2 * cardStyle.margin +
    (titleLines > 0 ? Dimens.cardBodyInsetVertical : 0) +
    titleLines * textStyles.titleMedium.lineHeight +
    2 * Dimens.cardBodyInsetVertical +
    Math.max(1, bodyLines) * textStyles.bodyMedium.lineHeight
  );
}

// Average glyph width of PT Sans is about half the font size; only the first lines matter.
function wrappedLines(text: string, width: number, fontSize: number): number {
  const perLine = Math.max(1, Math.floor(width / (fontSize * 0.5)));
  let lines = 0;
  for (const line of text.slice(0, perLine * bodyLineLimit * 2).split('\n')) {
    lines += Math.max(1, Math.ceil(line.length / perLine));
    if (lines >= bodyLineLimit * 2) break;
  }
  return lines;
}
