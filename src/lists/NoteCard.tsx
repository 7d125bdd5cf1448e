import { reaction } from 'mobx';
import {
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent,
} from 'react';
import { AppRoutes, type RouteName } from '../runtime/AppRoutes';
import { useAppServices } from '../runtime/AppServices';
import type { Note } from '../data/Note';
import { NoteCardFace } from './NoteCardFace';
import { SelectionContext, type NoteSelection } from './NoteSelection';

/**
 * A card that opens `route` for the note, its body flying into the page; while notes are being
 * chosen, a tap chooses it instead.
 */
export function NoteCardButton({ note, route }: { note: Note; route: RouteName }) {
  const { cardFlights } = useAppServices();
  const selection = useContext(SelectionContext);
  const selected = useSelected(selection, note.id);
  const press = useLongPress(selection, note.id);
  return (
    <NoteCardFace
      note={note}
      selected={selected}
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
    />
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

/** A live note's card: a tap opens the editor with the note. */
export const NoteCard = memo(function NoteCard({ note }: { note: Note }) {
  return <NoteCardButton note={note} route={AppRoutes.addNote} />;
});
