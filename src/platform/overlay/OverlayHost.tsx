import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { canTakeFocus, focusOrLastRemoved } from '../focus';
import { dismissProgress, overlayStore } from './overlayStore';

function useOverlays() {
  return useSyncExternalStore(overlayStore.subscribe, overlayStore.get, overlayStore.get);
}

/** The screens and sheets: inert while the progress indicator shows, so no tap, key or reader reaches them. */
export function PageBeneath({ children }: { children: ReactNode }) {
  const { progress } = useOverlays();
  return (
    <div className="page-beneath" inert={progress ? true : undefined}>
      {children}
    </div>
  );
}

const KEY_EVENTS = ['keydown', 'keypress', 'keyup'] as const;

/**
 * The indicator holds focus while it shows and swallows every key but Escape, which closes it as a tap outside
 * does; a second SIGN IN must not slip through beneath it. Focus goes back where it was when it closes.
 */
function ProgressDialog() {
  const panel = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const opener = focusOrLastRemoved();
    panel.current?.focus();
    const onKey = (event: KeyboardEvent) => {
      event.preventDefault();
      event.stopPropagation();
      if (event.type === 'keydown' && event.key === 'Escape') dismissProgress();
      else panel.current?.focus();
    };
    for (const type of KEY_EVENTS) window.addEventListener(type, onKey, true);
    return () => {
      for (const type of KEY_EVENTS) window.removeEventListener(type, onKey, true);
      if (canTakeFocus(opener) && document.activeElement !== opener) opener.focus();
    };
  }, []);
  return (
    <div className="progress-barrier" data-testid="progress-barrier" onClick={dismissProgress}>
      <div
        ref={panel}
        className="progress-dialog"
        role="alertdialog"
        aria-modal="true"
        aria-label="Loading..."
        tabIndex={-1}
        onClick={(event) => event.stopPropagation()}
      >
        <span className="progress-spinner" aria-hidden="true" />
        <span>Loading...</span>
      </div>
    </div>
  );
}

export function OverlayHost() {
  const { toast, progress } = useOverlays();
  return (
    <>
      {progress && <ProgressDialog key={progress.id} />}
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
