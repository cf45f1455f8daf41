/*
 * Tests the price, the payment and what follows an order, by driving the home state against a kit
 * whose backend answers as each test tells it. A test fills in the form through summaryOf, sets
 * the answers, taps Pay Now and lets the pending promises settle. It then reads the outcome from
 * the order addresses sent, the toast, the current view and the wallet. The last group covers
 * orders whose own answer leaves open whether they were stored, which the order list then decides.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { config } from '../../config';
import { clearDebugLog, debugLines } from '../../platform/log';
import { latLng } from '../../platform/maps';
import { overlayStore, resetOverlaysForTests } from '../../platform/overlay';
import type { PlaceLookup } from '../homeTypes';
import { answered, homeKit, listOf, settle, shownHome, type Kit, type HomeState } from '../homeTestKit';
import { StatusError } from '../../aoi/ApiFuture';
import { NOT_CONFIRMED } from './orderOutcome';
import type { FakeCheckout } from '../../platform/checkout/fake';
import { shortfallOffer, waitingLines } from './placeOrder';

// The overlays and the debug log are shared by the whole module, so a toast or a line left by one
// test would be read by the next.
beforeEach(() => {
  resetOverlaysForTests();
  clearDebugLog();
});

/**
 * Gives undefined while no toast shows, which is how the tests check that a tap was passed over in
 * silence.
 */
const toast = () => overlayStore.get().toast?.text;
const progressShowing = () => overlayStore.get().progress !== undefined;

/** Two points in Kota about 5.9 km apart: price 64, GST 12, handling 2, total 78. */
const PICKUP = latLng(25.1575788, 75.8250443);
const DROP = latLng(25.2, 75.86);

/** The summary of a filled-in form, as the send form leaves it, with the wallet the account store holds. */
async function summaryOf(wallet = '100', kit: Kit = homeKit({ id: '17', mobile: '9876543210', wallet })) {
  const shown = shownHome(kit);
  const { home } = shown;
  home.pickupAddress = 'Shop 4 & 5, Gumanpura = Main #2';
  home.pickupLocation = PICKUP;
  home.pickupLookup = 'found';
  home.dropAddress = 'Talwandi, Kotā';
  home.dropLocation = DROP;
  // A price needs both lookups to be 'found' and both points to be there; the cases under "the
  // price" take these away one at a time.
  home.dropLookup = 'found';
  home.selectedContent = 'Documents';
  home.packageContentId = '3';
  home.flatFloorController.text = 'Flat 2, 1st floor';
  home.howToReachController.text = 'Opposite the temple';
  home.contactController.text = '9000000001';
  home.showView(5);
  // Once this has settled, the order list has been asked for, so tests can look at home.orders or
  // home.ordersKnown straight away and take their request counts from here.
  await settle();
  return shown;
}

/**
 * The pairs become an object, so their order and any repeated name are lost; the tests of the
 * query itself look after those.
 */
const sentQuery = (kit: Kit, n = 0) =>
  Object.fromEntries(new URL(kit.backend.orderUrls[n] ?? '').searchParams);

/** An answer the test hands over when it chooses. */
function heldAnswer() {
  let answer: (value: unknown) => void = () => undefined;
  // The promise runs its callback at once, so the empty function above has been replaced by the
  // real resolver before the pair is returned.
  const pending = new Promise<unknown>((resolve) => (answer = resolve));
  return { pending, answer };
}

