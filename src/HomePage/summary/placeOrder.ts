import { config } from '../../config';
import { requireObject } from '../../models/json';
import { OrderResponse } from '../../models/orderResponse';
import type { LatLng } from '../../platform/maps';
import { debugError } from '../../platform/log';
import { afterNextFrame } from '../../platform/pageLoad';
import { showProgress, showToast, type ProgressHandle } from '../../platform/overlay';
import type { HomeDeps, HomeScreen, PlaceLookup } from '../homeTypes';
import { debitOrder } from '../wallet/balance';
import { coordinateText } from './coordinateText';
import {
  fetchHeldOrders,
  heldOrderIds,
  lookUpOrder,
  NOT_CONFIRMED,
  type HeldOrders,
  type LookedUp,
  type SentOrder,
} from './orderOutcome';
import { orderUrl } from './orderQuery';
import { calculatePrice, type PriceLines } from './price';
import { drawRequestId } from './requestId';
import { checkBalance, shortfallRupees } from './walletAmount';
import { View } from '../viewTable';

export const NOT_ENOUGH_MONEY = 'You dont have enough money ';
export const ORDER_PLACED = 'Order placed';
export const ORDER_NOT_PLACED = 'Order not placed';

/** The Upcoming tab of My Orders, where a new order shows once the list is refreshed. */
const UPCOMING = 2;

export interface CurrentPlaces {
  readonly pickup: LatLng;
  readonly drop: LatLng;
  readonly pickupAddress: string;
  readonly dropAddress: string;
}

/**
 * Both points, when each one was found for the address now held. A point left over from an earlier address, or
 * one still being looked up, is no point to price or send an order with.
 */
export function currentPlaces(home: HomeScreen): CurrentPlaces | undefined {
  const { pickupLocation, dropLocation, pickupAddress, dropAddress } = home;
  if (home.pickupLookup !== 'found' || home.dropLookup !== 'found') return undefined;
  if (!pickupLocation || !dropLocation || pickupAddress === undefined || dropAddress === undefined)
    return undefined;
  return { pickup: pickupLocation, drop: dropLocation, pickupAddress, dropAddress };
}

export function priceLines(home: HomeScreen): PriceLines | undefined {
  const places = currentPlaces(home);
  return places && calculatePrice(places.pickup, places.drop);
}

/**
 * Sets the screen's `gst`, `handlingCharge` and `totalPrice` from the two points and returns the price; without
 * both current points there is no price and nothing changes.
 */
export function applyPrice(home: HomeScreen): number | undefined {
  const lines = priceLines(home);
  if (!lines) return undefined;
  home.gst = lines.gst;
  home.handlingCharge = lines.handlingCharge;
  home.totalPrice = lines.totalPrice;
  return lines.price;
}

const WAITING: Readonly<Record<Exclude<PlaceLookup, 'found'>, (end: string) => string>> = {
  locating: (end) => `Locating the ${end} address…`,
  failed: (end) => `The ${end} address could not be located: choose it again`,
  unset: (end) => `Choose the ${end} address on the form`,
};

/** What stands in for the price while a point is missing: one line for each end without a current point. */
export function waitingLines(home: HomeScreen): string[] {
  const ends: [string, PlaceLookup, LatLng | undefined][] = [
    ['pickup', home.pickupLookup, home.pickupLocation],
    ['drop', home.dropLookup, home.dropLocation],
  ];
  return ends.flatMap(([end, lookup, point]) => {
    if (lookup === 'found' && point) return [];
    return [WAITING[lookup === 'found' ? 'unset' : lookup](end)];
  });
}

export const TOPPED_UP = 'Balance topped up: tap Pay Now';
export const addAndPay = (rupees: number) => `Add Rs. ${rupees} and pay`;

/**
 * What the summary offers once "Pay Now" found the balance short: the top-up of what is missing while it still is,
 * and word that the balance covers the total once the backend has confirmed a top-up.
 */
export function shortfallOffer(
  home: HomeScreen,
): { readonly kind: 'top up'; readonly rupees: number } | { readonly kind: 'covered' } | undefined {
  if (!home.shortfallSeen) return undefined;
  const lines = priceLines(home);
  if (!lines) return undefined;
  const rupees = shortfallRupees(home.walletBalance, lines.totalPrice);
  if (rupees !== undefined) return { kind: 'top up', rupees };
  return checkBalance(home.walletBalance, lines.totalPrice) === 'enough' ? { kind: 'covered' } : undefined;
}

/** "Add Rs. N and pay": the checkout for the shortfall, as the add-cash sheet would open it for N. */
export function topUpShortfall(home: HomeScreen, rupees: number): void {
  home.amountController.text = String(rupees);
  home.openCheckout(rupees);
}

/** "Pay Now": the wallet must cover the total, a balance with paise included; one order at a time. */
export function tapPayNow(home: HomeScreen): void {
  if (home.orderInFlight || home.calculatePrice() === undefined) return;
  const check = checkBalance(home.walletBalance, home.totalPrice);
  // A balance that is no amount at all gives nothing to compare: the tap does nothing.
  if (check === 'unreadable') return;
  if (check === 'short') {
    showToast(NOT_ENOUGH_MONEY);
    // The summary now offers to top up what is missing; the order itself waits for the customer's tap.
    if (!home.shortfallSeen) {
      home.shortfallSeen = true;
      home.redraw();
    }
    return;
  }
  void home.sendOrdertoserver();
}

type Outcome = { placed: true } | { placed: false; message: string };

