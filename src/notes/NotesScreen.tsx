import { computed } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState } from 'react';
import { flushSync } from 'react-dom';
import { Announcement } from '../kit/Announcement';
import { Dimens } from '../kit/Dimens';
import { Icon } from '../kit/Icon';
import { Glyph } from '../kit/glyphs';
import { texts } from '../kit/texts';
import { NoteCard } from '../lists/NoteCard';
import { cardEstimates, ListPlace, NoteGrid } from '../lists/NoteGrid';
import { NotesController } from '../lists/NotesController';
import { SelectionContext } from '../lists/NoteSelection';
import { useGridColumns } from '../lists/useGridColumns';
import { NotesPageItems } from '../lists/noteSections';
import type { SearchStream, SearchText } from '../runtime/SearchQuery';
import '../lists/noteList.css';

/** The latest search text; every new build subscribes afresh and first hears the latest value. */
function useSearchText(stream: SearchStream): SearchText {
  const [query, setQuery] = useState<SearchText>(null);
  // The value already waited for its own task: drawn in it, not in one more that React queues.
  useEffect(() => stream.listen((value) => flushSync(() => setQuery(value))), [stream]);
  return query;
}

/** The live notes as cards, pinned first, filtered by the home screen's search text. */
export const NotesScreen = observer(function NotesScreen({
  controller,
  search,
}: {
  controller: NotesController;
  search: SearchStream;
}) {
  const query = useSearchText(search);
  // One copy of the list per load; filter and split once per change of list or query.
  const list = useMemo(() => computed(() => controller.noteList.slice()), [controller]);
  const notes = list.get();
  const [pageItems] = useState(() => new NotesPageItems(cardEstimates));
  const columns = useGridColumns();
  const [place] = useState(() => new ListPlace());
  const found = controller.search.find(notes, query);
  // "Select all" takes what the page shows: the search's results while it searches.
  controller.selection.shown = () => (found === undefined ? notes : found.map((at) => notes[at]));

  const items = useMemo(
    () => pageItems.items(notes, found, columns),
    [notes, found, pageItems, columns],
  );
  const searching = query !== null;
  useEffect(() => controller.search.prepare(notes, searching), [controller, notes, searching]);

  const noMatch = notes.length > 0 && items.length === 0;
  return (
    <>
      <Announcement message={noMatch ? texts.noMatchingNotes : undefined} />
      {/* Until the first load has finished nothing is known, so nothing is said. */}
      {notes.length === 0 ? (
        controller.loaded ? (
          <NotesEmptyState message={texts.noNotesYet} />
        ) : null
      ) : noMatch ? (
        <NotesEmptyState message={texts.noMatchingNotes} />
      ) : (
        <SelectionContext.Provider value={controller.selection}>
          <NoteGrid
            items={items}
            columns={columns}
            card={NoteCard}
            testId="notes-grid"
            filter={{ text: query, place }}
          />
        </SelectionContext.Provider>
      )}
    </>
  );
});

function NotesEmptyState({ message }: { message: string }) {
  return (
    <div className="notes-empty-state" data-testid="notes-empty-state">
      <Icon glyph={Glyph.notes} iconStyle="regular" size={10 * Dimens.spacingSmall} />
      <p className="notes-empty-state-message">{message}</p>
    </div>
  );
}