describe('the price', () => {
  it('is worked out from both points at every redraw of the summary', async () => {
    const { home } = await summaryOf();
    // The price of 64 gives 11.52 of GST, taken as 12, and 1.6 of handling, taken as 2: 78
    // together.
    expect([home.gst, home.handlingCharge, home.totalPrice]).toEqual([12, 2, 78]);
    // The drop is now the pickup point itself. At no distance the price is 50, GST is 9, handling
    // is 1.25 taken as 1, and the total is 60.
    home.dropLocation = latLng(25.1575788, 75.8250443);
    home.redraw();
    expect([home.gst, home.handlingCharge, home.totalPrice]).toEqual([9, 1, 60]);
    expect(home.calculatePrice()).toBe(50);
  });

  // Each case holds a label, the change that takes the price away, and the lines shown in its
  // place. With both places missing, the pickup's line comes first.
  const missing: [string, (home: HomeState) => void, string[]][] = [
    ['the drop still being located', (h) => (h.dropLookup = 'locating'), ['Locating the drop address…']],
    [
      'a pickup address that could not be located',
      (h) => ((h.pickupLookup = 'failed'), (h.pickupLocation = undefined)),
      ['The pickup address could not be located: choose it again'],
    ],
    [
      'neither place chosen',
      (h) => {
        h.pickupLookup = h.dropLookup = 'unset';
        h.pickupLocation = h.dropLocation = undefined;
      },
      ['Choose the pickup address on the form', 'Choose the drop address on the form'],
    ],
    [
      'a found lookup without its point',
      (h) => (h.dropLocation = undefined),
      ['Choose the drop address on the form'],
    ],
  ];
  it.each(missing)('is not there with %s, and Pay Now sends nothing', async (_label, change, lines) => {
    const { kit, home } = await summaryOf('1000');
    // 999 stands for a total left from earlier. It must stay as it is when there is no price, and
    // the wallet of 1000 would cover it, so the balance cannot be what stops the order.
    home.totalPrice = 999;
    change(home);
    home.redraw();
    expect(home.calculatePrice()).toBeUndefined();
    expect(home.totalPrice).toBe(999);
    expect(waitingLines(home)).toEqual(lines);
    home.tapPayNow();
    await settle();
    expect([kit.backend.orderUrls, toast()]).toEqual([[], undefined]);
  });
});

