import { valueStore } from '../../util/valueStore';
import { addBackLayer } from '../navigation/backLayers';

/** What the overlay host shows: at most one toast and at most one progress indicator. */
export interface OverlayState {
  readonly toast?: { readonly id: number; readonly text: string };
  readonly progress?: { readonly id: number };
}

/** The least a toast shows: the time to notice it. */
export const TOAST_MS = 1000;
const READING_MS_PER_CHARACTER = 60;
const TOAST_MOST_MS = 8000;

/** How long a toast shows: a second to notice it, and time to read it, up to a limit. */
export function toastMs(text: string): number {
  return Math.min(TOAST_MOST_MS, TOAST_MS + READING_MS_PER_CHARACTER * text.length);
}

const overlays = valueStore<OverlayState>({});
let nextId = 1;
let toastTimer: ReturnType<typeof setTimeout> | undefined;

export const overlayStore = { subscribe: overlays.subscribe, get: overlays.get };

/** Whether a pointer rests on the toast or focus is in it: it stays until both have left. */
let held = false;
let timeLeft = 0;
let timerStarted = 0;

function startToastTimer(toastId: number, ms: number): void {
  timeLeft = ms;
  timerStarted = Date.now();
  toastTimer = setTimeout(() => {
    toastTimer = undefined;
    const after = following;
    following = undefined;
    if (after !== undefined) showToast(after);
    else if (overlays.get().toast?.id === toastId) overlays.set({ ...overlays.get(), toast: undefined });
  }, ms);
}

/** A short message at the bottom of the screen, long enough to read; a new one replaces the one showing. */
export function showToast(text: string): void {
  if (toastTimer !== undefined) clearTimeout(toastTimer);
  toastTimer = undefined;
  const toast = { id: nextId++, text };
  overlays.set({ ...overlays.get(), toast });
  if (held) timeLeft = toastMs(text);
  else startToastTimer(toast.id, toastMs(text));
}

/** The toast is being read (a pointer on it, focus in it): its time stops, and runs on, at least a second, after. */
export function holdToast(holding: boolean): void {
  const toast = overlays.get().toast;
  if (holding === held) return;
  held = holding;
  if (holding) {
    if (toastTimer === undefined) return;
    clearTimeout(toastTimer);
    toastTimer = undefined;
    timeLeft -= Date.now() - timerStarted;
  } else if (toast !== undefined && toastTimer === undefined) {
    startToastTimer(toast.id, Math.max(TOAST_MS, timeLeft));
  }
}

let following: string | undefined;

/** A toast that lets the one showing have its full time first, so that a second word never hides the first. */
export function showToastNext(text: string): void {
  if (toastTimer === undefined && !(held && overlays.get().toast)) showToast(text);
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
  held = false;
  overlays.set({});
}
