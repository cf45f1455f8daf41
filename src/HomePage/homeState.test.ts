/*
 * Drives a real `_HomePageState` against the test kit's fake backend, store and checkout, without
 * rendering a view. A test sets the fake's answers, causes a redraw, tap or key press, waits in
 * `settle` and then compares requests sent, redraws counted and lists held. Request and redraw
 * counts are running totals, so each expectation includes the steps before it. An answer may be a
 * plain value or a function called for each request, which is how failures and late replies are
 * staged.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiError } from '../aoi/failure';
import { clearDebugLog, debugLines } from '../platform/log';
import { ScreenStack } from '../platform/navigation';
import { _HomePageState } from './homeState';
import { fakeController, homeKit, listOf, settle, shownHome, stubScreens } from './homeTestKit';

// The debug log is shared by all tests of the file, and some of them count its lines, so leftovers
// from an earlier test would break those counts.
beforeEach(() => {
  stubScreens();
  clearDebugLog();
});

/**
 * Leaves the `modified` key out altogether when it is undefined, as a JSON answer would, instead
 * of carrying a key without a value.
 */
const order = (id: string, modified: string | undefined, extra: Record<string, string> = {}) => ({
  id,
  ...(modified === undefined ? {} : { modified }),
  ...extra,
});

describe('refreshes', () => {
  it('sends one order and one deposit request per redraw, and one more of its own list on views 3 and 4', async () => {
    const { kit, home } = shownHome();
    await settle();
    expect(kit.backend.sent).toEqual({ orders: 1, deposits: 1 });
    // Running totals after each view. From 1 and 1, view 2 adds one of each; view 3 adds two order
    // requests and one deposit request, giving 4 and 3; view 4 adds one and two, giving 5 and 5;
    // view 6 adds one of each again.
    const steps: [number, { orders: number; deposits: number }][] = [
      [2, { orders: 2, deposits: 2 }],
      [3, { orders: 4, deposits: 3 }],
      [4, { orders: 5, deposits: 5 }],
      [6, { orders: 6, deposits: 6 }],
    ];
    for (const [view, sent] of steps) {
      home.showView(view);
      await settle();
      expect(kit.backend.sent, `after showing view ${view}`).toEqual(sent);
    }
    expect(kit.backend.userIds.every((id) => id === '17')).toBe(true);
  });

  it('starts the first display once however often the screen is mounted', async () => {
    // Repeats what React's development mode does to a mounted screen: set up, dispose, set up
    // again. The second `firstDisplay` must add no request to those of the first.
    const { kit, home } = shownHome();
    home.dispose();
    home.setup();
    home.firstDisplay();
    await settle();
    expect(kit.backend.sent).toEqual({ orders: 1, deposits: 1 });
  });

  it('redraws once for a changed deposit count, then the chain stops', async () => {
    const kit = homeKit();
    // The list held starts empty, so these three records count as a change and cause the single
    // redraw expected below.
    kit.backend.depositsAnswer = listOf(3, (i) => ({ id: String(i), trans_id: `T${i}`, status: 'success' }));
    const { home, redraws } = shownHome(kit);
    await settle();
    expect(home.transactions.map((t) => t.transId)).toEqual(['T0', 'T1', 'T2']);
    expect(redraws()).toBe(1);
    // The answer's own redraw asks for neither list again: both were asked for a moment before.
    expect(kit.backend.sent).toEqual({ orders: 1, deposits: 1 });
  });

  it('refills the orders when a record changes at the same count, and leaves an equal answer without a redraw', async () => {
    const kit = homeKit();
    kit.backend.ordersAnswer = listOf(2, (i) => order(`o${i}`, '2021-03-01', { order_status: 'placed' }));
    const { home, redraws } = shownHome(kit);
    await settle();
    expect(redraws()).toBe(1);

    kit.backend.ordersAnswer = listOf(2, (i) =>
      order(`o${i}`, '2021-03-01', { order_status: i === 1 ? 'delivered' : 'placed' }),
    );
    home.redraw();
    await settle();
    // One redraw of ours, one for the changed record; the refreshes of that one find the same list and stop.
    expect(redraws()).toBe(3);
    expect(home.pastOrders.map((o) => o.orderStatus)).toEqual(['placed', 'delivered']);

    // One record replaces two and belongs to the other tab, so the refill has to empty
    // `pastOrders` as well as fill `upcomingOrders`.
    kit.backend.ordersAnswer = listOf(1, () => order('n', '2021-03-20'));
    home.redraw();
    await settle();
    expect(home.upcomingOrders.map((o) => o.id)).toEqual(['n']);
    expect(home.pastOrders).toEqual([]);
  });

  it('refills the deposits when a record changes at the same count, leaves out unreadable records, and refills from a shorter list', async () => {
    const kit = homeKit();
    kit.backend.depositsAnswer = listOf(2, (i) => ({ id: `d${i}`, status: 'failed' }));
    const { home, redraws } = shownHome(kit);
    await settle();
    expect(redraws()).toBe(1);

    // Same count and same ids, with only the status of `d1` changed: comparing lengths or ids
    // alone would miss it. The total goes from 1 to 3, one redraw from the test and one for the
    // change.
    kit.backend.depositsAnswer = listOf(2, (i) => ({ id: `d${i}`, status: i === 1 ? 'success' : 'failed' }));
    home.redraw();
    await settle();
    expect(redraws(), 'one for the changed deposit, none for the equal answers after it').toBe(3);
    expect(home.transactions.map((t) => t.status)).toEqual(['failed', 'success']);

    // The number as an id and the bare string are dropped before the comparison. What remains,
    // `d0` failed and `d1` success, equals the list held, so only the test's own redraw is added
    // and the total is 4.
    kit.backend.depositsAnswer = {
      success: true,
      data: [{ id: 'd0', status: 'failed' }, { id: 7 }, 'no record', { id: 'd1', status: 'success' }],
    };
    home.redraw();
    await settle();
    expect(redraws(), 'the unreadable records are left out, and what is left is the list held').toBe(4);
    expect(debugLines().filter((line) => line.includes('record left out'))).toHaveLength(2);

    kit.backend.depositsAnswer = listOf(1, () => ({ id: 'dn' }));
    home.redraw();
    await settle();
    expect(home.transactions.map((t) => t.id)).toEqual(['dn']);
  });

  it('lists the readable orders of an answer and leaves out a record it cannot read or date', async () => {
    const kit = homeKit();
    // Three entries stay out of the tabs for different reasons: `bad` has a number in a text
    // field, the third is no object at all, and `o3` is a sound record whose date cannot be read.
    // None of them may cost the readable orders around it their place.
    kit.backend.ordersAnswer = {
      success: true,
      data: [
        order('o0', '2021-03-01'),
        { id: 'bad', total_price: 96 },
        'not a record',
        order('o3', 'not a date'),
        order('o4', '2021-03-20'),
      ],
    };
    const { home } = shownHome(kit);
    await settle();
    expect([home.pastOrders.map((o) => o.id), home.upcomingOrders.map((o) => o.id)]).toEqual([
      ['o0'],
      ['o4'],
    ]);
  });

  it('sorts refilled orders into the tabs in the order received, with the day count in the debug log', async () => {
    const kit = homeKit();
    kit.backend.ordersAnswer = listOf(4, (i) =>
      order(`o${i}`, ['2021-03-01 08:00:00', '2021-03-20', 'not a date', '2021-02-01'][i]),
    );
    const { home } = shownHome(kit);
    // Kept to compare identity later: code that holds on to this array must see the refilled
    // content.
    const pastBefore = home.pastOrders;
    await settle();
    expect(home.upcomingOrders.map((o) => o.id)).toEqual(['o1']);
    expect(home.pastOrders.map((o) => o.id)).toEqual(['o0', 'o3']);
    // The tab lists are refilled in place, never swapped for new ones.
    expect(home.pastOrders).toBe(pastBefore);
    const lines = debugLines();
    expect(lines).toContain('Unreadable order date "not a date" of order o2');
    // One bare number for each dated order and none for `o2`; the sign is allowed because later
    // dates count negative. With a clock at noon on 10 March 2021, `dayCount` would give 9 for 1
    // March, -9 for 20 March and 37 for 1 February, since 9.5, -9.5 and 37.5 are cut toward zero.
    expect(lines.filter((line) => /^-?\d+$/.test(line))).toHaveLength(3);
  });

  // Each entry makes its answer on demand. The first returns a function, so the rejected promise
  // comes into being only when the fake backend is asked; one made up front could be reported as
  // an unhandled rejection.
  const failures: [string, () => unknown][] = [
    ['a failed request', () => () => Promise.reject(new Error('offline'))],
    ['an answer that is not an object', () => 'Server error'],
    ['an answer without data', () => ({ success: false, message: 'unknown user' })],
    ['a null answer', () => null],
    ['a record with a number in a text field', () => ({ success: true, data: [{ id: 1 }] })],
    ['data that is not a list', () => ({ success: true, data: { id: '1' } })],
  ];
  it.each(failures)('keeps the lists for %s, and shows the failure once', async (label, make) => {
    const kit = homeKit();
    kit.backend.ordersAnswer = make();
    kit.backend.depositsAnswer = make();
    const { home, redraws } = shownHome(kit);
    await settle();
    // A list whose every record is unreadable is still a list: an empty one, read.
    const failed = label !== 'a record with a number in a text field';
    expect([home.orderRefresh.failed, home.depositRefresh.failed]).toEqual([failed, failed]);
    // Two redraws because each list announces its own failure once. In the unreadable record case
    // both answers come down to an empty list, equal to the one held, so there is nothing to
    // redraw.
    expect(redraws()).toBe(failed ? 2 : 0);
    expect([home.orders, home.pastOrders, home.upcomingOrders, home.transactions]).toEqual([[], [], [], []]);
    // The failure's redraws ask for nothing: a dead backend does not set off a chain of requests.
    expect(kit.backend.sent).toEqual({ orders: 1, deposits: 1 });
  });

  it('"Try again" sends one request of its list, and the line goes once an answer is read', async () => {
    const kit = homeKit();
    kit.backend.ordersAnswer = () => Promise.reject(new ApiError('fetch_orders.php: no answer'));
    kit.backend.depositsAnswer = 'Server error';
    const { home } = shownHome(kit);
    await settle();
    expect([home.orderRefresh.failed, home.orderRefresh.loaded]).toEqual([true, false]);
    kit.backend.ordersAnswer = listOf(1, () => order('o1', '2021-03-01'));
    kit.backend.depositsAnswer = listOf(0, () => ({}));
    // Only the orders are retried, so the deposit total stays at 1 and the deposit failure must
    // still stand afterwards.
    home.retryOrders();
    await settle();
    expect(kit.backend.sent).toEqual({ orders: 2, deposits: 1 });
    expect([home.orderRefresh.failed, home.orderRefresh.loaded, home.pastOrders.length]).toEqual([
      false,
      true,
      1,
    ]);
    expect(home.depositRefresh.failed).toBe(true);
    // The orders' retry has already caused redraws, so the deposit step is measured as a
    // difference from here.
    const before = home.getVersion();
    home.retryDeposits();
    await settle();
    expect(kit.backend.sent).toEqual({ orders: 2, deposits: 2 });
    // The same empty list as held, but the line must go: one redraw.
    expect([home.depositRefresh.failed, home.getVersion() - before]).toEqual([false, 1]);
  });

  it('takes the same records in another order as the list held, and a changed field as a change', async () => {
    const kit = homeKit();
    const orders = listOf(3, (i) => order(`o${i}`, '2021-03-01'));
    const deposits = listOf(3, (i) => ({ id: `d${i}`, trans_id: `T${i}`, status: 'success' }));
    kit.backend.ordersAnswer = orders;
    kit.backend.depositsAnswer = deposits;
    const { home, redraws } = shownHome(kit);
    await settle();
    expect(redraws()).toBe(2);
    // Copies the array first, since `reverse` works in place and would also turn round `orders`,
    // which is used again further down.
    const reversed = (answer: { data: unknown[] }) => ({ ...answer, data: [...answer.data].reverse() });
    kit.backend.ordersAnswer = reversed(orders);
    kit.backend.depositsAnswer = reversed(deposits);
    home.redraw();
    await settle();
    expect(redraws()).toBe(3);
    // The order first received is kept: a reshuffled answer with the same records must not make
    // the rows jump.
    expect(home.pastOrders.map((o) => o.id)).toEqual(['o0', 'o1', 'o2']);
    kit.backend.ordersAnswer = {
      ...orders,
      data: orders.data.map((o, i) => (i === 2 ? { ...o, order_status: 'delivered' } : o)),
    };
    home.redraw();
    await settle();
    // From 3 to 5: one redraw is the test's own and one is for the changed status of `o2`.
    expect(redraws()).toBe(5);
    expect(home.pastOrders.map((o) => o.orderStatus)).toEqual([undefined, undefined, 'delivered']);
  });

  // Traced from the first request at 0 ms: the answer at 1999 ms redraws without asking. The
  // test's redraw at 2000 ms asks for both lists, making 2 and 2. The next answer comes at 4000
  // ms, exactly 2000 ms after that request, and its redraw may ask again, making 3 and 3. The
  // limit itself therefore counts as long enough.
  it('lets a redraw for a list answer ask for that list again only 2 s after it was last asked for', async () => {
    const kit = homeKit();
    // A date and time without a zone is read as local time, the same way `dayCount` reads the
    // orders' dates.
    let clock = Date.parse('2021-03-10T12:00:00');
    let answers = 0;
    const held: (() => void)[] = [];
    // A status that carries a live time: every answer differs from the one before.
    kit.backend.ordersAnswer = () =>
      new Promise((resolve) =>
        held.push(() =>
          resolve(listOf(1, () => order('o1', '2021-03-01', { order_status: `at ${answers++}` }))),
        ),
      );
    const answerAll = async () => {
      // `splice(0)` empties `held` before the answers run, so a request caused by one of them
      // waits for the next call instead of being answered in this loop.
      for (const go of held.splice(0)) go();
      await settle();
    };
    // Replaces only the clock; the rest of the kit's dependencies stay, so `kit.backend` still
    // counts the requests.
    const { home } = shownHome({ ...kit, deps: { ...kit.deps, now: () => clock } });
    await settle();
    clock += 1999;
    await answerAll();
    // The answer's redraw comes 1.999 s after both requests: it asks for neither list.
    expect(kit.backend.sent).toEqual({ orders: 1, deposits: 1 });
    clock += 1;
    home.redraw();
    await settle();
    clock += 2000;
    await answerAll();
    expect(kit.backend.sent).toEqual({ orders: 3, deposits: 3 });
    expect(home.pastOrders[0]?.orderStatus).toBe('at 1');
  });

  it('asks for nothing while another screen is on top of it', async () => {
    const kit = homeKit();
    const stack = new ScreenStack();
    let pushOnTop = () => {};
    let made: _HomePageState | undefined;
    // Builds the stack by hand to get at the screen's `handle`, which is needed to push another
    // screen above it.
    stack.start('HomePage', (handle) => {
      made = new _HomePageState(handle, kit.deps);
      pushOnTop = () => handle.push('LoginPage', () => null);
      return null;
    });
    // The assignment happens inside a callback, where TypeScript cannot follow it; the check
    // narrows the type and stops the test early if no state was built.
    if (!made) throw new Error('no state');
    const home = made;
    home.setup();
    home.firstDisplay();
    await settle();
    pushOnTop();
    expect(stack.topName()).toBe('LoginPage');
    home.redraw();
    home.retryOrders();
    await settle();
    // The second order request is the one from `retryOrders`, which goes out even for a covered
    // screen. The redraw added nothing, as the unchanged deposit total shows.
    expect(kit.backend.sent).toEqual({ orders: 2, deposits: 1 });
  });

  it('sends nothing and changes nothing when the account store cannot be obtained', async () => {
    const kit = homeKit();
    // Without the store there is no customer id to ask for, so no request may go out and the
    // initial number and balance stay.
    kit.obtainStore = () => Promise.reject(new Error('no preferences'));
    const { home, redraws } = shownHome(kit);
    await settle();
    expect(kit.backend.sent).toEqual({ orders: 0, deposits: 0 });
    expect([home.mobileNumber, home.walletBalance, redraws()]).toEqual(['00000000', '0', 0]);
  });

  it('ignores answers that arrive after disposal', async () => {
    const kit = homeKit();
    const release: (() => void)[] = [];
    // Holds each answer back until `release` is run, so the requests are still open when the
    // screen is disposed.
    const held = (value: unknown) => () => new Promise((resolve) => release.push(() => resolve(value)));
    kit.backend.ordersAnswer = held(listOf(2, (i) => order(`o${i}`, '2021-03-01')));
    kit.backend.depositsAnswer = held(listOf(2, (i) => ({ id: `d${i}` })));
    const { home, redraws } = shownHome(kit);
    await settle();
    home.dispose();
    for (const go of release) go();
    await settle();
    expect([home.orders, home.transactions, redraws()]).toEqual([[], [], 0]);
    expect(kit.backend.sent).toEqual({ orders: 1, deposits: 1 });
  });

  it('reloads balance and mobile number at each deposit refresh without a redraw, keeping them when a key is missing', async () => {
    const kit = homeKit({ id: '17', mobile: '9000000001', wallet: '150.50' });
    const { home, redraws } = shownHome(kit);
    // The store is obtained asynchronously, so right after the first display the initial number is
    // still in place.
    expect(home.mobileNumber).toBe('00000000');
    await settle();
    expect([home.mobileNumber, home.walletBalance, redraws()]).toEqual(['9000000001', '150.50', 0]);

    // A missing key keeps the value held, while "0" is a real balance and replaces "150.50".
    kit.store.values.delete('mobile');
    kit.store.values.set('wallet', '0');
    home.redraw();
    await settle();
    expect([home.mobileNumber, home.walletBalance]).toEqual(['9000000001', '0']);
  });
});

