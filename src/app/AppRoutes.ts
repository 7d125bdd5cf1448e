import type { Note } from '../data/Note';

export const AppRoutes = {
  home: '/',
  notes: '/notes/',
  addNote: '/add-note/',
  trash: '/trash/',
  trashDetail: '/trash-detail/',
  snapshots: '/snapshots/',
} as const;

export type RouteName = (typeof AppRoutes)[keyof typeof AppRoutes];

/** What a route receives: at most one note, under "noteModel". */
export interface RouteArguments {
  readonly noteModel?: Note;
}
