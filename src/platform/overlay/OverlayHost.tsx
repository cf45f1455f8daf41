import { useEffect, useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { canTakeFocus, focusOrLastRemoved } from '../focus';
import { dismissProgress, holdToast, overlayStore } from './overlayStore';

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
function ProgressDialog({ id }: { id: number }) {
  const panel = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const opener = focusOrLastRemoved();
    panel.current?.focus();
    // Focus leaves as soon as the indicator is closed, before React takes it out of the page: taking out the
    // focused element makes the browser restyle the page there and then, amid the changes of the same commit.
    const stopWatching = overlayStore.subscribe(() => {
      if (overlayStore.get().progress?.id !== id && document.activeElement === panel.current)
        panel.current?.blur();
    });
    const onKey = (event: KeyboardEvent) => {
      event.preventDefault();
      event.stopPropagation();
      if (event.type === 'keydown' && event.key === 'Escape') dismissProgress();
      else panel.current?.focus();
    };
    for (const type of KEY_EVENTS) window.addEventListener(type, onKey, true);
    return () => {
      stopWatching();
      for (const type of KEY_EVENTS) window.removeEventListener(type, onKey, true);
      if (canTakeFocus(opener) && document.activeElement !== opener) opener.focus();
    };
  }, [id]);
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

/** The control the customer last tapped or pressed a key on: a toast it set off must not cover it. */
let lastControl: Element | null = null;
const CONTROL = 'button, a[href], input, textarea, select, [role="button"], [tabindex]';

function noteControl(event: Event): void {
  if (event.target instanceof Element) lastControl = event.target.closest(CONTROL);
}

if (typeof window !== 'undefined') {
  window.addEventListener('pointerdown', noteControl, true);
  window.addEventListener('keydown', noteControl, true);
}

const TOAST_GAP = 8;

/**
 * Moves the toast off the control just used when it would lie over it: above it, or below it when there is no
 * room above. Elsewhere it keeps its place above the bottom bar.
 */
function keepClearOfControl(region: HTMLElement, toast: HTMLElement): void {
  region.style.removeProperty('top');
  region.style.removeProperty('bottom');
  const control = lastControl;
  if (!control?.isConnected) return;
  const near = control.getBoundingClientRect();
  const box = toast.getBoundingClientRect();
  const overlaps =
    box.top < near.bottom && box.bottom > near.top && box.left < near.right && box.right > near.left;
  if (!overlaps) return;
  if (near.top - TOAST_GAP - box.height >= 0) {
    region.style.bottom = `${window.innerHeight - near.top + TOAST_GAP}px`;
  } else {
    region.style.top = `${near.bottom + TOAST_GAP}px`;
    region.style.bottom = 'auto';
  }
}

export function OverlayHost() {
  const { toast, progress } = useOverlays();
  const region = useRef<HTMLDivElement>(null);
  const shown = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (region.current && shown.current) keepClearOfControl(region.current, shown.current);
    // A toast that leaves while being read lets go of its hold.
    if (!toast) holdToast(false);
  }, [toast]);
  return (
    <>
      {progress && <ProgressDialog key={progress.id} id={progress.id} />}
      <div ref={region} className="toast-region" role="status" aria-live="polite">
        {toast && (
          <div
            key={toast.id}
            ref={shown}
            className="toast"
            onPointerEnter={() => holdToast(true)}
            onPointerLeave={() => holdToast(false)}
            onFocus={() => holdToast(true)}
            onBlur={() => holdToast(false)}
          >
            {toast.text}
          </div>
        )}
      </div>
    </>
  );
}
