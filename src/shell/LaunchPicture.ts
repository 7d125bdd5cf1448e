// The web build's launch screen. A browser shows nothing of its own while the app's code loads,
// so the page's entry draws a still picture of the notes page's first screen as soon as the
// first notes are read, long before the UI's code has run. Its sections and cards are the grid's
// own, drawn by the app's renderer; only the app bar is a copy (the toolkit's code is not there).
// It leaves in the frame in which the app's own first screen shows. It is out of reach of the
// keyboard and assistive technology; a tap on one of its cards or buttons is kept and given to
// the app's own once they are there.
// The styles of the parts it repeats (the page's entry loads the theme's): the development
// server adds each style with its module, and the picture may come before the app's.
import '../kit/toolbar.css';
import '../lists/noteList.css';
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { applyAppTheme } from '../kit/AppTheme';
import { Dimens } from '../kit/Dimens';
import { Glyph, glyphShape, type GlyphCode } from '../kit/glyphs';
import { layoutFor, readWindow, setScreenMetrics } from '../kit/screenLayout';
import { texts } from '../kit/texts';
import type { Note } from '../data/Note';
import { GridItemContent } from '../lists/GridItemContent';
import { gridColumnsFor, gridSizes } from '../lists/gridColumns';
import { NoteCardFace } from '../lists/NoteCardFace';
import { gridPlaceAt, NotesPageItems } from '../lists/noteSections';
import { noteCardSelector } from '../runtime/noteCardMarkup';
import { isNativePlatform } from '../services/nativePlatform';
import './launchPicture.css';

/** The toolkit's Material menu glyph, which its menu button draws. */
const menuGlyph = {
  viewBox: '0 0 512 512',
  path: 'M64 384h384v-42.67H64Zm0-106.67h384v-42.66H64ZM64 128v42.67h384V128Z',
};
/** On a part of the picture: the selector of the app's element that a tap on it is meant for. */
const targetAttribute = 'data-launch-target';
/** Should the app never show its first screen, the picture still goes. */
const longestStay = 10_000;

