import type { ComponentType } from 'react';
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
export function GridItemContent({ item, card: Card, place, gapHeight }: GridItemContentProps) {
  if (item.kind === 'title') return <h2 className="note-section-title">{item.text}</h2>;
  if (item.kind === 'gap') return <div style={{ height: gapHeight }} />;
  return (
    <div className="note-grid-row">
      {item.cells.map((note, index) => (
        <div
          key={note.id ?? `#${index}`}
          role="listitem"
          aria-posinset={place.first + index}
          aria-setsize={place.size}
          className="note-grid-cell"
        >
          <Card note={note} />
        </div>
      ))}
    </div>
  );
}