describe('Pay Now', () => {
  // The balance is compared with its paise: 77.99 is still short of 78, and 78.00 is just enough.
  // A negative balance is a number and is refused with a message, while a text that is not wholly
  // a number makes the tap do nothing. After an order the rest is written back as text, so 150.50
  // becomes "72.50" and 78.00 becomes "0".
  it.each([
    ['78', 'sends', '0'],
    ['78.00', 'sends', '0'],
    ['150.50', 'sends', '72.50'],
    ['77', 'refuses', '77'],
    ['77.99', 'refuses', '77.99'],
    ['-100', 'refuses', '-100'],
    ['', 'ignores', ''],
    ['abc', 'ignores', 'abc'],
    ['78 rupees', 'ignores', '78 rupees'],
  ])('with a balance of %j against a total of 78 %s the order', async (wallet, outcome, after) => {
    const { kit, home } = await summaryOf(wallet);
    expect(home.walletBalance).toBe(wallet);
    home.tapPayNow();
    await settle();
    expect(kit.backend.orderUrls).toHaveLength(outcome === 'sends' ? 1 : 0);
    const shown = { sends: 'Order placed', refuses: 'You dont have enough money ', ignores: undefined }[
      outcome
    ];
    expect(toast()).toBe(shown);
    // The balance on the screen and the one in the account store must move together, or stay
    // together when no order is placed.
    expect([home.walletBalance, kit.store.getString('wallet')], 'a placed order takes its total').toEqual([
      after,
      after,
    ]);
  });

  it('sends the twenty pairs from the form, the same price twice, to the configured backend', async () => {
    const { kit, home } = await summaryOf();
    home.tapPayNow();
    await settle();
    const [url] = kit.backend.orderUrls;
    expect(url?.startsWith(`${config.backendBaseUrl}/tarnwick/api/orders.php?userid=17&pick_address=`)).toBe(
      true,
    );
    // The keys' order and the fixed values are the query's own concern; here, what the form gave.
    expect(sentQuery(kit)).toMatchObject({
      userid: '17',
      pick_address: 'Shop 4 & 5, Gumanpura = Main #2',
      pick_lat: '25.1575788',
      pick_long: '75.8250443',
      drop_address: 'Talwandi, Kotā',
      drop_lat: '25.2',
      drop_long: '75.86',
      package_content_id: '3',
      flat_floor_building: 'Flat 2, 1st floor',
      how_reach: 'Opposite the temple',
      contact: '9000000001',
      delivery_charge: '64',
      price: '64',
      total_price: '78',
      gst: '12',
      internet_handling_charge: '2',
    });
    // The request id differs from tap to tap, so its form is checked and not its value: 32
    // lowercase hexadecimal digits.
    expect(sentQuery(kit).request_id).toMatch(/^[0-9a-f]{32}$/);
  });

  it('sends one order at a time: while one is on its way a tap sends nothing and the button waits', async () => {
    const { kit, home } = await summaryOf();
    const held = heldAnswer();
    kit.backend.orderAnswer = () => held.pending;
    home.tapPayNow();
    // The second tap comes before any promise has run, and a third follows once the order has
    // left; neither may send another.
    home.tapPayNow();
    await settle();
    home.tapPayNow();
    await settle();
    expect(kit.backend.orderUrls).toHaveLength(1);
    expect([home.orderInFlight, progressShowing()]).toEqual([true, true]);

    // A refusal ends the order on its way, so the next tap may send again, under a new request id.
    held.answer({ success: false, message: 'Try again' });
    await settle();
    expect([home.orderInFlight, progressShowing(), toast()]).toEqual([false, false, 'Try again']);
    kit.backend.orderAnswer = { success: true };
    home.tapPayNow();
    await settle();
    expect(kit.backend.orderUrls).toHaveLength(2);
    expect(sentQuery(kit, 1).request_id, 'each tap is a request of its own').not.toBe(
      sentQuery(kit).request_id,
    );
  });

  it('sends the order in the tap’s own task, and once it is placed asks for each list once', async () => {
    const { kit, home } = await summaryOf();
    // A copy of the counters, so that requests made later do not move the numbers they are
    // compared with.
    const before = { ...kit.backend.sent };
    kit.backend.ordersAnswer = listOf(1, () => ({ id: '9', modified: '2999-01-01 10:00:00' }));
    home.tapPayNow();
    // Promises alone, no task: the account store is open already.
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
    // After a handful of promise turns the order has already left and the progress shows.
    expect([kit.backend.orderUrls.length, progressShowing()]).toEqual([1, true]);
    // No list was asked for ahead of the order. The last group covers the other case, where the
    // list could not be had while the form was filled in.
    expect(kit.backend.sent).toEqual(before);
    for (let i = 0; i < 4; i += 1) await settle();
    expect([toast(), home.viewIndex, home.upcomingOrders.map((order) => order.id)]).toEqual([
      'Order placed',
      3,
      ['9'],
    ]);
    // The progress, the outcome and the new order in the list each redrew; one request per list in all.
    expect({
      orders: kit.backend.sent.orders - before.orders,
      deposits: kit.backend.sent.deposits - before.deposits,
    }).toEqual({ orders: 1, deposits: 1 });
  });

  // Each case holds a label, a function that makes the backend's answer, the toast expected and
  // the view the customer ends on: 3 when the order is placed, 5 when the summary stays. A blank
  // message counts as none, and a success whose record cannot be decoded does not count as placed
  // here.
  const outcomes: [string, () => unknown, string, number][] = [
    ['an order placed', () => ({ success: true, message: 'ok', data: { id: '9' } }), 'Order placed', 3],
    [
      'a refusal with a message',
      () => ({ success: false, message: 'Not enough money in the wallet' }),
      'Not enough money in the wallet',
      5,
    ],
    ['a refusal without a message', () => ({ success: false }), 'Order not placed', 5],
    ['a refusal with a blank message', () => ({ success: false, message: ' ' }), 'Order not placed', 5],
    ['an answer without success', () => ({ message: 'queued?' }), 'Order not placed', 5],
    ['no answer', () => () => Promise.reject(new Error('offline')), 'Order not placed', 5],
    ['an answer that is not an object', () => 'Server error', 'Order not placed', 5],
    ['a record that does not decode', () => ({ success: true, data: { id: 9 } }), 'Order not placed', 5],
  ];
  it.each(outcomes)('after %s shows the outcome and keeps the form', async (_label, answer, text, view) => {
    const { kit, home } = await summaryOf();
    const before = home.walletBalance;
    // For "no answer" this call gives another function, not a rejected promise. The rejection then
    // arises when the order is sent and something is there to catch it.
    kit.backend.orderAnswer = answer();
    home.tapPayNow();
    await answered(home);
    expect(toast()).toBe(text);
    // The expected view doubles as the sign of a placed order: at 3 the balance must have changed,
    // at 5 it must be what it was.
    expect(home.walletBalance !== before, 'only a placed order moves the balance').toBe(view === 3);
    expect([home.viewIndex, home.orderTab]).toEqual(view === 3 ? [3, 2] : [5, 1]);
    // The form is kept after a placed order as well as after a failed one, so these checks hold
    // for all the cases.
    expect([home.pickupAddress, home.dropAddress, home.dropLocation, home.packageContentId]).toEqual([
      'Shop 4 & 5, Gumanpura = Main #2',
      'Talwandi, Kotā',
      DROP,
      '3',
    ]);
    expect(home.flatFloorController.text).toBe('Flat 2, 1st floor');
    expect([home.orderInFlight, progressShowing()]).toEqual([false, false]);
  });

  it.each([
    ['holds no user id', { mobile: '9876543210', wallet: '100' }],
    ['holds an empty user id', { id: '', wallet: '100' }],
  ])('sends nothing when the account store %s', async (_label, values) => {
    // The first argument serves only to build the default kit, so with a kit given the wallet
    // comes from its own values.
    const { kit, home } = await summaryOf('100', homeKit(values));
    home.tapPayNow();
    await settle();
    expect([kit.backend.orderUrls, toast()]).toEqual([[], 'Order not placed']);
    // The customer reads the general message; the reason goes to the debug log.
    expect(debugLines()).toContain('Order: Error: the account store holds no user id');
  });

  it.each<[string, PlaceLookup]>([
    ['being located again', 'locating'],
    ['no longer found', 'failed'],
  ])('sends nothing when a place is %s while the account store opens', async (_label, lookup) => {
    const kit = homeKit({ id: '17', wallet: '100' });
    const { home } = await summaryOf('100', kit);
    let open: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (open = resolve));
    // The store is held back only after the summary has been set up, so it is the tap's own
    // opening of it that waits at the gate.
    kit.obtainStore = () => gate.then(() => kit.store);
    home.tapPayNow();
    // The place was good when the tap came and changes while the store opens, so it has to be
    // looked at again before sending. This tap was already taken up, so it ends with a message,
    // unlike a tap made while no price shows.
    home.dropLookup = lookup;
    open();
    await settle();
    expect([kit.backend.orderUrls, toast()]).toEqual([[], 'Order not placed']);
  });

  it('says nothing and goes nowhere when the answer comes after the screen has gone', async () => {
    const { kit, home } = await summaryOf();
    const held = heldAnswer();
    kit.backend.orderAnswer = () => held.pending;
    home.tapPayNow();
    await settle();
    // The answer that follows is a success, which on a live screen would show "Order placed" and
    // move to view 3. After dispose it does neither, and the progress is gone too.
    home.dispose();
    held.answer({ success: true });
    await settle();
    expect([toast(), home.viewIndex, progressShowing()]).toEqual([undefined, 5, false]);
  });
});

