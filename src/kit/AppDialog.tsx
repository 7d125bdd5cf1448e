import { useEffect, useLayoutEffect, useRef, type KeyboardEvent, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import type { OverlayHost } from './overlays';
import { inertBackground } from './inertBackground';
import { ScreenMetrics } from './ScreenMetrics';
import './appDialog.css';

export interface AppDialogNames {
  /** The dialog's accessible name, when no element of it names it. */
  readonly label?: string;
  /** Ids of the elements that name and describe the dialog. */
  readonly labelledBy?: string;
  readonly describedBy?: string;
}

interface AppDialogProps extends AppDialogNames {
  readonly elements: readonly ReactNode[];
  /** Closes the dialog (a tap on the dimmed page behind it). */
  readonly onDismiss: () => void;
  /** The app's back (Escape). */
  readonly onBack: () => void;
  readonly onOpened?: () => void;
}

const focusableSelector = 'button:not([disabled]), [href], input, textarea, [tabindex="0"]';

/** The card of a modal dialog: its elements stacked and centred, over the dimmed page. */
export function AppDialog({
  elements,
  label,
  labelledBy,
  describedBy,
  onDismiss,
  onBack,
  onOpened,
}: AppDialogProps) {
  const card = useRef<HTMLDivElement>(null);

  useEffect(() => {
    card.current!.focus({ preventScroll: true });
    onOpened?.();
  }, [onOpened]);
  // A layout effect: its release runs within the unmount, before focus goes back to the page.
  useLayoutEffect(() => {
    const barrier = card.current!.parentElement!;
    return inertBackground(barrier.parentElement ?? barrier);
  }, []);

  // Modal for the keyboard too: Tab stays inside, Escape is back.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      onBack();
      return;
    }
    if (event.key !== 'Tab') return;
    const focusable = [...card.current!.querySelectorAll<HTMLElement>(focusableSelector)];
    if (focusable.length === 0) return;
    const first = focusable[0];
    const last = focusable[focusable.length - 1];
    const active = document.activeElement;
    if (event.shiftKey && (active === first || active === card.current)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && active === last) {
      event.preventDefault();
      first.focus();
    }
  };

  return (
    <div
      className="app-dialog-barrier"
      onClick={(event) => {
        if (event.target === event.currentTarget) onDismiss();
      }}
    >
      <div
        ref={card}
        className="app-dialog"
        role="dialog"
        aria-modal="true"
        aria-label={labelledBy ? undefined : label}
        aria-labelledby={labelledBy}
        aria-describedby={describedBy}
        tabIndex={-1}
        style={{ maxHeight: ScreenMetrics.height / 1.2 }}
        onKeyDown={onKeyDown}
      >
        {elements.map((element, index) => (
          <div key={index} className="app-dialog-element">
            {element}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Shows a modal dialog holding `elements`; resolves once it is open. Back (and "İptal", and a
 * tap outside) closes it; focus goes back to where it was.
 */
export function showAppDialog(
  navigation: OverlayHost,
  elements: readonly ReactNode[],
  names: AppDialogNames = {},
): Promise<void> {
  const returnFocusTo =
    document.activeElement instanceof HTMLElement ? document.activeElement : null;
  // Inside the app's column, above its pages.
  const host = document.querySelector('ion-app') ?? document.body;
  const container = document.createElement('div');
  container.className = 'app-dialog-host';
  host.appendChild(container);
  const root = createRoot(container);

  let open = true;
  const close = () => {
    if (!open) return;
    open = false;
    forget();
    // Not inside the event that asked for it: that event may still be running in this root.
    queueMicrotask(() => {
      root.unmount();
      container.remove();
      if (returnFocusTo?.isConnected) returnFocusTo.focus({ preventScroll: true });
    });
  };
  const forget = navigation.openOverlay({ close, closableByBack: true });

  return new Promise((resolve) => {
    root.render(
      <AppDialog
        elements={elements}
        {...names}
        onDismiss={close}
        onBack={() => navigation.back()}
        onOpened={resolve}
      />,
    );
  });
}

/** Vertical space between two dialog elements. */
export function DialogGap({ height }: { readonly height: number }) {
  return <div aria-hidden="true" style={{ height }} />;
}

interface DialogButtonProps {
  readonly label: string;
  readonly onPress: () => void;
}

/** The dialog's main action: a filled pill. */
export function DialogConfirmButton(props: DialogButtonProps) {
  return <DialogButton {...props} kind="dialog-confirm-button" />;
}

/** The dialog's way out: white, outlined, flat. */
export function DialogCancelButton(props: DialogButtonProps) {
  return <DialogButton {...props} kind="dialog-cancel-button" />;
}

// Full width, the label centred and cut with an ellipsis; the kind sets fill and outline.
function DialogButton({ label, onPress, kind }: DialogButtonProps & { readonly kind: string }) {
  return (
    <button type="button" className={`dialog-button ${kind} text-title-medium`} onClick={onPress}>
      <span className="dialog-button-label">{label}</span>
    </button>
  );
}
