import { Capacitor } from '@capacitor/core';
import { PHONE_SETTINGS, type PositionSource } from './types';
import { webPosition } from './web';

export type { LocationLeave, PositionSource } from './types';

/** On Android the location plugin, fetched with its first use; in a browser the browser's geolocation. */
export const devicePosition: PositionSource = Capacitor.isNativePlatform()
  ? {
      settingsName: PHONE_SETTINGS,
      allow: () => import('./native').then(({ nativePosition }) => nativePosition.allow()),
      current: (timeoutMs, leave) =>
        import('./native').then(({ nativePosition }) => nativePosition.current(timeoutMs, leave)),
    }
  : webPosition;
