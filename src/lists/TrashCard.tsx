import { memo } from 'react';
import { AppRoutes } from '../runtime/AppRoutes';
import type { Note } from '../data/Note';
import { NoteCardButton } from './NoteCard';

/** A trashed note's card: a tap opens the trash detail with the note. */
export const TrashCard = memo(function TrashCard({ note }: { note: Note }) {
  return <NoteCardButton note={note} route={AppRoutes.trashDetail} />;
});
