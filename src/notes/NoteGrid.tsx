import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useRef, type ComponentType } from 'react';
import { cardStyle, textStyles } from '../app/AppTheme';
import { Dimens } from '../app/Dimens';
import { ScreenMetrics } from '../app/ScreenMetrics';
import type { Note } from '../data/Note';
import { bodyLineLimit } from './cardText';
import type { GridItem } from './noteSections';
import './notes.css';

interface NoteGridProps {
  readonly items: readonly GridItem[];
  /** Draws one card; memoised, so scrolling does not redraw the cards already shown. */
  readonly card: ComponentType<{ note: Note }>;
  /** Height of a `gap` item. */
  readonly gapHeight?: number;
  readonly testId?: string;
}

/**
 * The page's scroll area with its card rows. Thousands of notes stay smooth because only the
 * rows near the viewport are laid out; each is measured once drawn, so a row is exactly as tall
 * as its taller card.
 */
export function NoteGrid({ items, card: Card, gapHeight = 0, testId }: NoteGridProps) {
  const scrollElement = useRef<HTMLDivElement>(null);
  const estimateSize = useCallback(
    (index: number) => estimateItemHeight(items[index], gapHeight),
    [items, gapHeight],
  );
  const getItemKey = useCallback((index: number) => items[index].key, [items]);
  // eslint-disable-next-line react-hooks/incompatible-library -- the virtualizer re-renders this component itself
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollElement.current,
    estimateSize,
    getItemKey,
    overscan: 4,
    paddingStart: Dimens.spacingTiny,
    paddingEnd: Dimens.spacingTiny,
  });

  return (
    <div ref={scrollElement} className="note-grid-scroll" data-testid={testId}>
      <div className="note-grid-content" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((virtualItem) => {
          const item = items[virtualItem.index];
          return (
            <div
              key={virtualItem.key}
              ref={virtualizer.measureElement}
              data-index={virtualItem.index}
              className="note-grid-item"
              style={{ transform: `translateY(${virtualItem.start}px)` }}
            >
              {item.kind === 'title' ? (
                <h2 className="note-section-title">{item.text}</h2>
              ) : item.kind === 'row' ? (
                <div className="note-grid-row">
                  {item.cells.map((note, index) => (
                    <Card key={note.id ?? `#${index}`} note={note} />
                  ))}
                </div>
              ) : (
                <div style={{ height: gapHeight }} />
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
}

// A first guess from the text lengths, so the scroll bar hardly moves once rows are measured.
function estimateItemHeight(item: GridItem, gapHeight: number): number {
  if (item.kind === 'gap') return gapHeight;
  if (item.kind === 'title') {
    return 2 * Dimens.spacingSmall + Dimens.sectionTitleFontSize * 1.2;
  }
  let tallest = 0;
  for (const note of item.cells) tallest = Math.max(tallest, estimateCardHeight(note));
  return tallest;
}

function estimateCardHeight(note: Note): number {
  const textWidth =
    (ScreenMetrics.width - 2 * Dimens.screenInsetHorizontal) / 2 -
    2 * cardStyle.margin -
    2 * Dimens.contentInsetHorizontal;
  const title = note.title ?? '';
  const titleLines = title === '' ? 0 : wrappedLines(title, textWidth, textStyles.titleMedium.size);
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
