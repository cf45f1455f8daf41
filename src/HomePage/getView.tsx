import type { ReactNode } from 'react';
import type { _HomePageState } from './homeState';
import { OrderDetailsView } from './orders/OrderDetailsView';
import { OrdersView } from './orders/OrdersView';
import { SendView } from './sendView';
import { HelpView, TermsView } from './help/HelpView';
import { AccountView, SearchView } from './smallViews';
import { SummaryView } from './summary/SummaryView';
import { WalletView } from './wallet/WalletView';

/** The view chosen by `viewIndex`, built from the state alone. */
export function _getView(state: _HomePageState): ReactNode {
  switch (state.viewIndex) {
    case 1:
      return <SendView state={state} />;
    case 2:
      return <SearchView state={state} />;
    case 6:
      return <AccountView state={state} />;
    case 7:
      return <HelpView state={state} />;
    case 8:
      return <TermsView state={state} />;
    case 3:
      return <OrdersView state={state} />;
    case 4:
      return <WalletView state={state} />;
    case 5:
      return <SummaryView state={state} />;
    case 9:
      return <OrderDetailsView state={state} />;
    default:
      return <div className="home-empty" />;
  }
}
