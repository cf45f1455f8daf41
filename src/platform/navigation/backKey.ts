import { Capacitor } from '@capacitor/core';
import type { ScreenStack } from './screenStack';

const GUARD = 'tarnwick-guard';

/**
 * Connects the system back key to the stack. On Android that is the hardware key; in a browser it is the back
 * button, caught with one guard entry in the history that is put back after every press we handle.
 */
export function installBackKey(stack: ScreenStack): () => void {
  if (Capacitor.isNativePlatform()) {
    let removed = false;
    let remove: (() => Promise<void>) | undefined;
    void import('@capacitor/app')
      .then(({ App }) =>
        App.addListener('backButton', () => {
          if (stack.back() === 'leave') void App.exitApp();
        }),
      )
      .then((listener) => {
        remove = () => listener.remove();
        if (removed) void remove();
      })
      .catch(() => undefined);
    return () => {
      removed = true;
      void remove?.();
    };
  }

  const state: unknown = window.history.state;
  const onGuard = typeof state === 'object' && state !== null && (state as { tw?: string }).tw === GUARD;
  if (!onGuard) window.history.pushState({ tw: GUARD }, '');

  const onPopState = () => {
    if (stack.back() === 'leave') {
      // Step off the app's first history entry: the browser's way of leaving the app.
      window.removeEventListener('popstate', onPopState);
      window.history.back();
      return;
    }
    window.history.pushState({ tw: GUARD }, '');
  };
  window.addEventListener('popstate', onPopState);
  return () => window.removeEventListener('popstate', onPopState);
}
