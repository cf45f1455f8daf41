import { Capacitor } from '@capacitor/core';
import { valueStore } from '../../util/valueStore';
import { debugError } from '../log';

/**
 * Whether the device says it has a connection: the browser's own word on the web, the Network plugin's on
 * Android (a web view's `navigator.onLine` can lag behind the system). "Online" promises nothing about the
 * backend; "offline" is sure, and says why nothing arrives.
 */
const online = valueStore(typeof navigator === 'undefined' ? true : navigator.onLine);
let listening = false;

function set(connected: boolean): void {
  if (online.get() !== connected) online.set(connected);
}

function listen(): void {
  if (listening || typeof window === 'undefined') return;
  listening = true;
  window.addEventListener('online', () => set(true));
  window.addEventListener('offline', () => set(false));
  if (!Capacitor.isNativePlatform()) return;
  void import('@capacitor/network')
    .then(async ({ Network }) => {
      await Network.addListener('networkStatusChange', (status) => set(status.connected));
      set((await Network.getStatus()).connected);
    })
    .catch((error: unknown) => debugError('Network status', error));
}

export const connection = {
  subscribe(listener: () => void): () => void {
    listen();
    return online.subscribe(listener);
  },
  get: online.get,
};

/** Calls `listener` each time the device goes from offline to online; gives the function that stops the calls. */
export function onBackOnline(listener: () => void): () => void {
  let was = connection.get();
  return connection.subscribe(() => {
    const now = connection.get();
    if (now && !was) listener();
    was = now;
  });
}
