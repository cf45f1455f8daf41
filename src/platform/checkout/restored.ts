import { Capacitor } from '@capacitor/core';
import { listenToApp } from '../appEvents';
import { debugError } from '../log';
import { paymentReportPreferences, type KeyValueStore } from '../preferences';
import type { RestoredResult } from './razorpay/native';
import type { RestoredPayment } from './types';

export type { RestoredResult };

/** Starts hearing the outcomes Capacitor hands over at start; gives the function that stops. */
export type ListenToRestored = (listener: (result: RestoredResult) => void) => () => void;

export interface RestoredDeps {
  readonly listen: ListenToRestored;
  /** Where the native checkout keeps the checkout that is open. */
  readonly device: KeyValueStore;
}

const onDevice: RestoredDeps = {
  // Capacitor keeps the outcome until a listener takes it, so one added at start never misses it.
  listen: (listener) =>
    listenToApp('Restored checkout', (App) => App.addListener('appRestoredResult', listener)),
  device: paymentReportPreferences,
};

/**
 * Hands `report` the payment of a checkout behind which Android ended the app, when its outcome arrives at the
 * next start. Only the native checkout (Android's) can leave one; elsewhere this listens for nothing.
 */
export function onRestoredPayment(
  report: (payment: RestoredPayment) => Promise<void>,
  deps: RestoredDeps | undefined = Capacitor.getPlatform() === 'android' ? onDevice : undefined,
): () => void {
  if (deps === undefined) return () => undefined;
  return deps.listen((result) => {
    import('./razorpay/native')
      .then(({ restoredPayment }) => restoredPayment(result, deps.device))
      .then((payment) => (payment === undefined ? undefined : report(payment)))
      .catch((error: unknown) => debugError('Restored checkout', error));
  });
}
