import { Capacitor } from '@capacitor/core';
import type { Sharing } from './types';
import { webSharing } from './web';

export type { ShareFile, ShareOutcome, ShareRequest, Sharing } from './types';

/** On Android the share plugin, fetched with its first use; in a browser the Web Share API. */
export const deviceSharing: Sharing = Capacitor.isNativePlatform()
  ? {
      share: (request) => import('./native').then(({ nativeSharing }) => nativeSharing.share(request)),
      keepFile: (file) => import('./native').then(({ nativeSharing }) => nativeSharing.keepFile(file)),
      canPrint: false,
      print: () => undefined,
    }
  : webSharing;
