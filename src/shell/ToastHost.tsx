import { observer } from 'mobx-react-lite';
import { toastState } from '../services/toast';
import './toast.css';

/** Draws the current toast; screen readers hear it through the live region. */
export const ToastHost = observer(function ToastHost() {
  const toast = toastState.current;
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
