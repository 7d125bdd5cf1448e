import { observer } from 'mobx-react-lite';
import type { Toasts } from '../services/toast';
import './toast.css';

/** Draws the current toast; screen readers hear it through the live region. */
export const ToastHost = observer(function ToastHost({ toasts }: { toasts: Toasts }) {
  const toast = toasts.current;
  return (
    <div className="toast-region" role="status" aria-live="polite">
      {toast ? (
        <div key={toast.id} className="toast" data-testid="toast">
          {toast.text}
        </div>
      ) : null}
    </div>
  );
});
