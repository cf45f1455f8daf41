import { ViewColumn } from '../frame';
import type { _HomePageState } from '../homeState';

/** View 3: the Past and Upcoming tabs over the order list. */
export function OrdersView({ state }: { state: _HomePageState }) {
  return <ViewColumn state={state} title="My Orders" />;
}
