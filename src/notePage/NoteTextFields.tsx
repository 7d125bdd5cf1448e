import { IonContent, useIonViewDidEnter } from '@ionic/react';
import { useEffect, useRef, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import type { FocusHandle } from '../kit/FocusHandle';
import { sharedElementAttribute } from '../runtime/sharedElementTransition';
import type { TextEditingModel } from '../kit/TextEditingModel';
import { texts } from '../kit/texts';
import { hasLongRun, hasLongRunAt } from '../lists/longRuns';
import './noteTextFields.css';

interface NoteTextFieldsProps {
  readonly titleModel: TextEditingModel;
  readonly descriptionModel: TextEditingModel;
  readonly descriptionFocusNode: FocusHandle;
  /** The trash detail: text can be selected and copied, not changed; no keyboard opens. */
  readonly readOnly?: boolean;
  /** The editor: the title takes the focus when the page opens. */
  readonly focusTitleOnOpen?: boolean;
  /** The stored copy has not arrived: typing now would be overwritten by it. */
  readonly loading?: boolean;
}

// Without `field-sizing`, the body is grown by hand to the height of its text.
const sizesItself = typeof CSS !== 'undefined' && CSS.supports?.('field-sizing', 'content');

function fitHeight(element: HTMLTextAreaElement): void {
  if (sizesItself) return;
  element.style.height = 'auto';
  element.style.height = `${element.scrollHeight}px`;
}

const longRunClass = 'note-description-long-runs';

/**
 * Once the body holds a very long run, it breaks at any character for the rest of the visit. A
 * change of one character (typing, deleting) can only make the run at the caret long, so only
 * that run is looked at; any other change scans the whole text.
 */
function watchLongRuns(element: HTMLTextAreaElement): () => void {
  let length: number | undefined;
  return () => {
    const text = element.value;
    const typed = length !== undefined && Math.abs(text.length - length) <= 1;
    length = text.length;
    if (element.classList.contains(longRunClass)) return;
    const found = typed ? hasLongRunAt(text, element.selectionStart) : hasLongRun(text);
    if (found) element.classList.add(longRunClass);
  };
}

/** The title and body fields of a note page, bound to the controller's text models. */
export function NoteTextFields({
  titleModel,
  descriptionModel,
  descriptionFocusNode,
  readOnly = false,
  focusTitleOnOpen = false,
  loading = false,
}: NoteTextFieldsProps) {
  const title = useRef<HTMLInputElement>(null);
  const description = useRef<HTMLTextAreaElement>(null);
  const opened = useRef(false);

  useEffect(() => titleModel.bind(title.current!), [titleModel]);
  useEffect(() => {
    const element = description.current!;
    const unbind = descriptionModel.bind(element);
    const unfocus = descriptionFocusNode.bind(element);
    const markLongRuns = watchLongRuns(element);
    markLongRuns();
    fitHeight(element);
    const stopFitting = descriptionModel.onChange(() => {
      markLongRuns();
      fitHeight(element);
    });
    return () => {
      stopFitting();
      unfocus();
      unbind();
    };
  }, [descriptionModel, descriptionFocusNode]);
  // The router shows the page only once it is ready; a hidden field cannot take the focus. The
  // router may still call a page that has just been replaced (its field is gone by then).
  useIonViewDidEnter(() => {
    if (focusTitleOnOpen && !opened.current) title.current?.focus({ preventScroll: true });
    opened.current = true;
  });

  // The title's "next" key (Enter on a hardware keyboard) goes on to the body.
  const onTitleKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    descriptionFocusNode.requestFocus();
  };

  return (
    <div className="note-text-fields">
      <input
        ref={title}
        className="note-title-field text-title-large"
        type="text"
        placeholder={texts.titleHint}
        aria-label={texts.titleHint}
        enterKeyHint="next"
        data-page-focus={focusTitleOnOpen ? '' : undefined}
        autoComplete="off"
        spellCheck={false}
        readOnly={readOnly || loading}
        aria-busy={loading}
        inputMode={readOnly ? 'none' : 'text'}
        onKeyDown={readOnly ? undefined : onTitleKeyDown}
      />
      <textarea
        ref={description}
        className="note-description-field text-body-large"
        placeholder={texts.descriptionHint}
        aria-label={texts.descriptionHint}
        rows={1}
        enterKeyHint="enter"
        autoComplete="off"
        readOnly={readOnly || loading}
        aria-busy={loading}
        inputMode={readOnly ? 'none' : 'text'}
      />
    </div>
  );
}

interface NotePageBodyProps extends NoteTextFieldsProps {
  /** Key of the shared-element flight from the note's card. */
  readonly sharedElementTag: string | undefined;
  /** What stands under the fields: the edit date, the colour strip. */
  readonly children?: ReactNode;
}

/**
 * The style of a note page in the note's colour (a CSS colour): the page is filled with it, and
 * its body carries it while it flies to or from the card.
 */
export function notePageStyle(color: string): CSSProperties {
  return { backgroundColor: color, ['--note-page-color' as string]: color };
}

/** The body of the editor and of the trash detail: the scrolling fields, then the footer. */
export function NotePageBody({ sharedElementTag, children, ...fields }: NotePageBodyProps) {
  return (
    <IonContent scrollY={false}>
      <div className="note-page-body" {...{ [sharedElementAttribute]: sharedElementTag }}>
        <div className="note-page-scroll">
          <NoteTextFields {...fields} />
        </div>
        {children}
      </div>
    </IonContent>
  );
}