describe('lifecycle', () => {
  it('registers the three gateway events in order at setup and removes them at disposal', () => {
    const { kit, home } = shownHome();
    const [checkout] = kit.checkouts;
    expect(checkout?.registeredEvents()).toEqual([
      'payment.success',
      'payment.error',
      'payment.external_wallet',
    ]);
    expect(home.razorpay).toBe(checkout);
    home.dispose();
    // Handlers left behind would let a payment event reach a disposed screen, and would be doubled
    // by the next `setup`.
    expect(checkout?.registeredEvents()).toEqual([]);
    // React's development remount: the same client, registered once again.
    home.setup();
    expect(kit.checkouts).toHaveLength(1);
    expect(checkout?.registeredEvents()).toEqual([
      'payment.success',
      'payment.error',
      'payment.external_wallet',
    ]);
  });

  it('completes the map controller with the first map only', async () => {
    const { home } = shownHome();
    const first = fakeController();
    const second = fakeController();
    expect(home.mapController.isCompleted).toBe(false);
    // Whoever awaits the promise gets the first controller; the second hand-over must neither
    // throw nor replace it.
    home.handOverMapController(first);
    home.handOverMapController(second);
    await expect(home.mapController.promise).resolves.toBe(first);
  });

  it('logs out: clears the store and leaves the sign-in screen alone on the stack', async () => {
    const { kit, stack, home } = shownHome();
    // Puts a second screen above the home screen, so the test shows that logging out clears the
    // whole stack and not just its top.
    stack.getEntries()[0]?.handle.push('LeftOver', () => null);
    await home.logOut();
    expect(kit.store.clears).toBe(1);
    expect(kit.store.values.size).toBe(0);
    expect(stack.names()).toEqual(['LoginPage']);
  });

  it('stays when the store cannot be obtained on log out', async () => {
    const { kit, stack, home } = shownHome();
    kit.obtainStore = () => Promise.reject(new Error('no preferences'));
    // Must resolve even though the store is refused, and the user stays on the home screen.
    await home.logOut();
    expect(stack.names()).toEqual(['HomePage']);
  });

  it.each([
    // view, step → view, step after the back key; undefined: the key is not the home screen's
    [3, 0, 2, 0],
    [9, 1, 3, 1],
    [4, 0, 3, 0],
    [2, 1, 1, 0],
    [5, 1, 1, 0],
    [7, 0, 6, 0],
    [6, 1, 1, 0],
    [1, 1, 1, 0],
    [1, 0, undefined, undefined],
  ])('answers the back key on view %i, step %i, with view %s, step %s', (view, step, toView, toStep) => {
    const { stack, home, redraws } = shownHome();
    home.viewIndex = view;
    home.detailsStep = step;
    const before = redraws();
    expect(home.onBackKey()).toBe(toView !== undefined);
    // `??` and not `||`: an expected step of 0 is a real value, and `||` would put the starting
    // step in its place, turning the row for view 2 into an expected step of 1.
    expect([home.viewIndex, home.detailsStep]).toEqual([toView ?? view, toStep ?? step]);
    expect(redraws()).toBe(before + (toView === undefined ? 0 : 1));
    expect(stack.names()).toEqual(['HomePage']);
  });
});

