// @vitest-environment jsdom
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenStack, ScreenStackView } from '../../platform/navigation';
import { resetSheetsForTests, SheetHost } from '../../platform/sheet';
import { FakeIntersectionObserver } from '../../platform/visibility/fakeObserver';
import { HomeView } from '../HomePage';
import { homeKit, listOf, settle, stubScreens, newHome, type HomeState } from '../homeTestKit';

// Runs ahead of the hooks and tests in the describe blocks below too, so the stubs are in place
// and no sheet from an earlier test is left by the time a screen is rendered.
beforeEach(() => {
  stubScreens();
  resetSheetsForTests();
});

/**
 * The tab a row falls under follows `modified`: 1 March lands in Past and 20 March in Upcoming.
 * `created` is in February for the orders of both tabs, so it cannot be what sorts them. One value
 * carries a time and the other does not, so both forms get read.
 */
const PAST = '2021-03-01 09:30:00';
const UPCOMING = '2021-03-20';

/** My Orders over a backend that lists these orders and two package contents. */
async function myOrders(orders: Record<string, string>[], { routes = false } = {}) {
  const kit = homeKit();
  // Both answers have to be in place before the click on My Orders below, since the lists are
  // asked for from the screen and not by the test.
  kit.backend.ordersAnswer = listOf(orders.length, (i) => orders[i] ?? {});
  kit.backend.contentsAnswer = listOf(2, (i) => ({
    id: String(i + 1),
    cate_name: ['Documents', 'Food'][i] ?? '',
  }));
  const stack = new ScreenStack();
  // Filled by the builder passed to `stack.start`. The check after `render` turns a builder that
  // did not run into a plain error, and the constant after it gives the tests a state that cannot
  // be undefined.
  let made: HomeState | undefined;
  stack.start('HomePage', (handle) => {
    made = newHome(handle, kit);
    return <HomeView state={made} />;
  });
  render(
    <>
      <ScreenStackView stack={stack} />
      <SheetHost />
    </>,
  );
  if (!made) throw new Error('no state');
  const state = made;
  // The route fetcher is the offline one; tests that do not look at routes keep it out of their way.
  if (!routes) vi.spyOn(state, '_createPolylines').mockResolvedValue(undefined);
  const user = userEvent.setup();
  await user.click(screen.getByRole('button', { name: 'My Orders' }));
  // Lets the backend's answers arrive and be drawn inside `act`; without it the tests would read
  // the tab panel before its rows exist.
  await act(settle);
  return { kit, state, user };
}

/**
 * Looks the rows up afresh at each call, so it can be used again after a tab change. The
 * `queryAll` form gives an empty array where `getAll` would throw on a tab without rows.
 */
const rows = () => within(screen.getByRole('tabpanel')).queryAllByRole('button');
/**
 * Takes the direct child spans of a row's text block, top to bottom: creation time, content name,
 * price and status.
 */
const rowTexts = () =>
  rows().map((row) =>
    [...row.querySelectorAll('.order-row-texts > span')].map((span) => span.textContent ?? ''),
  );
const tab = (name: string) => screen.getByRole('tab', { name });

/**
 * An order as the backend sends it, with its snake_case keys. `n` feeds the id, the day and the
 * price, so `order(1, PAST)` was created on 2021-02-01 and costs 51. `extra` is spread last and
 * therefore wins over the defaults.
 */
const order = (n: number, modified: string, extra: Record<string, string> = {}) => ({
  id: String(n),
  modified,
  created: `2021-02-0${n} 10:00:00`,
  package_content_id: '2',
  total_price: String(50 + n),
  order_status: 'placed',
  drop_lat: '25.18',
  drop_long: '75.84',
  ...extra,
});