describe('a shortfall', () => {
  // The missing amount is rounded up to whole rupees: 78 − 77.99 is 0.01 and gives 1, 78 − 40
  // gives 38, and a debt is added, so 78 + 100 gives 178.
  it.each([
    ['77', 1],
    ['77.99', 1],
    ['77.01', 1],
    ['40', 38],
    ['-100', 178],
  ])(
    'with a balance of %j against 78 offers a top-up of Rs. %i once Pay Now found it short',
    async (wallet, rupees) => {
      const { home } = await summaryOf(wallet);
      expect(shortfallOffer(home), 'nothing before the tap').toBeUndefined();
      home.tapPayNow();
      // Nothing is awaited after the tap: a balance that is too small is found, and the offer
      // made, within the tap itself.
      expect(toast()).toBe('You dont have enough money ');
      expect(shortfallOffer(home)).toEqual({ kind: 'top up', rupees });
    },
  );

  it('tops up what is missing, says so once the backend lists the payment, and orders only on the next tap', async () => {
    const kit = homeKit({ id: '17', mobile: '9876543210', wallet: '40' });
    const { home } = await summaryOf('40', kit);
    home.tapPayNow();
    home.topUpShortfall(38);
    await settle();
    const checkout = kit.checkouts[0] as FakeCheckout;
    // The checkout is given hundredths of a rupee: 38 becomes 3800.
    expect(checkout.opened.map((options) => options.amount)).toEqual([3800]);
    checkout.emit('payment.success', { paymentId: 'pay_Q1w2E3r4T5y6U7' });
    await settle();
    // Paid, but not yet listed: the balance is the backend's to confirm.
    expect([home.walletBalance, shortfallOffer(home)]).toEqual(['40', { kind: 'top up', rupees: 38 }]);
    // The deposit carries the payment id that the checkout reported, and its amount brings the
    // balance from 40 to 78.
    kit.backend.depositsAnswer = listOf(1, () => ({
      id: '1',
      trans_id: 'pay_Q1w2E3r4T5y6U7',
      user_id: '17',
      amount: '38',
      status: 'success',
      created: 'now',
    }));
    home.redraw();
    await settle();
    expect([home.walletBalance, shortfallOffer(home)]).toEqual(['78', { kind: 'covered' }]);
    // Being covered does not send the order; the customer still has to tap Pay Now.
    expect(kit.backend.orderUrls).toHaveLength(0);
    home.tapPayNow();
    await settle();
    // The order takes the whole 78, and with it placed there is nothing left to offer.
    expect([kit.backend.orderUrls.length, home.walletBalance, shortfallOffer(home)]).toEqual([
      1,
      '0',
      undefined,
    ]);
  });
});

