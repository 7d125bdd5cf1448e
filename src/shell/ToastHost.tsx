import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import type { Toasts } from '../services/toast';
import './toast.css';

/** Ctrl+Z (⌘Z on a Mac) presses the action of the toast shown. */
function isActionShortcut(event: KeyboardEvent): boolean {
  return (
    (event.ctrlKey || event.metaKey) &&
    !event.altKey &&
    !event.shiftKey &&
    event.key.toLowerCase() === 'z'
  );
}

/** In a text field the shortcut stays the field's own undo of typing. */
function isTextField(target: EventTarget | null): boolean {
  return (
    target instanceof HTMLElement &&
    (target.isContentEditable || target.matches('input, textarea, [contenteditable]'))
  );
}

/**
 * Draws the current toast; screen readers hear it, with its action's name, through the live
 * region. A toast with an action takes pointer and keyboard: its button is a Tab stop, and the
 * shortcut presses it from anywhere but a text field.
 */
export const ToastHost = observer(function ToastHost({ toasts }: { toasts: Toasts }) {
  const toast = toasts.current;
  const hasAction = toast?.action !== undefined;
  useEffect(() => {
    if (!hasAction) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented || !isActionShortcut(event) || isTextField(event.target)) return;
      if (!toasts.runAction()) return;
      event.preventDefault();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [toasts, hasAction]);
  return (
    <div className="toast-region" role="status" aria-live="polite">
      {toast ? (
        <div
          key={toast.id}
          className={toast.action ? 'toast toast-with-action' : 'toast'}
          data-testid="toast"
        >
          <span className="toast-text" data-testid="toast-text">
            {toast.text}
          </span>
          {toast.action ? (
            <>
              {' '}
              <button
                type="button"
                className="toast-action"
                aria-keyshortcuts="Control+Z Meta+Z"
                onClick={toasts.runAction}
              >
                {toast.action.label}
              </button>
            </>
          ) : null}
        </div>
      ) : null}
    </div>
  );
});
