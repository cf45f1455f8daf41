import type { AppPlugin } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { debugError } from '../log';

/**
 * Listens to the native app's own events through `@capacitor/app`, which is fetched here so that no web build
 * carries it: call this on a native platform only. Gives the function that stops listening, safe to call before
 * the listener is in place.
 */
export function listenToApp(
  what: string,
  listen: (app: AppPlugin) => Promise<PluginListenerHandle>,
): () => void {
  let removed = false;
  let remove: (() => Promise<void>) | undefined;
  void import('@capacitor/app')
    .then(({ App }) => listen(App))
    .then((listener) => {
      remove = () => listener.remove();
      if (removed) void remove();
    })
    .catch((error: unknown) => debugError(`${what}: listening to the app`, error));
  return () => {
    removed = true;
    void remove?.();
  };
}
