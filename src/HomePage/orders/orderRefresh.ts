import { Data as OrderData, OrderFetch } from '../../models/FetchOrders';
import { DecodeError, requireObject } from '../../models/json';
import { debugError, debugLog } from '../../platform/log';
import type { HomeDeps, OrderRecord } from '../homeTypes';
import {
  listFailed,
  redrawForCause,
  sameRecordsAnyOrder,
  type ListRefresh,
  type ListScreen,
  type RefreshCause,
} from '../listRefresh';
import { sortOrders } from '../orderLists';

/**
 * The orders of an order-list answer, each record read on its own: one that cannot be read is left out, logged and
 * told to `skipped`, and the others stand. Undefined when the answer holds no list; throws when the answer itself
 * cannot be read.
 */
export function readOrderList(answer: unknown, skipped?: () => void): readonly OrderRecord[] | undefined {
  return OrderFetch.fromJsonSkipping(requireObject(answer, 'OrderFetch'), (error) => {
    debugError('Order refresh: a record left out', error);
    skipped?.();
  }).data;
}

/** The order lists as the screen holds them: the fields the refresh replaces. */
export interface OrderLists {
  orders: OrderRecord[];
  readonly pastOrders: OrderRecord[];
  readonly upcomingOrders: OrderRecord[];
  ordersKnown: boolean;
  readonly orderRefresh: ListRefresh;
}

/** The order list's refresh, with its memo of the answer applied last. */
export class OrderListFetch {
  /** The answer applied last, and the list as it left it, so that the same answer again is not read again. */
  private seen: { readonly answer: unknown; readonly orders: OrderRecord[] } | undefined;

  constructor(
    private readonly lists: OrderLists,
    private readonly screen: ListScreen,
    private readonly deps: Pick<HomeDeps, 'api' | 'obtainStore' | 'now'>,
  ) {}

  /** Fetches the order list; settles once the request is on its way. Never rejects. */
  async fetch(cause: RefreshCause): Promise<void> {
    const lists = this.lists;
    let id: string;
    try {
      const store = await this.deps.obtainStore();
      id = store.getString('id') ?? '';
    } catch (error) {
      debugError('Order refresh: account store', error);
      lists.ordersKnown = false;
      return;
    }
    lists.orderRefresh.asked();
    this.deps.api.MyOrders(id).then(
      (answer) => this.apply(answer, cause),
      (error: unknown) => {
        lists.ordersKnown = false;
        listFailed(this.screen, lists.orderRefresh, 'Order refresh', error);
      },
    );
  }

  private apply(answer: unknown, cause: RefreshCause): void {
    const { lists, screen } = this;
    if (screen.isDisposed) return;
    // The very answer applied last, with the list still as it left it: there is nothing to read again.
    const last = this.seen;
    if (last !== undefined && answer === last.answer && lists.orders === last.orders) {
      lists.ordersKnown = true;
      if (lists.orderRefresh.succeeded()) screen.redrawForListAnswer();
      return;
    }
    let data: readonly OrderRecord[] | undefined;
    try {
      data = readOrderList(answer);
      if (data === undefined) throw new DecodeError('OrderFetch', 'data', 'a list of orders', undefined);
    } catch (error) {
      lists.ordersKnown = false;
      listFailed(screen, lists.orderRefresh, 'Order refresh', error);
      return;
    }
    lists.ordersKnown = true;
    const cleared = lists.orderRefresh.succeeded();
    // Compared record by record, in any order: an order whose status moves on is a change, the same orders
    // sent in another order are not.
    const unchanged = sameRecordsAnyOrder(OrderData, lists.orders, data);
    if (!unchanged) lists.orders = [...data];
    this.seen = { answer, orders: lists.orders };
    if (unchanged) {
      if (cleared) screen.redrawForListAnswer();
      return;
    }
    const sorted = sortOrders(lists.orders, this.deps.now());
    lists.pastOrders.length = 0;
    lists.upcomingOrders.length = 0;
    lists.pastOrders.push(...sorted.past);
    lists.upcomingOrders.push(...sorted.upcoming);
    for (const line of sorted.logLines) debugLog(line);
    redrawForCause(screen, cause);
  }
}
