/**
 * What the home screen's state and its features share. The state imports the features and both import this, so
 * the imports run one way: a feature knows the screen by the members below, never by its class.
 */
import type { Data as OrderRecord } from '../models/FetchOrders';
import type { Data as DepositRecord } from '../models/Transactions';
import type { packageContent } from '../models/PackageContent';
import type { CheckoutClient } from '../platform/checkout';
import type {
  CameraPosition,
  ChosenPlace,
  LatLng,
  MapController,
  MapServices,
  Markers,
  Polylines,
  RouteFetcher,
} from '../platform/maps';
import type { PositionSource } from '../platform/geolocation';
import type { KeyValueStore } from '../platform/preferences';
import type { TextController } from '../ui/textController';
import type { SavedPlace, SavedPlaces } from './sendForm/savedPlaces';
import type { ListRefresh } from './listRefresh';
import type { OneShot } from './oneShot';
import type { BarIcon } from './viewTable';
import type { PaymentReport } from './wallet/pendingReports';
import type { ReportQueue } from './wallet/reportQueue';

export type { OrderRecord };

/** The part of the account store the home screen uses. */
export interface HomeStore {
  getString(key: string): string | undefined;
  /** Writing `undefined` removes the key. */
  setString(key: string, value: string | undefined): void;
  clear(): void;
}

/** The web pages that My Account links to, opened outside the app; a page without an address has no row. */
export interface AccountPages {
  readonly privacyUrl: string;
  readonly accountDeletionUrl: string;
  /** Opens the page outside the app's web view, which stays on the app's own pages. */
  open(url: string): Promise<void>;
}

/** What the home screen reaches outside itself; tests hand in fakes. */
export interface HomeDeps {
  readonly api: {
    MyOrders(userId: string): Promise<unknown>;
    MyTransactions(userId: string): Promise<unknown>;
    SendOrder(url: string): Promise<unknown>;
    GetPackageCOntents(): Promise<unknown>;
    Addcasho(userId: string, amount: string, status: string, paymentId: string): Promise<unknown>;
  };
  readonly obtainStore: () => Promise<HomeStore>;
  readonly createCheckout: () => CheckoutClient;
  /** Epoch milliseconds. */
  readonly now: () => number;
  /** Place search, geocoder and routes of the send form. */
  readonly maps: MapServices;
  /** Success reports kept until the backend lists them; one queue for the whole app. */
  readonly reports: ReportQueue;
  /** Where the customer's saved places are kept, apart from the account store. */
  readonly savedPlacesDevice: KeyValueStore;
  /** The device's position, for "Use current location". */
  readonly position: PositionSource;
  readonly accountPages: AccountPages;
}

/** The content box's text until a content is chosen. */
export const NO_CONTENT_CHOSEN = 'eg. Food, Document';

/**
 * Where the point of one end of the send form stands. A point belongs to the address it was found for: `found`
 * exactly when the matching location field holds a point, `locating` while the chosen address is being looked up,
 * `failed` when it could not be, `unset` before anything was chosen.
 */
export type PlaceLookup = 'unset' | 'locating' | 'found' | 'failed';

/** The order Order Details shows, read once from its record when it was opened. */
export interface ViewedOrder {
  /** The record as the backend sent it, for the receipt. */
  readonly record: OrderRecord;
  /** The order's number as the customer knows it. */
  readonly number: string;
  /** The order's state in the customer's words. */
  readonly statusWords: string;
  readonly pickupAddress: string | undefined;
  readonly dropAddress: string | undefined;
  readonly packageContentId: string | undefined;
  /** The total in whole rupees, or undefined when the record's text is not a whole number. */
  readonly totalPrice: number | undefined;
  /** The total as the backend sent it. */
  readonly totalText: string;
  /** Undefined when either of its two coordinates cannot be read. */
  readonly pickupLocation: LatLng | undefined;
  readonly dropLocation: LatLng | undefined;
  /** The details as the order carried them; empty text where the record has none. */
  readonly flatFloorBuilding: string;
  readonly howReach: string;
  readonly contact: string;
}

/** The home screen as its features see it: the fields they read and write, and the operations they call. */
export interface HomeScreen {
  viewIndex: number;
  orderTab: number;
  redraw(): void;
  /** Redraws for a change the backend has not been told of yet: no list is asked for. */
  redrawQuietly(): void;
  /** Redraws after the backend has taken a change from this screen (an order): each list is asked for once. */
  redrawAfterChange(): void;
  readonly isDisposed: boolean;
  readonly maps: MapServices;

