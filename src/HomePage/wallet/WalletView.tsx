import { ViewColumn } from '../frame';
import type { _HomePageState } from '../homeState';

/** View 4: the wallet balance, "Add Cash" and the deposit history. */
export function WalletView({ state }: { state: _HomePageState }) {
  return <ViewColumn state={state} title="Wallet" />;
}
