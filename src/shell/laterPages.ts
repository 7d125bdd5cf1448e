// The pages that no first screen shows, in a module of their own that loads once the first
// screen is up: the first screen's code is smaller by theirs.
import { prepareEditDates } from '../notePage/editDate';

export { NoteEditorScreen } from '../editor/NoteEditorScreen';
export { TrashDetailScreen } from '../trash/TrashDetailScreen';
export { SnapshotsScreen } from '../home/SnapshotsScreen';

// This module loads after the first screen, in time the user is not waiting for.
prepareEditDates();
