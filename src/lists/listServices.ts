import type { AppServices } from '../runtime/AppServices';
import type { RouteName } from '../runtime/AppRoutes';
import type { ListFollowing } from './NoteListController';

/** What a list controller is built from. */
export type ListServices = Pick<
  AppServices,
  'database' | 'crashes' | 'navigation' | 'toasts' | 'snapshots'
>;

/** A list follows the database's writes, and whether its page (`route`) is covered. */
export function listFollowing(
  { database, navigation }: ListServices,
  route: RouteName,
): ListFollowing {
  return { changes: database.changes, cover: navigation.coverOf(route) };
}