/** Places the order with the points and details held now and tells the customer how it went. Never rejects. */
export async function sendOrdertoserver(home: HomeScreen, deps: HomeDeps): Promise<void> {
  if (home.orderInFlight) return;
  home.orderInFlight = true;
  let progress: ProgressHandle | undefined;
  // The request leaves in the tap's own task; the progress is drawn after it, and asks the backend for nothing.
  const outcome = await sendOrder(home, deps, () => {
    progress = showProgress();
    home.redrawQuietly();
  });
  const finish = () => {
    home.orderInFlight = false;
    progress?.close();
  };
  if (home.isDisposed) {
    finish();
    return;
  }
  if (!outcome.placed) {
    finish();
    showToast(outcome.message);
    home.redraw();
    return;
  }
  home.shortfallSeen = false;
  showToast(ORDER_PLACED);
  // The word comes in a frame of its own; the progress goes and My Orders is built after it. Till then "Pay Now"
  // stays held under the progress, so that no tap can send the order twice.
  await afterNextFrame();
  finish();
  if (home.isDisposed) return;
  home.viewIndex = View.MyOrders;
  home.orderTab = UPCOMING;
  home.redrawAfterChange();
}

const NOT_PLACED: Outcome = { placed: false, message: ORDER_NOT_PLACED };

const LOOKED_UP: Readonly<Record<LookedUp, Outcome>> = {
  placed: { placed: true },
  'not placed': NOT_PLACED,
  unknown: { placed: false, message: NOT_CONFIRMED },
};

interface OrderRequest {
  readonly userId: string;
  readonly url: string;
  readonly sent: SentOrder;
  /** The places as sent, and the name the customer gave the drop. */
  readonly places: CurrentPlaces;
  readonly saveAs: string;
}

/**
 * The request for the order held now, under a request id of its own; throws when there is no user or a place has
 * no current point.
 */
async function orderRequest(home: HomeScreen, deps: HomeDeps): Promise<OrderRequest> {
  const store = await deps.obtainStore();
  const userId = store.getString('id');
  if (!userId) throw new Error('the account store holds no user id');
  // Read after the wait: a place chosen again meanwhile must not go out with its old point.
  const places = currentPlaces(home);
  const price = home.calculatePrice();
  if (!places || price === undefined) {
    throw new Error('a place of the order has no current point');
  }
  const requestId = drawRequestId();
  const url = orderUrl(config.backendBaseUrl, {
    userId,
    ...places,
    packageContentId: home.packageContentId,
    flatFloorBuilding: home.flatFloorController.text,
    howReach: home.howToReachController.text,
    contact: home.contactController.text,
    // The delivery charge is the price itself: the backend takes it under both names.
    deliveryCharge: price,
    price,
    totalPrice: home.totalPrice,
    gst: home.gst,
    handlingCharge: home.handlingCharge,
    requestId,
  });
  const sent: SentOrder = {
    pickLat: coordinateText(places.pickup.latitude),
    pickLong: coordinateText(places.pickup.longitude),
    dropLat: coordinateText(places.drop.latitude),
    dropLong: coordinateText(places.drop.longitude),
    totalPrice: home.totalPrice,
    requestId,
  };
  return { userId, url, sent, places, saveAs: home.saveAsController.text };
}

/**
 * Sends the order and finds out whether it was placed. Without an answer that can be read the order may stand
 * at the backend, and the wallet be charged for it, so the backend's list decides before the customer is told.
 */
async function sendOrder(home: HomeScreen, deps: HomeDeps, sent: () => void): Promise<Outcome> {
  let request: OrderRequest;
  try {
    request = await orderRequest(home, deps);
  } catch (error) {
    sent();
    debugError('Order', error);
    return NOT_PLACED;
  }
  const outcome = await outcomeOf(deps, request, await ordersBefore(home, deps, request.userId), sent);
  // A placed order's drop is kept under the name given to it, and its total taken off the wallet once, however
  // its placing came to be known.
  if (outcome.placed) {
    void home.savedPlaces.remember(request.saveAs, request.places.dropAddress, request.places.drop);
    await charge(home, deps, request.sent.totalPrice);
  }
  return outcome;
}

/**
 * The orders the backend holds before this one goes out, to tell this order from an older one of the same places
 * and total: the list on screen when its last refresh came through, else asked for now.
 */
function ordersBefore(home: HomeScreen, deps: HomeDeps, userId: string): Promise<HeldOrders> {
  return home.ordersKnown ? Promise.resolve(heldOrderIds(home.orders)) : fetchHeldOrders(deps.api, userId);
}

/**
 * Whether the order sent was placed. Only a plain answer is taken at its word: placed, or refused by a backend
 * that was not itself at fault (a fault's status makes `SendOrder` reject). No answer, one that cannot be read, or
 * one that says neither, and the backend's list decides.
 */
async function outcomeOf(
  deps: HomeDeps,
  request: OrderRequest,
  held: HeldOrders,
  sent: () => void,
): Promise<Outcome> {
  let answer: OrderResponse | undefined;
  try {
    const answered = deps.api.SendOrder(request.url);
    sent();
    answer = OrderResponse.fromJson(requireObject(await answered, 'OrderResponse'));
  } catch (error) {
    debugError('Order', error);
  }
  if (answer?.success === true) return { placed: true };
  if (answer?.success === false) {
    debugError('Order', new Error(`not placed: ${answer.message ?? 'no message'}`));
    return answer.message?.trim() ? { placed: false, message: answer.message } : NOT_PLACED;
  }
  if (answer !== undefined) debugError('Order', new Error('the answer says neither placed nor refused'));
  return LOOKED_UP[await lookUpOrder(deps.api, request.userId, held, request.sent)];
}

async function charge(home: HomeScreen, deps: HomeDeps, totalRupees: number): Promise<void> {
  try {
    debitOrder(home, await deps.obtainStore(), totalRupees);
  } catch (error) {
    debugError('Wallet debit', error);
  }
}
