import type { ReactNode } from 'react';
import { ViewColumn } from './frame';
import type { _HomePageState } from './homeState';
import { SendView } from './sendView';
import { AccountView, FillerView, SearchView } from './smallViews';
import { VIEWS } from './viewTable';

/** The view chosen by `viewIndex`, built from the state alone. */
export function _getView(state: _HomePageState): ReactNode {
  const entry = VIEWS[state.viewIndex];
  switch (state.viewIndex) {
    case 1:
      return <SendView state={state} />;
    case 2:
      return <SearchView state={state} />;
    case 6:
      return <AccountView state={state} />;
    case 7:
    case 8:
      return <FillerView state={state} title={entry?.title ?? ''} />;
    case 3:
    case 4:
    case 5:
    case 9:
      // My Orders, Wallet, the order summary and Order Details fill their bodies in later.
      return <ViewColumn state={state} title={entry?.title ?? ''} />;
    default:
      return <div className="home-empty" />;
  }
}
