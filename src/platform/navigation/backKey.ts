import { Capacitor } from '@capacitor/core';
import { listenToApp } from '../appEvents';
import { debugError } from '../log';
import type { ScreenStack } from './screenStack';

const GUARD = 'tarnwick-guard';

/**
 * Connects the system back key to the stack. On Android that is the hardware key; in a browser it is the back
 * button, caught with one guard entry in the history that is put back after every press we handle.
 */
export function installBackKey(stack: ScreenStack): () => void {
  if (Capacitor.isNativePlatform()) {
    return listenToApp('Back key', (App) =>
      App.addListener('backButton', () => {
        // As Android apps do, the app goes to the background, and the customer comes back to it as it was.
        if (stack.back() === 'leave')
          App.minimizeApp().catch((error: unknown) => debugError('Back key: to the background', error));
      }),
    );
  }

  const state: unknown = window.history.state;
  const onGuard = typeof state === 'object' && state !== null && (state as { tw?: string }).tw === GUARD;
  if (!onGuard) window.history.pushState({ tw: GUARD }, '');

  const arm = () => {
    window.history.pushState({ tw: GUARD }, '');
    window.addEventListener('popstate', onPopState);
  };
  const onPopState = () => {
    if (stack.back() !== 'leave') {
      window.history.pushState({ tw: GUARD }, '');
      return;
    }
    // The app's own entries are its first one and the guard: with no more, the tab opened on the app and there
    // is nothing to go back to, so the app stays and keeps its back key.
    if (window.history.length <= 2) {
      window.history.pushState({ tw: GUARD }, '');
      return;
    }
    // Step off the app's first history entry: the browser's way of leaving the app.
    window.removeEventListener('popstate', onPopState);
    window.history.back();
  };
  // Coming forward again to a page the browser kept: the back key works as before.
  const onPageShow = (event: PageTransitionEvent) => {
    if (event.persisted) {
      window.removeEventListener('popstate', onPopState);
      arm();
    }
  };
  window.addEventListener('popstate', onPopState);
  window.addEventListener('pageshow', onPageShow);
  return () => {
    window.removeEventListener('popstate', onPopState);
    window.removeEventListener('pageshow', onPageShow);
  };
}