describe('an order of unknown outcome', () => {
  /** The order of the summary as the backend lists it once stored. */
  const stored = (id: string) => ({
    id,
    pick_lat: '25.1575788',
    pick_long: '75.8250443',
    drop_lat: '25.2',
    drop_long: '75.86',
    total_price: '78',
    modified: '2021-03-10 12:00:00',
  });
  // A function and not a ready promise, so that each request gets a rejection of its own at the
  // moment it is made.
  const noAnswer = () => Promise.reject(new Error('no complete answer within 30 s'));
  const list = (...ids: string[]) => ({ success: true, data: ids.map(stored) });

  // Each case holds a label, what the list request gives after the order, the toast and the final
  // view. Order 5 was there before, so order 6 is what proves the new one was stored.
  const checks: [string, unknown, string, number][] = [
    ['the new order listed', list('5', '6'), 'Order placed', 3],
    ['only the older identical order listed', list('5'), 'Order not placed', 5],
    ['a list that cannot be fetched', noAnswer, NOT_CONFIRMED, 5],
    ['a list that cannot be read', 'Server error', NOT_CONFIRMED, 5],
  ];
  it.each(checks)('is looked up in the list: %s', async (_label, after, text, view) => {
    const kit = homeKit({ id: '17', mobile: '9876543210', wallet: '100' });
    kit.backend.ordersAnswer = list('5');
    const { home } = await summaryOf('100', kit);
    // The list was read before the tap, so 5 is known as an earlier order with the same points and
    // total.
    expect(home.orders.map((o) => o.id)).toEqual(['5']);
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // The gate keeps the check's list request open, so the test can see the time between the lost
    // answer and the verdict.
    kit.backend.ordersAnswer = () => gate.then(() => (typeof after === 'function' ? after() : after));
    kit.backend.orderAnswer = noAnswer;
    const sentBefore = kit.backend.sent.orders;
    home.tapPayNow();
    await settle();
    // A tap made while the outcome is still being looked up must not send, and so pay for, a
    // second order.
    home.tapPayNow();
    await settle();
    // Nothing told and nothing paid again while the list is asked; the one request is the check's (the progress's
    // redraw asks for nothing).
    expect([toast(), home.orderInFlight, progressShowing(), kit.backend.orderUrls.length]).toEqual([
      undefined,
      true,
      true,
      1,
    ]);
    expect(kit.backend.sent.orders - sentBefore).toBe(1);
    release();
    await answered(home);
    expect(toast()).toBe(text);
    expect([home.viewIndex, home.orderTab]).toEqual(view === 3 ? [3, 2] : [5, 1]);
    expect([home.orderInFlight, progressShowing()]).toEqual([false, false]);
    // An order found in the list takes its total, 100 − 78 = 22. One that is not found, or cannot
    // be confirmed, leaves the wallet at 100.
    expect(kit.store.getString('wallet'), 'a found order is paid like an answered one').toBe(
      view === 3 ? '22' : '100',
    );
  });

  const lost = () => Promise.reject(new Error('orders.php: no answer from the backend'));
  // An answer with status 500 leaves the outcome as open as no answer at all, since the backend
  // may have stored the order before it failed; both lead to the list.
  const fault = () => Promise.reject(new StatusError('orders.php', 500));
  /** The order just sent, listed under its request id by a backend that keeps it. */
  const byRequestId = (kit: Kit) => ({ ...stored('6'), request_id: sentQuery(kit).request_id ?? '' });
  // The total is a number here and not a text, so the record cannot be read. It might be the order
  // just sent, and "Order not placed" would then be wrong.
  const unreadable = { ...stored('6'), total_price: 78 };
  // Each case holds a label, the list before the order, the order's own failure, the list after
  // it, and the toast. Without the first list a similar order proves nothing, and only the request
  // id can settle it.
  const cases: [string, unknown, () => Promise<unknown>, (kit: Kit) => unknown, string][] = [
    ['the list fetched first, the earlier order alone', list('5'), lost, () => list('5'), 'Order not placed'],
    ['the list fetched first, a new order like it', list('5'), lost, () => list('5', '6'), 'Order placed'],
    ['no list from before and only the earlier order', noAnswer, lost, () => list('5'), NOT_CONFIRMED],
    ['no list from before and a new order like it', noAnswer, lost, () => list('5', '6'), NOT_CONFIRMED],
    [
      'no list from before, and the order under its request id',
      noAnswer,
      lost,
      (kit) => ({ success: true, data: [stored('5'), byRequestId(kit)] }),
      'Order placed',
    ],
    ['a backend fault, the order stored', list('5'), fault, () => list('5', '6'), 'Order placed'],
    ['a backend fault, nothing stored', list('5'), fault, () => list('5'), 'Order not placed'],
    [
      'a backend fault, a record of the list unreadable',
      list('5'),
      fault,
      () => ({ success: true, data: [stored('5'), unreadable] }),
      NOT_CONFIRMED,
    ],
  ];
  it.each(cases)(
    'with the list failing while the form was filled: %s',
    async (_label, before, orderAnswer, after, text) => {
      const kit = homeKit({ id: '17', mobile: '9876543210', wallet: '100' });
      // The earlier order, to the same places for the same money, is at the backend all along.
      kit.backend.ordersAnswer = noAnswer;
      const { home } = await summaryOf('100', kit);
      // With no list known from the form, the tap has to ask for one before it sends the order.
      expect(home.ordersKnown).toBe(false);
      let sent = false;
      kit.backend.ordersAnswer = () => {
        // One and the same request gives the earlier list until the order goes out and the later
        // list from then on.
        const answer = sent ? after(kit) : before;
        return typeof answer === 'function' ? (answer as () => Promise<unknown>)() : Promise.resolve(answer);
      };
      // The flag is turned before the failure is returned, so the check that follows already meets
      // the later list.
      kit.backend.orderAnswer = () => ((sent = true), orderAnswer());
      home.tapPayNow();
      // Several requests follow one another here, the list, the order and the list again, so one
      // round of settling may not reach the end.
      for (let i = 0; i < 4; i += 1) await settle();
      expect(toast()).toBe(text);
      expect(kit.store.getString('wallet')).toBe(text === 'Order placed' ? '22' : '100');
    },
  );
});