describe('My Orders', () => {
  it('shows Past first, each tab with its rows in the order sent, and the indicator under the tab shown', async () => {
    const { user } = await myOrders([
      order(1, PAST),
      order(2, UPCOMING, { package_content_id: '1', order_status: 'delivered' }),
      order(3, PAST, { package_content_id: '9' }),
    ]);
    const indicators = () =>
      ['Past', 'Upcoming'].map(
        (name) => (tab(name).querySelector('.orders-tab-indicator') as HTMLElement).style.background,
      );
    expect(tab('Past')).toHaveAttribute('aria-selected', 'true');
    // Colours are compared in the rgb form in which jsdom gives a style back. The tab not shown
    // keeps its indicator element, merely transparent.
    expect(indicators()).toEqual(['rgb(68, 138, 255)', 'rgba(0, 0, 0, 0)']);
    expect(screen.getByRole('tabpanel')).toHaveAccessibleName('Past');
    // Order 3 has content id 9 while the backend lists only 1 and 2, so its name is empty but the
    // row still shows. Order 2 is missing here because it belongs to Upcoming.
    expect(rowTexts()).toEqual([
      ['2021-02-01 10:00:00', 'Food', '51 Rs.', 'placed'],
      ['2021-02-03 10:00:00', '', '53 Rs.', 'placed'],
    ]);

    await user.click(tab('Upcoming'));
    expect([tab('Past'), tab('Upcoming')].map((t) => t.getAttribute('aria-selected'))).toEqual([
      'false',
      'true',
    ]);
    expect(indicators()).toEqual(['rgba(0, 0, 0, 0)', 'rgb(68, 138, 255)']);
    expect(rowTexts()).toEqual([['2021-02-02 10:00:00', 'Documents', '52 Rs.', 'delivered']]);
  });

  it('moves between the tabs with the arrow keys, focus following', async () => {
    const { user } = await myOrders([order(1, PAST)]);
    // Only the selected tab can be reached with the Tab key; the other has -1 and is reached with
    // the arrows. The pair has to swap along with the selection.
    expect([tab('Past').tabIndex, tab('Upcoming').tabIndex]).toEqual([0, -1]);
    act(() => tab('Past').focus());
    await user.keyboard('{ArrowRight}');
    expect(tab('Upcoming')).toHaveFocus();
    expect(tab('Upcoming')).toHaveAttribute('aria-selected', 'true');
    expect([tab('Past').tabIndex, tab('Upcoming').tabIndex]).toEqual([-1, 0]);
    await user.keyboard('{ArrowLeft}');
    expect(tab('Past')).toHaveFocus();
    expect(rows()).toHaveLength(1);
  });

  it('shows nothing at all for an empty tab', async () => {
    await myOrders([order(1, PAST)]);
    await userEvent.click(tab('Upcoming'));
    // Stricter than finding no rows: a placeholder text or an empty wrapper element would fail
    // here as well.
    expect(screen.getByRole('tabpanel')).toBeEmptyDOMElement();
  });

  it('shows absent fields as empty text and an empty strip for a row without its drop point', async () => {
    await myOrders([
      { id: '1', modified: PAST, drop_lat: '', drop_long: '75.84' },
      { id: '2', modified: PAST, drop_lat: '25.18' },
      order(3, PAST),
    ]);
    // The first record has no price, yet the unit stays, which leaves " Rs." with its leading
    // space.
    expect(rowTexts()[0]).toEqual(['', '', ' Rs.', '']);
    expect(screen.getByRole('tabpanel').textContent).not.toMatch(/undefined|null/);
    // The selector matches by prefix, so it finds both kinds of strip. Row one has an empty
    // latitude and row two no longitude: one missing half is enough for the empty strip.
    expect(
      rows().map((row) => (row.querySelector('[data-testid^="order-map"]') as HTMLElement).dataset.testid),
    ).toEqual(['order-map-empty', 'order-map-empty', 'order-map']);
  });

  it('opens a tapped row as Order Details, whose route shows when it arrives, and whose back arrow leads back', async () => {
    const { kit, state, user } = await myOrders(
      [
        order(1, PAST, {
          pick_address: 'Station Road, Kota',
          drop_address: 'Nayapura, Kota',
          pick_lat: '25.15',
          pick_long: '75.82',
          order_id: 'TW000001',
          order_status: 'pending',
          status: '1',
        }),
      ],
      { routes: true },
    );
    await user.click(rows()[0] as HTMLElement);
    // Read after the tap, so the redraw made by opening the order is already counted. Any later
    // rise would come from the route.
    const redraws = state.getVersion();
    // A copy, because comparing the backend's live record of requests with itself would pass
    // whatever was sent in between.
    const sent = { ...kit.backend.sent };
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Order Details');
    const entries = screen.getAllByRole('listitem').map((item) => item.textContent);
    expect(entries).toEqual([
      'pickup AddressStation Road, Kota',
      'Delivery AddressNayapura, Kota',
      'Selected ContentFood',
    ]);
    // The order's state in words, and its number; never the record's bare status flag.
    expect(screen.getByTestId('order-status')).toHaveTextContent(/^Booked$/);
    // Anchored at both ends, as are the status and total checks, so extra text such as the raw
    // "pending" or the flag "1" would fail.
    expect(screen.getByTestId('order-number')).toHaveTextContent(/^Order TW000001$/);
    expect(screen.getByTestId('order-total')).toHaveTextContent(/^Rs\. 51$/);
    // The route came without a redraw of the screen, so without more list requests.
    await waitFor(() => expect(document.querySelector('[data-route="poly"]')).not.toBeNull());
    expect([state.getVersion(), kit.backend.sent]).toEqual([redraws, sent]);

    await user.click(screen.getByRole('button', { name: 'Receipt' }));
    const receipt = screen.getByRole('dialog', { name: 'Receipt' });
    expect(within(receipt).getByTestId('receipt-number')).toHaveTextContent('TW000001');
    // The receipt is made from what Order Details holds: no request of its own.
    expect(kit.backend.sent).toEqual(sent);
    await user.click(within(receipt).getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Order Details');
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('My Orders');
    // Work started by going back to the list finishes inside this test instead of running on into
    // the next.
    await act(settle);
  });
});

describe('row maps', () => {
  // The fake must be installed before `myOrders` renders, as the rows start being observed once
  // they are on the screen.
  beforeEach(() => {
    FakeIntersectionObserver.install(vi.stubGlobal);
    // A box tall enough for the windowed list to draw every row here, so that only the maps come and go.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(4000);
  });

  const mapsShown = () => rows().map((row) => row.querySelector('[data-testid="offline-map"]') !== null);
  /** Each row's distance from the list's box, in box heights, by its position. */
  const placeRows = (distance: (index: number) => number) =>
    act(() =>
      FakeIntersectionObserver.place((target) => {
        // The fake hands over the observed element, which lies within a row, so the row's position
        // is found by containment.
        const row = rows().findIndex((r) => r.contains(target));
        return distance(row);
      }),
    );

  it('exist only for rows on screen or near it, and go once their row is far away', async () => {
    await myOrders(Array.from({ length: 20 }, (_, i) => order(i, PAST)));
    // Nothing has reported a position yet, and a row without a report gets no map.
    expect(mapsShown().filter(Boolean)).toHaveLength(0);

    // Rows 0 to 3 are in the box and 4 to 7 are 0.8 of a box away, so these eight get maps. Two
    // boxes away, as for rows 8 to 13, is too far for a new map.
    placeRows((i) => (i < 4 ? 0 : i < 8 ? 0.8 : i < 14 ? 2 : 6));
    expect(mapsShown()).toEqual(Array.from({ length: 20 }, (_, i) => i < 8));

    // Scrolled to the end: the first rows are far, the middle ones between near and far keep what they had.
    placeRows((i) => (i < 6 ? 4 : i < 16 ? 2 : 0));
    // At two box heights a map is neither made nor dropped: rows 6 and 7 keep theirs, while 8 to
    // 15 stay without. Rows 0 to 5, now four away, lose theirs, and 16 to 19 gain one.
    expect(mapsShown()).toEqual(Array.from({ length: 20 }, (_, i) => (i >= 6 && i < 8) || i >= 16));

    // Each map area keeps its box, map or none, so the list does not jump.
    expect(rows().every((row) => row.querySelector('.order-map') !== null)).toBe(true);
  });

  it('lets go of the observers when the list leaves the screen', async () => {
    const { user } = await myOrders([order(1, PAST), order(2, PAST)]);
    // One observer per row, so both must be released when the list goes.
    expect(FakeIntersectionObserver.live.size).toBe(2);
    await user.click(screen.getByRole('button', { name: 'Wallet' }));
    expect(FakeIntersectionObserver.live.size).toBe(0);
    await act(settle);
  });
});

describe('row maps without an IntersectionObserver', () => {
  it('are all made, so that nothing is missing', async () => {
    // Set before rendering and set explicitly, so that no fake observer from the tests above can
    // take part.
    vi.stubGlobal('IntersectionObserver', undefined);
    await myOrders([order(1, PAST), order(2, PAST)]);
    expect(screen.getAllByTestId('offline-map')).toHaveLength(2);
  });
});
