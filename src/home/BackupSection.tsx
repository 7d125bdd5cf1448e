/*
 * Puts the export, import and snapshot rows in the drawer, plus a separate progress strip for the
 * page. Both parts observe the same controller's `running`, so starting or ending a task redraws
 * them. Export starts straight from its row, while import goes through a hidden file input whose
 * change event hands the chosen file to the controller. Tasks run detached, so neither waits for
 * the drawer to close.
 */
import { observer } from 'mobx-react-lite';
import { useId, useRef, type ChangeEvent } from 'react';
import { Dimens } from '../kit/Dimens';
import { Icon } from '../kit/Icon';
import { Glyph, type GlyphCode } from '../kit/glyphs';
import { AppRoutes } from '../runtime/AppRoutes';
import { useAppServices } from '../runtime/AppServices';
import { texts } from '../kit/texts';
import type { BackupController } from './BackupController';
import './home.css';

interface BackupSectionProps {
  readonly backup: BackupController;
}

/** The drawer's "Yedek" section: its rows close the drawer and leave the selected page alone. */
export const BackupSection = observer(function BackupSection({ backup }: BackupSectionProps) {
  const { navigation, crashes } = useAppServices();
  // Called below without its object, so `runDetached` must work without `this`.
  const { runDetached } = crashes;
  const titleId = useId();
  const fileInput = useRef<HTMLInputElement>(null);
  // Either task disables both the export and the import row; the snapshots row stays usable.
  const busy = backup.running !== undefined;

  const exportNotes = () => {
    navigation.back();
    runDetached(backup.exportNotes());
  };
  // The picker must open inside the tap itself, or the browser refuses it.
  const pickBackup = () => {
    fileInput.current?.click();
    // The input stays mounted in the closed drawer, so the picker's later change event still
    // arrives.
    navigation.back();
  };
  const openSnapshots = () => {
    navigation.back();
    navigation.toNamed(AppRoutes.snapshots);
  };
  const onFileChosen = (event: ChangeEvent<HTMLInputElement>) => {
    // Taken before the reset below, which empties the input's file list.
    const file = event.currentTarget.files?.[0];
    // Cleared, so that choosing the same file again is reported again.
    event.currentTarget.value = '';
    // No file means nothing to do. If another task has started meanwhile, `importBackup` returns
    // without a toast.
    if (file) runDetached(backup.importBackup(file));
  };

  return (
    <section className="drawer-section" aria-labelledby={titleId}>
      <hr className="drawer-divider" />
      <h2 id={titleId} className="drawer-section-title">
        {texts.backupSection}
      </h2>
      <BackupRow
        glyph={Glyph.circleDown}
        title={texts.exportNotes}
        disabled={busy}
        onPress={exportNotes}
      />
      <BackupRow
        glyph={Glyph.circleUp}
        title={texts.importBackup}
        disabled={busy}
        onPress={pickBackup}
      />
      <BackupRow
        glyph={Glyph.clock}
        title={texts.snapshots}
        disabled={false}
        onPress={openSnapshots}
      />
      <input
        ref={fileInput}
        className="drawer-file-input"
        type="file"
        tabIndex={-1}
        aria-hidden="true"
        onChange={onFileChosen}
      />
    </section>
  );
});

function BackupRow(props: {
  readonly glyph: GlyphCode;
  readonly title: string;
  readonly disabled: boolean;
  readonly onPress: () => void;
}) {
  return (
    <button type="button" className="drawer-row" disabled={props.disabled} onClick={props.onPress}>
      <Icon glyph={props.glyph} iconStyle="regular" size={Dimens.drawerItemIconSize} />
      <span className="text-body-large">{props.title}</span>
    </button>
  );
}

/** Shown under the app bar while a backup is exported or imported. */
export const BackupProgress = observer(function BackupProgress({ backup }: BackupSectionProps) {
  if (!backup.running) return null;
  // Here `running` is 'export' or 'import', so anything but an export reads as importing; a third
  // task would need its own text.
  return (
    <div className="backup-progress" role="status">
      {/* The line only moves; the text says what runs. */}
      <div className="linear-progress" aria-hidden="true" />
      <span className="text-body-small">
        {backup.running === 'export' ? texts.exportingBackup : texts.importingBackup}
      </span>
    </div>
  );
});
