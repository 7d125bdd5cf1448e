import { observer } from 'mobx-react-lite';
import type { Toasts } from '../services/toast';
import './toast.css';

/**
 * Draws the current toast; screen readers hear it, with its action's name, through the live
 * region. A toast with an action takes pointer and keyboard: its button is a Tab stop, and
 * Ctrl+Z presses it (see toastWithUndo).
 */
export const ToastHost = observer(function ToastHost({ toasts }: { toasts: Toasts }) {
  const toast = toasts.current;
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
