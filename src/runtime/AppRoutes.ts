import type { Note } from '../data/Note';

/** The route names: what the screen views log, and what pages are keyed by. */
export const AppRoutes = {
  home: '/',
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

/**
 * The router's path patterns. The address says what is open, so that a reload, a deep link or
 * browser forward opens the same page: the note's id is in it.
 */
export const RoutePaths = {
  home: '/',
  trash: '/trash',
  note: '/note/:id',
  trashDetail: '/trash/:id',
  snapshots: '/snapshots',
} as const;

/** The note segment of the editor's address for a new note. */
export const newNoteSegment = 'new';

/** What an address shows: the route, and the id of its note (none for a new note). */
export interface AddressedRoute {
  readonly name: RouteName;
  readonly noteId?: number;
}

const notePattern = /^\/note\/([^/]+)\/?$/;
const trashDetailPattern = /^\/trash\/([^/]+)\/?$/;

function idOf(segment: string): number | undefined {
  const id = /^[1-9][0-9]{0,15}$/.test(segment) ? Number(segment) : NaN;
  return Number.isSafeInteger(id) ? id : undefined;
}

/** The note page an address is of by its form alone, whether or not its id is a row id. */
export function notePageOfAddress(pathname: string): RouteName | undefined {
  if (notePattern.test(pathname)) return AppRoutes.addNote;
  if (trashDetailPattern.test(pathname)) return AppRoutes.trashDetail;
  return undefined;
}

/**
 * The route at `pathname`, or undefined for an address that names none (an unknown path, an id
 * that is not a row id).
 */
export function routeAt(pathname: string): AddressedRoute | undefined {
  const path = pathname === '' ? '/' : pathname;
  if (path === '/') return { name: AppRoutes.home };
  if (path === '/trash' || path === '/trash/') return { name: AppRoutes.trash };
  if (path === '/snapshots' || path === '/snapshots/') return { name: AppRoutes.snapshots };
  const note = notePattern.exec(path);
  if (note) {
    if (note[1] === newNoteSegment) return { name: AppRoutes.addNote };
    const noteId = idOf(note[1]);
    return noteId === undefined ? undefined : { name: AppRoutes.addNote, noteId };
  }
  const trashed = trashDetailPattern.exec(path);
  const trashedId = trashed ? idOf(trashed[1]) : undefined;
  return trashedId === undefined ? undefined : { name: AppRoutes.trashDetail, noteId: trashedId };
}

/** The address of `name`, for the note with `noteId` where the route shows one. */
export function addressOf(name: RouteName, noteId?: number): string {
  switch (name) {
    case AppRoutes.addNote:
      return `/note/${noteId ?? newNoteSegment}`;
    case AppRoutes.trashDetail:
      if (noteId === undefined) throw new TypeError('The trash detail needs a note id');
      return `/trash/${noteId}`;
    case AppRoutes.trash:
      return RoutePaths.trash;
    case AppRoutes.snapshots:
      return RoutePaths.snapshots;
    default:
      return RoutePaths.home;
  }
}

/** The page a page's back leads to when nothing is below it (a reload, a deep link). */
export function parentOf(name: RouteName): RouteName {
  return name === AppRoutes.trashDetail ? AppRoutes.trash : AppRoutes.home;
}
