import { reaction } from 'mobx';
import {
  memo,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent,
  type RefObject,
} from 'react';
import { AppColors, argbToCss } from '../kit/AppTheme';
import { Dimens } from '../kit/Dimens';
import { Icon } from '../kit/Icon';
import { Glyph } from '../kit/glyphs';
import { texts } from '../kit/texts';
import { AppRoutes, type RouteName } from '../runtime/AppRoutes';
import { useAppServices } from '../runtime/AppServices';
import type { Note } from '../data/Note';
import { clipToLines, splitLongRuns, titleLineLimit } from './cardText';
import { SelectionContext, type NoteSelection } from './NoteSelection';
import './noteList.css';

/**
 * A raised card in the note's colour that opens `route` for the note. Title and body are React
 * text nodes, so whatever a note holds is shown as text and never parsed as markup.
 */
export function NoteCardButton({ note, route }: { note: Note; route: RouteName }) {
  const { cardFlights } = useAppServices();
  const selection = useContext(SelectionContext);
  const selected = useSelected(selection, note.id);
  const press = useLongPress(selection, note.id);
  const id = useId();
  const titleId = `${id}-title`;
  const bodyId = `${id}-body`;
  const shownBodyId = `${id}-shown`;
  const selectedId = `${id}-selected`;
  const hasTitle = (note.title ?? '') !== '';
  const bodyText = useRef<HTMLSpanElement>(null);
  const shownBody = useShownText(bodyText, note.description);
  const nameOfBody = shownBody === undefined ? bodyId : shownBodyId;
  const name = hasTitle ? `${titleId} ${nameOfBody}` : nameOfBody;
  return (
    <>
      <button
        type="button"
        className={selected ? 'note-card note-card-selected' : 'note-card'}
        data-note-id={note.id}
        style={{ backgroundColor: argbToCss(note.color ?? AppColors.white) }}
        // Named by what it shows, title first, so a spoken or typed name finds it.
        aria-labelledby={selected ? `${name} ${selectedId}` : name}
        onPointerDown={press.onPointerDown}
        onPointerMove={press.onPointerMove}
        onPointerUp={press.end}
        onPointerCancel={press.end}
        onPointerLeave={press.end}
        onContextMenu={(event) => {
          // The context-menu key (or Shift+F10), a right click, the browser's own long press.
          if (!selection || note.id === undefined) return;
          event.preventDefault();
          const { pointerType } = event.nativeEvent as globalThis.PointerEvent;
          if (pointerType === 'touch' || pointerType === 'pen') {
            // A long press, before or after ours: it only ever adds the card.
            press.fire();
            selection.start(note.id);
          } else if (selection.active) selection.toggle(note.id);
          else selection.start(note.id);
        }}
        onClick={(event) => {
          if (press.takeClick()) return;
          if (selection?.active && note.id !== undefined) {
            selection.toggle(note.id);
            return;
          }
          cardFlights.openNoteFromCard(event.currentTarget, route, note);
        }}
      >
        {selected ? (
          <span className="note-card-check" aria-hidden="true">
            <Icon glyph={Glyph.check} iconStyle="solid" size={Dimens.spacingMedium} />
          </span>
        ) : null}
        {hasTitle ? (
          <>
            <span id={titleId} className="note-card-title text-title-medium">
              <CardText text={clipToLines(note.title ?? '', titleLineLimit)} />
            </span>
            {/* Not drawn between the two blocks; keeps title and body two words when read. */}{' '}
          </>
        ) : null}
        <span className="note-card-body">
          <span ref={bodyText} id={bodyId} className="note-card-body-text text-body-medium">
            <CardText text={clipToLines(note.description ?? '')} />
          </span>
        </span>
      </button>
      {/* Beside the card, not in it: the card's own text is what it draws. */}
      {shownBody !== undefined ? (
        <span id={shownBodyId} hidden>
          {shownBody}
        </span>
      ) : null}
      {selected ? (
        <span id={selectedId} hidden>
          {texts.selected}
        </span>
      ) : null}
    </>
  );
}

/** Whether the card of `id` is chosen; the card draws again only when that changes. */
function useSelected(selection: NoteSelection | undefined, id: number | undefined): boolean {
  const [selected, setSelected] = useState(() => selection?.isSelected(id) ?? false);
  useLayoutEffect(() => {
    if (!selection) return;
    return reaction(() => selection.isSelected(id), setSelected, { fireImmediately: true });
  }, [selection, id]);
  return selected;
}

