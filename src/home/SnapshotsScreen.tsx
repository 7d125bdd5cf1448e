/*
 * Renders the list of snapshots with their total size, and a restore and an export button on each
 * row. The screen keeps no state of its own: it reads the list, the total and the running action
 * from a SnapshotsController, and a button press goes back to that controller as a detached
 * promise. After a restore the controller reloads the list, and the observer wrapper renders the
 * page again.
 */
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useId } from 'react';
import { useAppServices } from '../runtime/AppServices';
import { useController } from '../runtime/RoutePage';
import { BackIconButton } from '../kit/ToolbarIconButton';
import { texts } from '../kit/texts';
import type { SnapshotInfo } from '../data/snapshotProtocol';
import { BackupProgress } from './BackupSection';
import { SnapshotsController } from './SnapshotsController';
import './snapshots.css';

/**
 * Built once for the module, as constructing Intl formatters is costly compared with calling them.
 * No time zone is given, so times appear in the device's own zone, while the language stays
 * Turkish whatever the browser is set to.
 */
const takenAtFormat = new Intl.DateTimeFormat('tr-TR', {
  day: 'numeric',
  month: 'long',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
});
const countFormat = new Intl.NumberFormat('tr-TR');
const sizeFormats = {
  kilobyte: new Intl.NumberFormat('tr-TR', { style: 'unit', unit: 'kilobyte' }),
  megabyte: new Intl.NumberFormat('tr-TR', {
    style: 'unit',
    unit: 'megabyte',
    maximumFractionDigits: 1,
  }),
};

/** "12,4 MB", "512 kB". */
export function formatSize(bytes: number): string {
  // Kilobytes are rounded up, so a file of 1 byte reads as 1 kB and not 0. The units are steps of
  // 1024: 1,048,575 bytes still give 1024 kB, and 1,048,576 give 1 MB.
  if (bytes < 1024 * 1024) return sizeFormats.kilobyte.format(Math.ceil(bytes / 1024));
  // One decimal at most: 13,000,000 bytes are 12.398 of these megabytes, shown as 12,4.
  return sizeFormats.megabyte.format(bytes / (1024 * 1024));
}

/** The page of route "/snapshots/": the automatic snapshots, newest first. */
export const SnapshotsScreen = observer(function SnapshotsScreen() {
  const { navigation, crashes } = useAppServices();
  const controller = useController((services) => new SnapshotsController(services));
  // Undefined and empty are different states here: before the first load answers neither the list
  // nor the "none yet" text is drawn, so the page doesn't claim there are no snapshots while it is
  // still asking.
  const { snapshots } = controller;
  // Restore and export share one BackupController, so a single running action disables the buttons
  // of every row, not just those of the row it started from.
  const busy = controller.backup.running !== undefined;
  return (
    <IonPage className="snapshots-page">
      <IonHeader className="app-bar">
        <IonToolbar>
          <div slot="start">
            <BackIconButton onPress={() => navigation.back()} />
          </div>
          <IonTitle>
            <h1 className="app-bar-title" tabIndex={-1} data-page-focus>
              {texts.snapshots}
            </h1>
          </IonTitle>
        </IonToolbar>
        <BackupProgress backup={controller.backup} />
      </IonHeader>
      <IonContent>
        <div className="snapshots-body">
          <p className="snapshots-where text-body-medium">
            {controller.onDevice === 'android'
              ? texts.snapshotsWhereAndroid
              : texts.snapshotsWhereWeb}
          </p>
          {snapshots === undefined ? null : snapshots.length === 0 ? (
            <p className="snapshots-empty text-body-large">{texts.noSnapshotsYet}</p>
          ) : (
            <>
              <p className="snapshots-total text-body-small">
                {texts.snapshotsTotalSize(formatSize(controller.totalBytes))}
              </p>
              <ul className="snapshots-list">
                {snapshots.map((snapshot) => (
                  <SnapshotRow
                    key={snapshot.name}
                    snapshot={snapshot}
                    busy={busy}
                    onRestore={() => crashes.runDetached(controller.restore(snapshot))}
                    onExport={() => crashes.runDetached(controller.exportSnapshot(snapshot))}
                  />
                ))}
              </ul>
            </>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
});

function SnapshotRow(props: {
  readonly snapshot: SnapshotInfo;
  readonly busy: boolean;
  readonly onRestore: () => void;
  readonly onExport: () => void;
}) {
  const { snapshot } = props;
  // The button labels are the same on all rows. Pointing each button's description at its row's
  // date lets a screen reader tell which snapshot it acts on, which needs an id unique to the row.
  const titleId = useId();
  return (
    <li className="snapshot-row" aria-labelledby={titleId}>
      <div className="snapshot-text">
        <span id={titleId} className="snapshot-taken-at text-title-medium">
          {takenAtFormat.format(snapshot.takenAt)}
        </span>
        <span className="snapshot-details text-body-small">
          {texts.snapshotKinds[snapshot.kind]} ·{' '}
          {texts.snapshotNoteCount(countFormat.format(snapshot.notes))} ·{' '}
          {formatSize(snapshot.bytes)}
        </span>
      </div>
      <div className="snapshot-actions">
        <button
          type="button"
          className="snapshot-action"
          disabled={props.busy}
          aria-describedby={titleId}
          onClick={props.onRestore}
        >
          {texts.restoreSnapshot}
        </button>
        <button
          type="button"
          className="snapshot-action"
          disabled={props.busy}
          aria-describedby={titleId}
          onClick={props.onExport}
        >
          {texts.exportSnapshot}
        </button>
      </div>
    </li>
  );
}
