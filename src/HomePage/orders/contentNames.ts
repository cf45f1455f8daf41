import type { HomeDeps, HomeScreen } from '../homeTypes';
import { loadContentList } from '../sendForm/contentList';
import { View } from '../viewTable';

/**
 * Rows and Order Details name each order's content, so the names are loaded once for them when the picker has not
 * loaded them yet: one request at a time, and after a failure again at the next redraw. The names' arrival redraws
 * the view, asking the backend for no list (nothing there has changed); an empty My Orders has nothing to name and
 * asks for nothing.
 */
export function loadNamesForOrders(home: HomeScreen, api: HomeDeps['api']): void {
  const wanted =
    home.viewIndex === View.OrderDetails || (home.viewIndex === View.MyOrders && home.orders.length > 0);
  if (!wanted || home.contentListLoaded || home.contentNamesLoading) return;
  home.contentNamesLoading = true;
  void loadContentList(home, api).then((loaded) => {
    home.contentNamesLoading = false;
    if (loaded === true) home.redrawQuietly();
  });
}
