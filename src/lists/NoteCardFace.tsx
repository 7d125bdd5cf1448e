import {
  memo,
  useId,
  useLayoutEffect,
  useRef,
  type ButtonHTMLAttributes,
  type RefObject,
} from 'react';
import { AppColors, argbToCss } from '../kit/AppTheme';
import { Dimens } from '../kit/Dimens';
import { Icon } from '../kit/Icon';
import { Glyph } from '../kit/glyphs';
import { texts } from '../kit/texts';
import { noteCardAttribute, noteCardClass } from '../runtime/noteCardMarkup';
import type { Note } from '../data/Note';
import { clipToLines, splitLongRuns, titleLineLimit } from './cardText';
import './noteList.css';

/**
 * A raised card in the note's colour, as every list and the launch picture draw it. Title and
 * body are React text nodes, so whatever a note holds is shown as text and never parsed as markup.
 * A chosen card has a check mark and an outline, and is read as chosen.
 */
export function NoteCardFace({
  note,
  selected = false,
  ...attributes
}: {
  note: Note;
  selected?: boolean;
} & ButtonHTMLAttributes<HTMLButtonElement>) {
  const id = useId();
  const titleId = `${id}-title`;
  const shownBodyId = `${id}-shown`;
  const selectedId = `${id}-selected`;
  const hasTitle = (note.title ?? '') !== '';
  const bodyText = useRef<HTMLSpanElement>(null);
  const shownBody = useShownText(bodyText, note);
  const name = hasTitle ? `${titleId} ${shownBodyId}` : shownBodyId;
  return (
    <>
      <button
        type="button"
        className={selected ? `${noteCardClass} note-card-selected` : noteCardClass}
        {...{ [noteCardAttribute]: note.id }}
        style={{ backgroundColor: argbToCss(note.color ?? AppColors.white) }}
        // Named by what it shows, title first, so a spoken or typed name finds it.
        aria-labelledby={selected ? `${name} ${selectedId}` : name}
        {...attributes}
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
        <span ref={bodyText} className="note-card-body-text text-body-medium">
          <CardText text={clipToLines(note.description ?? '')} />
        </span>
      </button>
      {/* Beside the card, not in it: the card's own text is what it draws. Its text is the
          measure's, written in the same commit, so the card is drawn once. */}
      <span ref={shownBody} id={shownBodyId} hidden />
      {selected ? (
        <span id={selectedId} hidden>
          {texts.selected}
        </span>
      ) : null}
    </>
  );
}

/** What a note's card showed of its body when last measured, clamped: a guess for its next card. */
const shownBefore = new WeakMap<Note, { readonly shown: string; readonly characters: number }>();

/**
 * Writes into the returned ref's element the part of the note's clamped body in `element` that
 * its lines show, once laid out (and again once the fonts are in): the card is named by what it
 * shows, not by the whole note. A note's card drawn again (scrolled back into view, shown again
 * by a search) checks what its last card showed first.
 */
function useShownText(
  element: RefObject<HTMLElement | null>,
  note: Note,
): RefObject<HTMLSpanElement | null> {
  const name = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    // Both are drawn with the card, before its layout effects run.
    const body = element.current!;
    const measure = () => {
      const found = shownText(body, shownBefore.get(note)?.characters);
      if (found === undefined) shownBefore.delete(note);
      else shownBefore.set(note, found);
      name.current!.textContent = found === undefined ? body.textContent : found.shown;
    };
    measure();
    // A card kept while its width changes (a turn, a resized window) shows other lines. The
    // first report is the width just measured at.
    let width: number | undefined;
    const resized = new ResizeObserver(([entry]) => {
      const before = width;
      width = entry.contentRect.width;
      if (before !== undefined && before !== width) measure();
    });
    resized.observe(body);
    // Not every document has fonts to wait for (a test's DOM has none).
    const fonts = document.fonts as FontFaceSet | undefined;
    let live = true;
    if (fonts !== undefined && fonts.status !== 'loaded') {
      void fonts.ready.then(() => live && measure());
    }
    return () => {
      live = false;
      resized.disconnect();
    };
  }, [element, note]);
  return name;
}

/**
 * The shown text and how many characters of the element's text lie on its shown lines;
 * `guess` is a count to check first.
 */
function shownText(
  element: HTMLElement,
  guess: number | undefined,
): { shown: string; characters: number } | undefined {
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
  // Lines follow each other down the box: the shown characters are a prefix, the first
  // `low` of them. A guess inside the text is checked at its two sides.
  let low = 0;
  let high = length;
  if (guess !== undefined && guess > 0 && guess < length) {
    if (!isShown(guess - 1)) high = guess - 1;
    else if (isShown(guess)) low = guess + 1;
    else [low, high] = [guess, guess];
  }
  while (low < high) {
    const middle = (low + high) >> 1;
    if (isShown(middle)) low = middle + 1;
    else high = middle;
  }
  const shown = element.textContent.slice(0, low).trimEnd();
  return { shown, characters: low };
}

/**
 * Text with its over-long runs marked to break at any character (see cardText). A card drawn
 * again (chosen, let go) keeps its texts as they are.
 */
const CardText = memo(function CardText({ text }: { text: string }) {
  return splitLongRuns(text).map((piece, index) =>
    piece.longRun ? (
      <span key={index} className="note-card-long-run">
        {piece.text}
      </span>
    ) : (
      piece.text
    ),
  );
});
