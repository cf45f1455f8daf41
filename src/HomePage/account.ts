import { debugError } from '../platform/log';
import type { ScreenHandle } from '../platform/navigation';
import { showToast } from '../platform/overlay';
import { forgetRequestAddresses } from '../platform/traces';
import { startOverWith } from '../routes';
import type { AccountPages, HomeDeps, HomeStore } from './homeTypes';

export const PAGE_NOT_OPENED = 'The page could not be opened. Try again.';

/** Opens one of My Account's web pages in the phone's browser. */
export function openAccountPage(pages: AccountPages, url: string): void {
  pages.open(url).catch((error: unknown) => {
    debugError('Account page', error);
    showToast(PAGE_NOT_OPENED);
  });
}

/** Clears the account store and hands the screen over to sign-in; without a store the screen stays. */
export async function logOut(handle: ScreenHandle, obtainStore: HomeDeps['obtainStore']): Promise<void> {
  let store: HomeStore;
  try {
    store = await obtainStore();
  } catch (error) {
    debugError('Log out', error);
    return;
  }
  store.clear();
  forgetRequestAddresses();
  // Sign-in alone: no back key, gesture or history entry may bring back a screen of the customer who left.
  startOverWith(handle, 'LoginPage', {});
}
