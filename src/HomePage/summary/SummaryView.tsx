import { ViewColumn } from '../frame';
import type { _HomePageState } from '../homeState';

/** View 5: the order summary, its price and the payment. */
export function SummaryView({ state }: { state: _HomePageState }) {
  return <ViewColumn state={state} title="Send Package" />;
}
