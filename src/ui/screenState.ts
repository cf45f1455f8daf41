import { useSyncExternalStore } from 'react';

/**
 * Base of every screen's state object. Controls assign fields and call `redraw()`; the screen's component
 * subscribes through `useScreenState` and rebuilds its whole view from the fields.
 */
export class ScreenState {
  private version = 0;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getVersion = (): number => this.version;

  /** Requests a redraw: the subscribed component renders again from the current fields. */
  redraw(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

/** Subscribes a component to its state object; returns the version so renders depend on it. */
export function useScreenState(state: ScreenState): number {
  return useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
}
