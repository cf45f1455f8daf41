/*
 * Turns the state's `viewIndex` into the one component that draws that view, and hands it the same
 * state object and nothing more. Nothing is stored here, so the answer depends only on the number
 * at the time of the call.
 */
import type { ReactNode } from 'react';
import type { HomeScreen } from './homeTypes';
import { OrderDetailsView } from './orders/OrderDetailsView';
import { OrdersView } from './orders/OrdersView';
import { SendView } from './sendView';
import { HelpView, TermsView } from './help/HelpView';
import { AccountView, SearchView } from './smallViews';
import { SummaryView } from './summary/SummaryView';
import { WalletView } from './wallet/WalletView';
import { View } from './viewTable';

/** The view chosen by `viewIndex`, built from the state alone. */
export function _getView(state: HomeScreen): ReactNode {
  switch (state.viewIndex) {
    case View.Send:
      return <SendView state={state} />;
    case View.Search:
      return <SearchView state={state} />;
    case View.Account:
      return <AccountView state={state} />;
    case View.Help:
      return <HelpView state={state} />;
    case View.Terms:
      return <TermsView state={state} />;
    case View.MyOrders:
      return <OrdersView state={state} />;
    case View.Wallet:
      return <WalletView state={state} />;
    case View.Summary:
      return <SummaryView state={state} />;
    case View.OrderDetails:
      return <OrderDetailsView state={state} />;
    // `viewIndex` can hold a number that matches no case; the empty box then keeps the page
    // standing instead of throwing.
    default:
      return <div className="home-empty" />;
  }
}
