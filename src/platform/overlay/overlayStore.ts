import { valueStore } from '../../util/valueStore';
import { addBackLayer } from '../navigation/backLayers';

/** What the overlay host shows: at most one toast and at most one progress indicator. */
export interface OverlayState {
  readonly toast?: { readonly id: number; readonly text: string };
  readonly progress?: { readonly id: number };
}

export const TOAST_MS = 1000;

const overlays = valueStore<OverlayState>({});
let nextId = 1;
let toastTimer: ReturnType<typeof setTimeout> | undefined;

export const overlayStore = { subscribe: overlays.subscribe, get: overlays.get };

/** A short message at the bottom of the screen for about a second; a new one replaces the one showing. */
export function showToast(text: string): void {
  if (toastTimer !== undefined) clearTimeout(toastTimer);
  const toast = { id: nextId++, text };
  overlays.set({ ...overlays.get(), toast });
  toastTimer = setTimeout(() => {
    toastTimer = undefined;
    const after = following;
    following = undefined;
    if (after !== undefined) showToast(after);
    else if (overlays.get().toast?.id === toast.id) overlays.set({ ...overlays.get(), toast: undefined });
  }, TOAST_MS);
}

let following: string | undefined;

/** A toast that lets the one showing have its full time first, so that a second word never hides the first. */
export function showToastNext(text: string): void {
  if (toastTimer === undefined) showToast(text);
  else following = text;
}

export interface ProgressHandle {
  /** Closes the indicator if this one is still showing. */
  close(): void;
  isShowing(): boolean;
}

let removeProgressLayer: (() => void) | undefined;

function setProgress(progress: OverlayState['progress']): void {
  removeProgressLayer?.();
  removeProgressLayer = undefined;
  overlays.set({ ...overlays.get(), progress });
  // The back key closes it as a tap outside does; the request beneath goes on.
  if (progress) removeProgressLayer = addBackLayer(dismissProgress);
}

/** The modal "Loading..." indicator; a tap outside it closes it. */
export function showProgress(): ProgressHandle {
  const progress = { id: nextId++ };
  setProgress(progress);
  return {
    close() {
      if (overlays.get().progress?.id === progress.id) setProgress(undefined);
    },
    isShowing: () => overlays.get().progress?.id === progress.id,
  };
}

export function dismissProgress(): void {
  if (overlays.get().progress) setProgress(undefined);
}

export function resetOverlaysForTests(): void {
  if (toastTimer !== undefined) clearTimeout(toastTimer);
  toastTimer = undefined;
  following = undefined;
  removeProgressLayer?.();
  removeProgressLayer = undefined;
  overlays.set({});
}