describe('navigation', () => {
  const BLUE = '#448AFF';
  // The last two digits are the opacity: 0x73 is 115, and 115 / 255 is about 0.45, which
  // `iconPaint` applies to the icon as a whole.
  const IDLE = '#00000073';
  it.each([
    [1, 1],
    [2, 2],
    [3, 3],
    [4, 4],
    [5, null],
    [6, null],
    [7, null],
    [8, null],
    [9, null],
  ])('view %i highlights bar icon %j and dims the others', (view, highlighted) => {
    const { home } = shownHome();
    home.viewIndex = view;
    // For views 5 to 9 `highlighted` is null, which equals none of the four numbers, so all icons
    // are expected idle.
    expect([1, 2, 3, 4].map((n) => home._getColor(n))).toEqual(
      [1, 2, 3, 4].map((n) => (n === highlighted ? BLUE : IDLE)),
    );
  });

  // Each row starts at step 1, so the last column shows which moves reset the send form: those
  // that end on view 1. The others leave the step alone, and the form can be taken up again where
  // it was.
  it.each([
    [2, 1, 0],
    [3, 2, 1],
    [4, 3, 1],
    [5, 1, 0],
    [6, 1, 0],
    [7, 6, 1],
    [8, 6, 1],
    [9, 3, 1],
  ])('the back arrow of view %i leads to view %i with the send form at step %i', (view, target, step) => {
    const { home } = shownHome();
    home.viewIndex = view;
    home.detailsStep = 1;
    home.tapBackArrow();
    expect([home.viewIndex, home.detailsStep]).toEqual([target, step]);
  });

  it.each([
    [1, 0],
    [2, 1],
    [3, 1],
    [4, 1],
  ] as const)('bar icon %i leaves the send form at step %i', (icon, step) => {
    const { home, redraws } = shownHome();
    // Starts on a view without a bar icon, so each of the four taps is a real change and gives one
    // redraw.
    home.viewIndex = 5;
    home.detailsStep = 1;
    home.tapBarIcon(icon);
    expect([home.viewIndex, home.detailsStep, redraws()]).toEqual([icon, step, 1]);
  });
});

describe('content name lookup', () => {
  // Ids are compared as whole numbers, so a leading zero or plus still finds 7, while a decimal
  // point or a blank makes the text no id at all. "3" is a proper id that the list lacks; both
  // cases give an empty name.
  it.each([
    ['7', 'Food'],
    ['07', 'Food'],
    ['+7', 'Food'],
    ['12', 'Books'],
    ['3', ''],
    ['7.0', ''],
    [' 7', ''],
    ['', ''],
    [undefined, ''],
  ])('finds %j as %j', (id, name) => {
    const { home } = shownHome();
    // The two arrays belong together by position. The unreadable "x" must be passed over without
    // shifting the names, and of the two entries for 7 the first wins, so "Food" is found and not
    // "Second food".
    home.contentIds = ['x', '7', '12', '7'];
    home.contentNames = ['Broken', 'Food', 'Books', 'Second food'];
    expect(home._getProductName(id)).toBe(name);
  });

  // Both lists are still unfilled here, and the lookup has to answer with an empty name instead of
  // failing.
  it('finds nothing before the picker has loaded the names', () => {
    const { home } = shownHome();
    expect(home._getProductName('1')).toBe('');
  });
});
