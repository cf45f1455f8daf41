import type { HomeScreen } from './homeTypes';
import { View, VIEWS, type BackTarget } from './viewTable';

/** The fields that moving between views changes. */
type Moving = Pick<HomeScreen, 'viewIndex' | 'detailsStep' | 'redraw'>;

/** Back from an order that Search found. */
const SEARCH_BACK: BackTarget = { viewIndex: View.Search, resetStep: false };

/** The back arrow of the view shown; Order Details goes back to Search when Search opened it. */
export function tapBackArrow(home: Moving, openedFromSearch: boolean): void {
  const target =
    home.viewIndex === View.OrderDetails && openedFromSearch ? SEARCH_BACK : VIEWS[home.viewIndex]?.back;
  if (!target) return;
  if (target.resetStep) home.detailsStep = 0;
  home.viewIndex = target.viewIndex;
  home.redraw();
}

/**
 * The system back key, once no sheet or dialog is open: a view goes where its back arrow leads, the details
 * step to the first step of the send form. False on the send form itself, which the app leaves from.
 */
export function onBackKey(home: Moving, openedFromSearch: boolean): boolean {
  if (VIEWS[home.viewIndex]) {
    tapBackArrow(home, openedFromSearch);
    return true;
  }
  if (home.viewIndex === View.Send && home.detailsStep === 0) return false;
  home.viewIndex = View.Send;
  home.detailsStep = 0;
  home.redraw();
  return true;
}
