import { computed } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useMemo, useState } from 'react';
import { Announcement } from '../kit/Announcement';
import { Dimens } from '../kit/Dimens';
import { Icon } from '../kit/Icon';
import { Glyph } from '../kit/glyphs';
import { texts } from '../kit/texts';
import type { Note } from '../data/Note';
import { NoteGrid } from '../lists/NoteGrid';
import { gridRows, type GridItem } from '../lists/noteSections';
import { AdBanner, type BannerPlacement } from '../kit/AdBanner';
import { TrashCard } from '../lists/TrashCard';
import { TrashController } from '../lists/TrashController';
import { SelectionContext } from '../lists/NoteSelection';
import { useGridColumns } from '../lists/useGridColumns';
import './trash.css';

/** The trash rows, then a gap so that the last row can be scrolled clear of a banner. */
export function trashGridItems(notes: readonly Note[], columns = 2): GridItem[] {
  return gridRows(notes, 'trash:', columns).concat([{ kind: 'gap', key: 'gap:banner' }]);
}

/** The trashed notes as cards, newest first; never filtered by the search. */
export const TrashScreen = observer(function TrashScreen({
  controller,
  banner,
}: {
  controller: TrashController;
  /** The banner slots and the flag, read when the page is built (not watched). */
  banner: BannerPlacement;
}) {
  const [showBanner] = useState(() => banner.show());
  const columns = useGridColumns();
  const rows = useMemo(
    () => computed(() => trashGridItems(controller.trashList.slice(), columns)),
    [controller, columns],
  );
  const empty = controller.trashList.length === 0;
  controller.selection.shown = () => controller.trashList;
  // Heard when the trash empties while the page is shown, not when it opens empty.
  const [wasFilled, setWasFilled] = useState(false);
  if (!empty && !wasFilled) setWasFilled(true);
  return (
    <div className="trash-page">
      <Announcement message={empty && wasFilled ? texts.trashEmpty : undefined} />
      {/* Until the first load has finished nothing is known, so nothing is said. */}
      {empty && !controller.loaded ? null : empty ? (
        <div className="trash-empty-state" data-testid="trash-empty-state">
          <Icon
            glyph={Glyph.trashCan}
            iconStyle="regular"
            size={9 * Dimens.spacingSmall}
            className="trash-empty-state-icon"
          />
          <p className="trash-empty-state-message text-title-large">{texts.trashEmpty}</p>
        </div>
      ) : (
        <SelectionContext.Provider value={controller.selection}>
          <NoteGrid
            items={rows.get()}
            columns={columns}
            card={TrashCard}
            gapHeight={Dimens.iconTileSize}
            testId="trash-grid"
          />
        </SelectionContext.Provider>
      )}
      {showBanner ? <AdBanner slots={banner.slots} /> : null}
    </div>
  );
});
