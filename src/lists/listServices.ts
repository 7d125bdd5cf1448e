import type { AppServices } from '../app/AppServices';
import type { ListFollowing } from './NoteListController';

/** What a list controller is built from. */
export type ListServices = Pick<AppServices, 'database' | 'crashes' | 'navigation'>;

/** The lists sit on the first screen: they follow the database's writes and its cover. */
export function listFollowing({ database, navigation }: ListServices): ListFollowing {
  return { changes: database.changes, cover: navigation.firstScreenCover };
}