/** How long a finger rests on a card before it is chosen. */
const longPressMs = 500;
/** How far (px) a finger may move and still be a press, not a scroll. */
const longPressSlop = 10;

/**
 * A long press of a finger or a pen starts the selection (or adds the card to it); the click
 * that ends the press is then not a tap. A mouse has the right button and the keyboard the
 * context-menu key, both through `contextmenu`.
 */
function useLongPress(selection: NoteSelection | undefined, id: number | undefined) {
  const state = useRef<{
    timer?: ReturnType<typeof setTimeout>;
    x: number;
    y: number;
    fired: boolean;
  }>({ x: 0, y: 0, fired: false });
  useEffect(() => () => clearTimeout(state.current.timer), []);
  const end = () => {
    clearTimeout(state.current.timer);
    state.current.timer = undefined;
  };
  return {
    onPointerDown: (event: PointerEvent) => {
      state.current.fired = false;
      if (!selection || id === undefined || event.pointerType === 'mouse') return;
      end();
      state.current.x = event.clientX;
      state.current.y = event.clientY;
      state.current.timer = setTimeout(() => {
        state.current.timer = undefined;
        state.current.fired = true;
        selection.start(id);
      }, longPressMs);
    },
    onPointerMove: (event: PointerEvent) => {
      if (state.current.timer === undefined) return;
      const moved = Math.hypot(event.clientX - state.current.x, event.clientY - state.current.y);
      if (moved > longPressSlop) end();
    },
    end,
    /** Whether this click ends a long press, which has done its part already. */
    takeClick: (): boolean => {
      const fired = state.current.fired;
      state.current.fired = false;
      return fired;
    },
    /** The browser's own long press (`contextmenu`) came first: ours is done. */
    fire: () => {
      end();
      state.current.fired = true;
    },
  };
}

/**
 * The part of the clamped text in `element` that its lines show, once laid out (and again once
 * the fonts are in); undefined while all of it shows. The card is named by what it shows, not by
 * the whole note.
 */
function useShownText(
  element: RefObject<HTMLElement | null>,
  text: string | undefined,
): string | undefined {
  const [shown, setShown] = useState<string>();
  useLayoutEffect(() => {
    const measure = () => setShown(element.current ? shownText(element.current) : undefined);
    measure();
    // Not every document has fonts to wait for (a test's DOM has none).
    const fonts = document.fonts as FontFaceSet | undefined;
    if (fonts === undefined || fonts.status === 'loaded') return;
    let live = true;
    void fonts.ready.then(() => live && measure());
    return () => {
      live = false;
    };
  }, [element, text]);
  return shown;
}

function shownText(element: HTMLElement): string | undefined {
  if (element.scrollHeight <= element.clientHeight) return undefined;
  const texts: Text[] = [];
  const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) texts.push(node as Text);
  const starts: number[] = [];
  let length = 0;
  for (const node of texts) {
    starts.push(length);
    length += node.length;
  }
  const bottom = element.getBoundingClientRect().top + element.clientTop + element.clientHeight;
  const range = document.createRange();
  // Whether the character at `offset` lies on a line that shows; a character with no box of its
  // own (a line break) goes with the one before it.
  const isShown = (offset: number): boolean => {
    let node = texts.length - 1;
    while (starts[node] > offset) node--;
    range.setStart(texts[node], offset - starts[node]);
    range.setEnd(texts[node], offset - starts[node] + 1);
    const box = range.getBoundingClientRect();
    if (box.width === 0 && box.height === 0) return offset === 0 || isShown(offset - 1);
    return box.top < bottom;
  };
  // Lines follow each other down the box: the shown characters are a prefix.
  let low = 0;
  let high = length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (isShown(middle)) low = middle + 1;
    else high = middle;
  }
  return texts
    .map((node) => node.data)
    .join('')
    .slice(0, low)
    .trimEnd();
}

/** Text with its over-long runs marked to break at any character (see cardText). */
function CardText({ text }: { text: string }) {
  return splitLongRuns(text).map((piece, index) =>
    piece.longRun ? (
      <span key={index} className="note-card-long-run">
        {piece.text}
      </span>
    ) : (
      piece.text
    ),
  );
}

/** A live note's card: a tap opens the editor with the note. */
export const NoteCard = memo(function NoteCard({ note }: { note: Note }) {
  return <NoteCardButton note={note} route={AppRoutes.addNote} />;
});
