import { memo } from 'react';
import { AppRoutes, type RouteName } from '../runtime/AppRoutes';
import { useAppServices } from '../runtime/AppServices';
import type { Note } from '../data/Note';
import { NoteCardFace } from './NoteCardFace';

/** A card that opens `route` for the note, its body flying into the page. */
export function NoteCardButton({ note, route }: { note: Note; route: RouteName }) {
  const { cardFlights } = useAppServices();
  return (
    <NoteCardFace
      note={note}
      onClick={(event) => cardFlights.openNoteFromCard(event.currentTarget, route, note)}
    />
  );
}

/** A live note's card: a tap opens the editor with the note. */
export const NoteCard = memo(function NoteCard({ note }: { note: Note }) {
  return <NoteCardButton note={note} route={AppRoutes.addNote} />;
});
