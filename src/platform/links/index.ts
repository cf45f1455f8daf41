import { Capacitor } from '@capacitor/core';

/**
 * Opens a web page outside the app: on Android in the phone's browser (through Capacitor's Browser plugin, fetched
 * with its first use), whose page the app's web view never shows; in a browser in a new tab, which cannot reach
 * back into the app's.
 */
export async function openOutside(url: string): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url });
    return;
  }
  window.open(url, '_blank', 'noopener,noreferrer');
}
