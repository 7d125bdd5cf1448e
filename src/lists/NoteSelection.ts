import { action, makeObservable, observable } from 'mobx';
import { createContext } from 'react';
import type { Note } from '../data/Note';
import type { OverlayHost } from '../kit/overlays';

/**
 * The notes chosen on a list page for a step on many of them. While it is on, it is an overlay
 * of the navigation: back (the system's, the browser's, Escape) leaves it, changing nothing.
 */
export class NoteSelection {
  readonly ids = observable.set<number>();
  active = false;
  /** The notes the page shows now (a search's results), which "select all" takes. */
  shown: () => readonly Note[] = () => [];
  private forgetOverlay?: () => void;

  constructor(private readonly overlays: Pick<OverlayHost, 'openOverlay'>) {
    makeObservable<NoteSelection, 'leave'>(this, {
      active: observable,
      start: action,
      toggle: action,
      selectAll: action,
      end: action,
      keepOnly: action,
      leave: action,
    });
  }

  get count(): number {
    return this.ids.size;
  }

  isSelected(id: number | undefined): boolean {
    return id !== undefined && this.ids.has(id);
  }

  /** Starts the selection with `id` (a long press, the context-menu key), or adds `id` to it. */
  start(id: number): void {
    if (!this.active) {
      this.active = true;
      this.forgetOverlay = this.overlays.openOverlay({
        closableByBack: true,
        close: () => this.leave(),
      });
    }
    this.ids.add(id);
  }

  /** A tap while selecting; the last note taken out ends the selection. */
  toggle(id: number): void {
    if (this.ids.has(id)) this.ids.delete(id);
    else this.ids.add(id);
    if (this.ids.size === 0) this.end();
  }

  selectAll(): void {
    const ids: number[] = [];
    for (const note of this.shown()) if (note.id !== undefined) ids.push(note.id);
    this.ids.replace(ids);
  }

  /** The ids chosen, taken as the step begins: the selection ends with it. */
  take(): number[] {
    const ids = [...this.ids];
    this.end();
    return ids;
  }

  end(): void {
    this.forgetOverlay?.();
    this.leave();
  }

  /** A reload took notes away (another tab): they are no longer chosen. */
  keepOnly(notes: readonly Note[]): void {
    if (!this.active) return;
    const listed = new Set(notes.map((note) => note.id));
    for (const id of [...this.ids]) if (!listed.has(id)) this.ids.delete(id);
    if (this.ids.size === 0) this.end();
  }

  private leave(): void {
    this.forgetOverlay = undefined;
    this.active = false;
    this.ids.clear();
  }
}

/** The selection of the list whose cards are drawn; none where cards cannot be chosen. */
export const SelectionContext = createContext<NoteSelection | undefined>(undefined);
