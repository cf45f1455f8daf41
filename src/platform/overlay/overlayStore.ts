/** What the overlay host shows: at most one toast and at most one progress indicator. */
export interface OverlayState {
  readonly toast?: { readonly id: number; readonly text: string };
  readonly progress?: { readonly id: number };
}

export const TOAST_MS = 1000;

let state: OverlayState = {};
let nextId = 1;
let toastTimer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function set(next: OverlayState): void {
  state = next;
  for (const listener of [...listeners]) listener();
}

export const overlayStore = {
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  get: (): OverlayState => state,
};

/** A short message at the bottom of the screen for about a second; a new one replaces the one showing. */
export function showToast(text: string): void {
  if (toastTimer !== undefined) clearTimeout(toastTimer);
  const toast = { id: nextId++, text };
  set({ ...state, toast });
  toastTimer = setTimeout(() => {
    toastTimer = undefined;
    if (state.toast?.id === toast.id) set({ ...state, toast: undefined });
  }, TOAST_MS);
}

export interface ProgressHandle {
  /** Closes the indicator if this one is still showing. */
  close(): void;
  isShowing(): boolean;
}

/** The modal "Loading..." indicator; a tap outside it closes it. */
export function showProgress(): ProgressHandle {
  const progress = { id: nextId++ };
  set({ ...state, progress });
  return {
    close() {
      if (state.progress?.id === progress.id) set({ ...state, progress: undefined });
    },
    isShowing: () => state.progress?.id === progress.id,
  };
}

export function dismissProgress(): void {
  if (state.progress) set({ ...state, progress: undefined });
}

export function resetOverlaysForTests(): void {
  if (toastTimer !== undefined) clearTimeout(toastTimer);
  toastTimer = undefined;
  set({});
}
