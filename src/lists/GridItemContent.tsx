import type { ComponentProps, ComponentType } from 'react';
import type { Note } from '../data/Note';
import type { GridItem } from './noteSections';
import './noteList.css';

interface GridItemContentProps {
  readonly item: GridItem;
  /** Draws one card. */
  readonly card: ComponentType<{ note: Note }>;
  /** The row's place in its list: its first card's position and the list's size. */
  readonly place: { readonly first: number; readonly size: number };
  /** Height of a `gap` item. */
  readonly gapHeight: number;
}

/** What one item of a grid shows: a section's title, a row of cards, or a gap. */
export function GridItemContent({ item, card, place, gapHeight }: GridItemContentProps) {
  if (item.kind === 'title') return <h2 className="note-section-title">{item.text}</h2>;
  if (item.kind === 'gap') return <div style={{ height: gapHeight }} />;
  return (
    <div className="note-grid-row">
      {item.cells.map((note, index) => gridCell(card, note, place.first + index, place.size))}
    </div>
  );
}

/** One card of a list, as an item of it at `position` of `size`; keyed by its note. */
export function gridCell(
  Card: ComponentType<{ note: Note }>,
  note: Note,
  position: number,
  size: number,
  attributes?: ComponentProps<'div'> & { 'data-index'?: number },
) {
  return (
    <div
      key={note.id ?? `#${position}`}
      role="listitem"
      aria-posinset={position}
      aria-setsize={size}
      className="note-grid-cell"
      {...attributes}
    >
      <Card note={note} />
    </div>
  );
}
