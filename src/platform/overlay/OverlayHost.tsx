import { useSyncExternalStore } from 'react';
import { dismissProgress, overlayStore } from './overlayStore';

export function OverlayHost() {
  const { toast, progress } = useSyncExternalStore(
    overlayStore.subscribe,
    overlayStore.get,
    overlayStore.get,
  );
  return (
    <>
      {progress && (
        <div className="progress-barrier" data-testid="progress-barrier" onClick={dismissProgress}>
          <div
            className="progress-dialog"
            role="alertdialog"
            aria-modal="true"
            aria-label="Loading..."
            onClick={(event) => event.stopPropagation()}
          >
            <span className="progress-spinner" aria-hidden="true" />
            <span>Loading...</span>
          </div>
        </div>
      )}
      <div className="toast-region" role="status" aria-live="polite">
        {toast && (
          <div key={toast.id} className="toast">
            {toast.text}
          </div>
        )}
      </div>
    </>
  );
}