/** The web's launch picture of the notes `firstNotes` will give; Android has a launch screen of its own. */
export function launchPicture(
  firstNotes: Promise<readonly Note[] | undefined>,
): LaunchPicture | undefined {
  // It pictures the notes page: an address of another page (a reload in the editor) opens that.
  const path = window.location.hash.replace(/^#/, '');
  if (!__LAUNCH_PICTURE__ || isNativePlatform() || (path !== '' && path !== '/')) return undefined;
  return new LaunchPicture(firstNotes);
}

export class LaunchPicture {
  private element?: HTMLElement;
  private onScreen?: Promise<void>;
  private gone = false;
  /** What the last tap on the picture was meant for. */
  private tapped?: string;
  private readonly keepTap = (event: MouseEvent) => {
    const parts = this.element?.querySelectorAll<HTMLElement>(`[${targetAttribute}]`) ?? [];
    for (const part of parts) {
      const box = part.getBoundingClientRect();
      if (
        event.clientX >= box.left &&
        event.clientX < box.right &&
        event.clientY >= box.top &&
        event.clientY < box.bottom
      ) {
        this.tapped = part.getAttribute(targetAttribute) ?? undefined;
        break;
      }
    }
    // Whatever of the app lies below, unseen, is not what the user aimed at.
    event.preventDefault();
    event.stopPropagation();
  };

  /** `firstNotes`: the notes page's first notes, newest first; none, or a failure, draws nothing. */
  constructor(firstNotes: Promise<readonly Note[] | undefined>) {
    firstNotes.then(
      (notes) => {
        if (!this.gone && notes !== undefined && notes.length > 0) this.draw(notes);
      },
      () => undefined,
    );
  }

  /** Resolves once the picture is on screen; at once when it has not been drawn. */
  async shown(): Promise<void> {
    await this.onScreen;
  }

  /**
   * Leaves in the first frame in which `covered()` holds: the app shows its own screen. A picture
   * not drawn yet is not drawn at all: the app draws its notes as soon as it could.
   */
  leaveWhen(covered: () => boolean): void {
    if (this.element === undefined) this.leave();
    if (this.gone) return;
    const since = performance.now();
    // A check that throws (a browser without one of its calls) ends the picture as well: it
    // must never stay over the app.
    const coveredNow = () => {
      try {
        return covered();
      } catch {
        return true;
      }
    };
    const check = () => {
      if (this.gone) return;
      if (coveredNow()) {
        const tapped = this.tapped;
        this.leave();
        if (tapped) document.getElementById('root')?.querySelector<HTMLElement>(tapped)?.click();
      } else if (performance.now() - since > longestStay) this.leave();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }

  /** Leaves now, and draws nothing if the notes are still to come. */
  leave(): void {
    this.gone = true;
    window.removeEventListener('click', this.keepTap, true);
    this.element?.remove();
    this.element = undefined;
  }

  private draw(notes: readonly Note[]): void {
    const picture = element('div', 'launch-picture');
    picture.setAttribute('aria-hidden', 'true');
    picture.inert = true;
    const column = picture.appendChild(element('div', 'launch-picture-column'));
    // Sized as the app's area will be, so that the theme's sizes and the columns are the app's.
    const shownWindow = readWindow(true);
    const layout = layoutFor(shownWindow.size, shownWindow.zoom);
    document.body.append(picture);
    const { width, height } = column.getBoundingClientRect();
    setScreenMetrics({ width, height }, layout);
    applyAppTheme();
    const columns = gridColumnsFor(width, gridSizes());

    const list = element('div', 'launch-picture-list');
    list.style.setProperty('--note-grid-columns', String(columns));
    column.append(appBar(), list);
    // Item by item until the screen is full: only what shows is laid out. The grid places each
    // item after the whole pixels of the ones above it; so does the picture.
    const listBottom = list.getBoundingClientRect().bottom;
    const items = new NotesPageItems(() => () => 0).items(notes, undefined, columns);
    const placeAt = gridPlaceAt(items);
    for (const [index, item] of items.entries()) {
      if (item.kind === 'gap') continue;
      const holder = list.appendChild(element('div', 'launch-picture-item'));
      const content = { item, card: PictureCard, place: placeAt(index), gapHeight: 0 };
      createRoot(holder).render(createElement(GridItemContent, content));
      const { height, bottom } = holder.getBoundingClientRect();
      holder.style.height = `${Math.round(height)}px`;
      if (bottom >= listBottom) break;
    }
    this.element = picture;
    // The picture itself is inert: the tap reaches the window, where its place tells what it meant.
    window.addEventListener('click', this.keepTap, true);
    this.onScreen = afterNextPaint();
  }
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
): HTMLElementTagNameMap[K] {
  const made = document.createElement(tag);
  made.className = className;
  return made;
}

function svg(shape: { viewBox: string; path: string }, size?: number): SVGSVGElement {
  const namespace = 'http://www.w3.org/2000/svg';
  const drawn = document.createElementNS(namespace, 'svg');
  drawn.setAttribute('viewBox', shape.viewBox);
  if (size !== undefined) {
    drawn.setAttribute('width', String(size));
    drawn.setAttribute('height', String(size));
  }
  drawn.style.flex = 'none';
  const path = drawn.appendChild(document.createElementNS(namespace, 'path'));
  path.setAttribute('fill', 'currentColor');
  path.setAttribute('d', shape.path);
  return drawn;
}

/** The home screen's bar as it first shows: menu, the notes page's title, search and add. */
function appBar(): HTMLElement {
  const bar = element('div', 'launch-picture-bar');
  const menu = bar.appendChild(element('span', 'launch-picture-menu'));
  menu.setAttribute(targetAttribute, 'ion-menu-button');
  menu.append(svg(menuGlyph));
  const title = bar.appendChild(element('span', 'launch-picture-title'));
  title.textContent = texts.drawerNotes;
  const actions = bar.appendChild(element('span', 'launch-picture-actions'));
  const action = (glyph: GlyphCode, label: string) => {
    const button = actions.appendChild(element('button', 'toolbar-icon-button'));
    button.type = 'button';
    button.tabIndex = -1;
    button.setAttribute(targetAttribute, `.app-bar .toolbar-icon-button[aria-label="${label}"]`);
    button.append(svg(glyphShape(glyph, 'regular'), Dimens.toolbarItemSize));
  };
  action(Glyph.magnifier, texts.search);
  action(Glyph.plus, texts.newNote);
  return bar;
}

/** The picture's card: the app's own, out of reach, marked with the app's card a tap is meant for. */
function PictureCard({ note }: { note: Note }) {
  const target = note.id !== undefined ? { [targetAttribute]: noteCardSelector(note.id) } : {};
  return createElement(NoteCardFace, { note, tabIndex: -1, ...target });
}

/** Resolves after the next frame has been painted, or once the page is hidden (no frames come). */
function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    const hidden = () => {
      if (document.visibilityState !== 'hidden') return;
      document.removeEventListener('visibilitychange', hidden);
      resolve();
    };
    document.addEventListener('visibilitychange', hidden);
    hidden();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        document.removeEventListener('visibilitychange', hidden);
        resolve();
      };
      channel.port2.postMessage(undefined);
    });
  });
}