  // The frame and the views without a feature of their own
  _getColor(n: number): string;
  tapBarIcon(n: BarIcon): void;
  tapBackArrow(): void;
  showView(viewIndex: number): void;
  readonly mobileNumber: string;
  readonly accountPages: AccountPages;
  openAccountPage(url: string): void;
  logOut(): Promise<void>;

  // The send form
  detailsStep: number;
  pickupAddress: string | undefined;
  dropAddress: string | undefined;
  pickupLocation: LatLng | undefined;
  dropLocation: LatLng | undefined;
  pickupLookup: PlaceLookup;
  dropLookup: PlaceLookup;
  pickupChoice: ChosenPlace | undefined;
  dropChoice: ChosenPlace | undefined;
  selectedContent: string;
  packageContentId: string;
  readonly flatFloorController: TextController;
  readonly howToReachController: TextController;
  readonly contactController: TextController;
  readonly saveAsController: TextController;
  readonly savedPlaces: SavedPlaces;
  readonly position: PositionSource;
  readonly mapController: OneShot<MapController>;
  cameraController(): Promise<MapController>;
  polylinePoints: RouteFetcher | undefined;
  readonly polylineCoordinates: LatLng[];
  /** True when the route between the current points could not be fetched. */
  routeFailed: boolean;
  readonly polylines: Polylines;
  /** The send form's pickup and drop on its map. */
  readonly tripMarkers: Markers;
  readonly cameraPosition: CameraPosition;
  handOverMapController(controller: MapController): () => void;
  _createPolylines(redraw: boolean): Promise<void>;
  pickupHandler(place: ChosenPlace): Promise<void>;
  dropHandler(place: ChosenPlace): Promise<void>;
  displayBottomSheet(): void;

  // The content list
  contentResponse: packageContent | undefined;
  readonly contentNames: string[];
  readonly contentIds: string[];
  contentPickerBusy: boolean;
  /** Set once a content list has been loaded whole. */
  contentListLoaded: boolean;
  /** While the names for the order views are being loaded. */
  contentNamesLoading: boolean;
  _getProductName(id: string | undefined): string;

  // The summary and the order
  walletBalance: string;
  gst: number;
  handlingCharge: number;
  totalPrice: number;
  orderInFlight: boolean;
  /** Set when "Pay Now" found the balance short, until an order is placed. */
  shortfallSeen: boolean;
  calculatePrice(): number | undefined;
  tapPayNow(): void;
  topUpShortfall(rupees: number): void;
  sendOrdertoserver(): Promise<void>;

  // My Orders and Order Details
  readonly orders: readonly OrderRecord[];
  /** True while `orders` is the list as the backend last gave it: loaded on this screen, its last refresh read. */
  readonly ordersKnown: boolean;
  viewedOrder: ViewedOrder | undefined;
  /** The details map's route line, apart from the send form's. */
  readonly orderPolylines: Polylines;
  readonly orderMarkers: Markers;
  orderRouteFetcher: RouteFetcher | undefined;
  /** True when the route of the order shown could not be fetched. */
  orderRouteFailed: boolean;
  ordersPlace: OrdersPlace | undefined;
  readonly orderRefresh: ListRefresh;
  retryOrders(): void;
  _getOrderList(tab?: number): readonly OrderRecord[];
  _getDivColor(n: number): string;
  selectOrderTab(n: 1 | 2): void;
  openOrder(order: OrderRecord, place?: OrdersPlace): void;
  sendAgain(): void;
  displayReceipt(): void;

  // Search
  readonly searchController: TextController;
  readonly keepsSearchText: boolean;
  openOrderFromSearch(order: OrderRecord): void;
  sendFromSavedPlace(place: SavedPlace): void;

  // The wallet
  readonly transactions: readonly DepositRecord[];
  readonly depositRefresh: ListRefresh;
  retryDeposits(): void;
  readonly amountController: TextController;
  _pendingDeposits(): readonly PaymentReport[];
  removeRefusedReport(paymentId: string): void;
  _gettransColor(status: string | undefined): string;
  displayAddcash(): void;
  openCheckout(amount: number): void;
}

/** Where an opened order's row lay in its tab's list: its index, and its top that far below the list box's. */
export interface OrdersPlace {
  readonly tab: number;
  readonly index: number;
  readonly offset: number;
}
