import { useDeferredValue, useId, useRef, useState, type KeyboardEvent, type MouseEvent } from 'react';
import type { Data as OrderRecord } from '../../models/FetchOrders';
import { createProximityWatcher } from '../../platform/visibility';
import { WindowedList, type ListPlace } from '../../platform/windowedList';
import { ViewColumn } from '../frame';
import type { HomeScreen } from '../homeTypes';
import type { OrdersPlace } from '../homeTypes';
import { ArrowForwardIcon } from '../icons';
import { RefreshLine } from '../RefreshLine';
import { getMap, RowProximity } from './getMap';
import { orderStatusWords } from './orderWords';
import './orders.css';

const TABS = [
  [1, 'Past'],
  [2, 'Upcoming'],
] as const;

/** Maps come a list's height ahead of the rows, and go once three heights away. */
/** A fling faster than a slow reading pace draws its row maps once it slows. */
const MARGINS = { near: 1, far: 3, holdAbove: 400 };

/** A row of one-line texts under its map; a row whose texts wrap is measured as it is drawn. */
const ORDER_ROW_HEIGHT = 173;

function OrderTabs({ state, panelId, tabId }: { state: HomeScreen; panelId: string; tabId: string }) {
  const tabs = useRef(new Map<number, HTMLButtonElement>());
  const moveTo = (n: 1 | 2) => {
    state.selectOrderTab(n);
    tabs.current.get(n)?.focus();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    const keys: Record<string, 1 | 2> = {
      ArrowLeft: 1,
      Home: 1,
      ArrowRight: 2,
      End: 2,
    };
    const target = keys[event.key];
    if (target === undefined) return;
    event.preventDefault();
    moveTo(target);
  };
  return (
    <div className="orders-tabs" role="tablist" aria-label="Orders" onKeyDown={onKeyDown}>
      {TABS.map(([n, label]) => {
        const selected = state.orderTab === n;
        return (
          <button
            key={n}
            ref={(element) => {
              if (element) tabs.current.set(n, element);
              else tabs.current.delete(n);
            }}
            type="button"
            role="tab"
            id={`${tabId}-${n}`}
            className="orders-tab"
            aria-selected={selected}
            aria-controls={`${panelId}-${n}`}
            tabIndex={selected ? 0 : -1}
            onClick={() => state.selectOrderTab(n)}
          >
            <span className="orders-tab-label">{label}</span>
            <span className="orders-tab-indicator" style={{ background: state._getDivColor(n) }} />
          </button>
        );
      })}
    </div>
  );
}

function OrderRow({
  state,
  order,
  returnKey,
  onOpen,
}: {
  state: HomeScreen;
  order: OrderRecord;
  returnKey: string;
  onOpen: (row: HTMLElement) => OrdersPlace;
}) {
  const open = (event: MouseEvent<HTMLButtonElement>) => state.openOrder(order, onOpen(event.currentTarget));
  return (
    <button type="button" className="order-row" data-return-key={returnKey} onClick={open}>
      {getMap(state, order)}
      <span className="order-row-line">
        <span className="order-row-texts">
          <span className="order-row-created">{order.created ?? ''}</span>
          <span className="order-row-content">{state._getProductName(order.packageContentId)}</span>
        </span>
        <span className="order-row-texts order-row-end">
          <span className="order-row-total">{`${order.totalPrice ?? ''} Rs.`}</span>
          <span className="order-row-status">{orderStatusWords(order.orderStatus)}</span>
        </span>
        <ArrowForwardIcon size={22} className="order-row-arrow" />
      </span>
    </button>
  );
}

/**
 * The rows of one tab, windowed; the list's box is the box the maps watch. Both tabs' lists stay built while the
 * view shows, so a tab switch only swaps which one is visible, and each keeps its place.
 */
function OrderList({
  state,
  tab,
  panelId,
  tabId,
}: {
  state: HomeScreen;
  tab: 1 | 2;
  panelId: string;
  tabId: string;
}) {
  const [watcher] = useState(() => createProximityWatcher(MARGINS));
  const box = useRef<HTMLDivElement | null>(null);
  const back = state.ordersPlace?.tab === tab ? state.ordersPlace : undefined;
  const place: ListPlace | undefined = back && { index: back.index, offset: back.offset };
  // A screenful of rows without their maps is cheap, so they come with the view's heading in the tap's own frame
  // (a frame of the heading alone cost a slow phone a third more before its rows), and coming back from an order
  // the one opened can take the focus at once. A list that changes later is drawn again in a render that gives way.
  const items = useDeferredValue(state._getOrderList(tab));
  const placeOf = (index: number, row: HTMLElement): OrdersPlace => {
    const top = box.current?.getBoundingClientRect().top ?? 0;
    return { tab, index, offset: row.getBoundingClientRect().top - top };
  };
  return (
    <RowProximity value={watcher}>
      <WindowedList
        items={items}
        rowHeight={ORDER_ROW_HEIGHT}
        className="orders-list"
        {...(place && { place })}
        boxRef={(element) => {
          box.current = element;
          watcher.setRoot(element);
        }}
        boxProps={{
          role: 'tabpanel',
          id: `${panelId}-${tab}`,
          'aria-labelledby': `${tabId}-${tab}`,
          hidden: state.orderTab !== tab,
        }}
        listProps={{ className: 'orders-rows' }}
        renderRow={(order, index) => (
          <OrderRow
            state={state}
            order={order}
            returnKey={`order-${tab}-${index}`}
            onOpen={(row) => placeOf(index, row)}
          />
        )}
      />
    </RowProximity>
  );
}

/** View 3: the Past and Upcoming tabs over the order list. */
export function OrdersView({ state }: { state: HomeScreen }) {
  const panelId = useId();
  const tabId = useId();
  return (
    <ViewColumn state={state} title="My Orders" bodyClass="orders-body">
      <RefreshLine
        refresh={state.orderRefresh}
        nothingLoaded="Could not load your orders"
        onRetry={() => state.retryOrders()}
      />
      <OrderTabs state={state} panelId={panelId} tabId={tabId} />
      {TABS.map(([n]) => (
        <OrderList key={n} state={state} tab={n} panelId={panelId} tabId={tabId} />
      ))}
    </ViewColumn>
  );
}
