import { memo, useId } from 'react';
import { AppColors, argbToCss } from '../kit/AppTheme';
import { AppRoutes, type RouteName } from '../runtime/AppRoutes';
import { useAppServices } from '../runtime/AppServices';
import type { Note } from '../data/Note';
import { clipToLines, splitLongRuns, titleLineLimit } from './cardText';
import './noteList.css';

/**
 * A raised card in the note's colour that opens `route` for the note. Title and body are React
 * text nodes, so whatever a note holds is shown as text and never parsed as markup.
 */
export function NoteCardButton({ note, route }: { note: Note; route: RouteName }) {
  const { cardFlights } = useAppServices();
  const id = useId();
  const titleId = `${id}-title`;
  const bodyId = `${id}-body`;
  const hasTitle = (note.title ?? '') !== '';
  return (
    <button
      type="button"
      className="note-card"
      data-note-id={note.id}
      style={{ backgroundColor: argbToCss(note.color ?? AppColors.white) }}
      // Named by what it shows, title first, so a spoken or typed name finds it.
      aria-labelledby={hasTitle ? `${titleId} ${bodyId}` : bodyId}
      onClick={(event) => cardFlights.openNoteFromCard(event.currentTarget, route, note)}
    >
      {hasTitle ? (
        <>
          <span id={titleId} className="note-card-title text-title-medium">
            <CardText text={clipToLines(note.title ?? '', titleLineLimit)} />
          </span>
          {/* Not drawn between the two blocks; keeps title and body two words when read. */}{' '}
        </>
      ) : null}
      <span className="note-card-body">
        <span id={bodyId} className="note-card-body-text text-body-medium">
          <CardText text={clipToLines(note.description ?? '')} />
        </span>
      </span>
    </button>
  );
}

/** Text with its over-long runs marked to break at any character (see cardText). */
function CardText({ text }: { text: string }) {
  return splitLongRuns(text).map((piece, index) =>
    piece.longRun ? (
      <span key={index} className="note-card-long-run">
        {piece.text}
      </span>
    ) : (
      piece.text
    ),
  );
}

/** A live note's card: a tap opens the editor with the note. */
export const NoteCard = memo(function NoteCard({ note }: { note: Note }) {
  return <NoteCardButton note={note} route={AppRoutes.addNote} />;
});
