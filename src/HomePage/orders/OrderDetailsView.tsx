import { ViewColumn } from '../frame';
import type { _HomePageState } from '../homeState';

/** View 9: one order with its route. */
export function OrderDetailsView({ state }: { state: _HomePageState }) {
  return <ViewColumn state={state} title="Order Details" />;
}
