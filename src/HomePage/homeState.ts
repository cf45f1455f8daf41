import type { packageContent } from '../models/PackageContent';
import type { Data as DepositRecord } from '../models/Transactions';
import type * as Checkout from '../platform/checkout';
import type { PositionSource } from '../platform/geolocation';
import { onBackOnline } from '../platform/network';
import {
  latLng,
  Markers,
  Polylines,
  type CameraPosition,
  type ChosenPlace,
  type LatLng,
  type MapController,
  type MapServices,
  type RouteFetcher,
} from '../platform/maps';
import type { ScreenHandle } from '../platform/navigation';
import { ScreenState } from '../ui/screenState';
import { TextController } from '../ui/textController';
import {
  NO_CONTENT_CHOSEN,
  type AccountPages,
  type HomeDeps,
  type HomeScreen,
  type OrderRecord,
  type OrdersPlace,
  type PlaceLookup,
  type ViewedOrder,
} from './homeTypes';
import { logOut, openAccountPage } from './account';
import { defaultHomeDeps } from './homeDeps';
import { HomeRefreshes, type RefreshedScreen } from './homeRefreshes';
import type { ListRefresh, RefreshCause } from './listRefresh';
import { MapsOnScreen } from './mapsOnScreen';
import { OneShot } from './oneShot';
import { productName } from './orderLists';
import { loadNamesForOrders } from './orders/contentNames';
import { openOrderDetails } from './orders/orderTap';
import { sendAgain } from './orders/sendAgain';
import { receiptOf } from './orders/receipt';
import { openReceiptSheet } from './orders/ReceiptSheet';
import { displayBottomSheet } from './sendForm/contentPicker';
import * as places from './sendForm/places';
import { SavedPlaces, savedChoice, type SavedPlace } from './sendForm/savedPlaces';
import { applyPrice, sendOrdertoserver, tapPayNow, topUpShortfall } from './summary/placeOrder';
import { onBackKey, tapBackArrow } from './viewNavigation';
import { HIGHLIGHT_BLUE, ICON_IDLE, TRANSPARENT, View, type BarIcon } from './viewTable';
import { openAddCashSheet } from './wallet/AddCashSheet';
import { depositColor } from './wallet/depositColor';
import * as checkout from './wallet/checkoutHandlers';
import type { PaymentReport } from './wallet/pendingReports';

/** The state of the one signed-in screen: every piece of signed-in data, and the view shown. */
export class _HomePageState extends ScreenState implements HomeScreen, RefreshedScreen {
  viewIndex: number = View.Send;
  orderTab = 1;
  contentResponse: packageContent | undefined = undefined;
  contentNames: string[] = [];
  contentIds: string[] = [];
  orders: OrderRecord[] = [];
  upcomingOrders: OrderRecord[] = [];
  transactions: DepositRecord[] = [];
  pastOrders: OrderRecord[] = [];
  ordersKnown = false;
  private readonly refreshes: HomeRefreshes;
  mapController = new OneShot<MapController>();
  polylinePoints: RouteFetcher | undefined = undefined;
  pickupLocation: LatLng | undefined = undefined;
  dropLocation: LatLng | undefined = undefined;
  detailsStep = 0;
  walletBalance = '0';
  packageContentId = '0';
  mobileNumber = '00000000';
  status = 'pending';
  razorpay: Checkout.CheckoutClient | undefined = undefined;
  gst = 0;
  handlingCharge = 0;
  totalPrice = 0;
  pickupAddress: string | undefined = undefined;
  dropAddress: string | undefined = undefined;
  selectedContent = NO_CONTENT_CHOSEN;
  flatFloorController = new TextController();
  howToReachController = new TextController();
  contactController = new TextController();
  saveAsController = new TextController();
  amountController = new TextController();
  polylineCoordinates: LatLng[] = [];
  routeFailed = false;
  polylines = new Polylines();
  readonly tripMarkers = new Markers();
  cameraPosition: CameraPosition = { target: latLng(25.1575788, 75.8250443), zoom: 14, bearing: 0, tilt: 0 };
  pickupLookup: PlaceLookup = 'unset';
  dropLookup: PlaceLookup = 'unset';
  /** The places last chosen in the two fields: a geolocation counts only while its place is still the choice. */
  pickupChoice: ChosenPlace | undefined = undefined;
  dropChoice: ChosenPlace | undefined = undefined;
  /** From a content tap until its picker has closed, or its list failed to load. */
  contentPickerBusy = false;
  contentListLoaded = false;
  contentNamesLoading = false;

  private readonly mapsOnScreen = new MapsOnScreen(this.mapController);
  /** True from "Pay Now" until the backend has answered the order. */
  orderInFlight = false;
  shortfallSeen = false;

  /** The customer's saved places, offered by both place fields. */
  readonly savedPlaces: SavedPlaces;

  /** Set once the first display has started its fetches; React may mount the screen twice in development. */
  private shown = false;
  private stopHearingReports: (() => void) | undefined;
  private disposed = false;

  constructor(
    private readonly handle: ScreenHandle,
    private readonly deps: HomeDeps = defaultHomeDeps,
  ) {
    super();
    this.savedPlaces = new SavedPlaces(deps.savedPlacesDevice);
    this.refreshes = new HomeRefreshes(this, deps);
  }

  // Lifecycle

  /** Mount: the gateway client and its three handlers. Safe to repeat after `dispose`. */
  setup(): void {
    this.disposed = false;
    this.razorpay ??= this.deps.createCheckout();
    checkout.hearOutcomes(this.razorpay, this);
    this.stopHearingReports?.();
    const stopReports = this.deps.reports.subscribe(() => this.refreshes.reportsChanged());
    // Back online, the lists are asked for at once rather than at the next tap.
    const stopOnline = onBackOnline(() => this.redraw());
    this.stopHearingReports = () => {
      stopReports();
      stopOnline();
    };
  }

  /** The side effects of the first display, which React drew before the screen was mounted. */
  firstDisplay(): void {
    if (this.shown || this.disposed) return;
    this.shown = true;
    void this.deps.reports.start();
    this.refreshes.forRedraw();
    void this.savedPlaces.load(this.deps.obtainStore);
  }

  /** Unmount: the gateway's registrations are the only thing to undo; late answers are ignored from now on. */
  dispose(): void {
    this.disposed = true;
    this.razorpay?.clear();
    this.stopHearingReports?.();
    this.stopHearingReports = undefined;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** How the two lists' refreshes are going: the line over each list. */
  get orderRefresh(): ListRefresh {
    return this.refreshes.orders;
  }

  get depositRefresh(): ListRefresh {
    return this.refreshes.deposits;
  }

  isTop(): boolean {
    return this.handle.isTop();
  }

  /** Every redraw refreshes the lists first (see `HomeRefreshes` for which). */
  override redraw(): void {
    if (this.disposed) return;
    this.refreshes.forRedraw();
    this.draw();
  }

  redrawQuietly(): void {
    if (!this.disposed) this.draw();
  }

  /** A change this screen made at the backend (an order placed, a top-up reported): one refresh per cause. */
  redrawAfterChange(): void {
    if (this.disposed) return;
    this.refreshes.afterChange();
    this.draw();
  }

  private draw(): void {
    loadNamesForOrders(this, this.deps.api);
    if (this.viewIndex === View.Summary) this.calculatePrice();
    if (this.viewIndex === View.Send) {
      // The form's places may have come another way than a choice in its fields (an old order sent again).
      places.showFormMarkers(this);
      places.routeWhenBothChosen(this);
    }
    super.redraw();
  }

  /** "Try again" over My Orders: one refresh of the orders. */
  retryOrders(): void {
    void this._getOrders();
  }

  /** "Try again" over the wallet's list: one refresh of the deposits. */
  retryDeposits(): void {
    void this._getTransactions();
  }

  /** Fetches the order list; settles once the request is on its way. Never rejects. */
  _getOrders(cause: RefreshCause = 'redraw'): Promise<void> {
    return this.refreshes.fetchOrders(cause);
  }

  /** Reloads the balance and the mobile number, then fetches the deposit list; settles once it is on its way. */
  _getTransactions(cause: RefreshCause = 'redraw'): Promise<void> {
    return this.refreshes.fetchDeposits(cause);
  }

  /** The payments of this customer that the backend has not listed yet. */
  _pendingDeposits(): readonly PaymentReport[] {
    return this.refreshes.pendingDeposits();
  }

  /** The customer's removal of a report the backend refused, from its row in the wallet. */
  removeRefusedReport(paymentId: string): void {
    this.deps.reports.remove(paymentId);
  }

  /** The name of a package content by its id, or the empty text while the picker has not loaded the names. */
  _getProductName(id: string | undefined): string {
    return productName(this.contentIds, this.contentNames, id);
  }

  get maps(): MapServices {
    return this.deps.maps;
  }

  get position(): PositionSource {
    return this.deps.position;
  }

  get accountPages(): AccountPages {
    return this.deps.accountPages;
  }

  openAccountPage(url: string): void {
    openAccountPage(this.deps.accountPages, url);
  }

  /** Every map of the screen offers its controller; the returned function is called when the map leaves. */
  handOverMapController(controller: MapController): () => void {
    return this.mapsOnScreen.handOver(controller);
  }

  /** The controller of the map on screen, once there is a map. */
  cameraController(): Promise<MapController> {
    return this.mapsOnScreen.current();
  }

  // Navigation

  _getColor(n: number): string {
    return this.viewIndex === n ? HIGHLIGHT_BLUE : ICON_IDLE;
  }

  /** A bar icon: only home also takes the send form back to its first step. */
  tapBarIcon(n: BarIcon): void {
    if (n === View.Send) this.detailsStep = 0;
    this.showView(n);
  }

  /** The back arrow of the view shown. */
  tapBackArrow(): void {
    tapBackArrow(this, this.detailsOpenedFromSearch);
  }

  /** A control that leads to another view without more to it (account button, Help, Term & Condition). */
  showView(viewIndex: number): void {
    this.ordersPlace = undefined;
    this.viewIndex = viewIndex;
    this.redraw();
  }

  /** The system back key, once no sheet or dialog is open; false on the send form, which the app leaves from. */
  onBackKey(): boolean {
    return onBackKey(this, this.detailsOpenedFromSearch);
  }

  logOut(): Promise<void> {
    return logOut(this.handle, this.deps.obtainStore);
  }

  // The send form: places, route and the content picker.

  /** The pickup field's choice: the address at once, then its point, then the camera jumps to it. */
  pickupHandler(place: ChosenPlace): Promise<void> {
    return places.pickupHandler(this, place);
  }

  /** The drop field's choice: the address at once, then its point, the camera fits it, the route is fetched. */
  dropHandler(place: ChosenPlace): Promise<void> {
    return places.dropHandler(this, place);
  }

  /** The route between the two points, into `polylines`; only the latest request's answer is drawn. */
  _createPolylines(redraw: boolean): Promise<void> {
    return places.createPolylines(this, redraw);
  }

  /** Opens the package-content picker once its list has loaded; one picker at a time. */
  displayBottomSheet(): void {
    displayBottomSheet(this, this.deps.api, this.handle);
  }

  // The order summary and placing the order.

  /** Sets `gst`, `handlingCharge` and `totalPrice` from the two points and returns the price. */
  calculatePrice(): number | undefined {
    return applyPrice(this);
  }

  tapPayNow(): void {
    tapPayNow(this);
  }

  /** "Add Rs. N and pay". */
  topUpShortfall(rupees: number): void {
    topUpShortfall(this, rupees);
  }

  /** Places the order; settles once the outcome is shown. The name is spelt as the design fixes it. */
  sendOrdertoserver(): Promise<void> {
    return sendOrdertoserver(this, this.deps);
  }

  // My Orders and Order Details.

  /** The order Order Details shows, with its own route; the send form keeps its own fields. */
  viewedOrder: ViewedOrder | undefined = undefined;
  readonly orderPolylines = new Polylines();
  readonly orderMarkers = new Markers();
  orderRouteFetcher: RouteFetcher | undefined = undefined;
  orderRouteFailed = false;

  /**
   * Where the order last opened lay in its list, its top that far below the list's: the back arrow of Order
   * Details finds it there. Any other way to My Orders starts at the top.
   */
  ordersPlace: OrdersPlace | undefined = undefined;

  /** The rows of the tab shown. */
  _getOrderList(tab: number = this.orderTab): OrderRecord[] {
    return tab === 1 ? this.pastOrders : this.upcomingOrders;
  }

  /** The indicator under tab n: blue under the tab shown. */
  _getDivColor(n: number): string {
    return this.orderTab === n ? HIGHLIGHT_BLUE : TRANSPARENT;
  }

  selectOrderTab(n: 1 | 2): void {
    this.orderTab = n;
    this.redraw();
  }

  /** "Send again" on Order Details: the send form with the order's places and content, details to type. */
  sendAgain(): void {
    if (this.viewedOrder) sendAgain(this, this.viewedOrder);
  }

  /** "Receipt" on Order Details: the receipt of the order shown, from what the screen holds. */
  displayReceipt(): void {
    const order = this.viewedOrder;
    if (order) openReceiptSheet(receiptOf(order, this._getProductName(order.packageContentId)), this.handle);
  }

  /** An order row's tap: Order Details of that order; its back arrow comes back to the row at `place`. */
  openOrder(order: OrderRecord, place?: OrdersPlace): void {
    this.detailsOpenedFromSearch = false;
    this.ordersPlace = place;
    openOrderDetails(this, order);
  }

  // Search

  /** The text typed in Search, kept while the customer looks at an order it found. */
  readonly searchController = new TextController();
  /** Order Details goes back to where it was opened from: My Orders, or Search. */
  private detailsOpenedFromSearch = false;

  /** While Search shows, or the order it opened. */
  get keepsSearchText(): boolean {
    return (
      this.viewIndex === View.Search || (this.viewIndex === View.OrderDetails && this.detailsOpenedFromSearch)
    );
  }

  openOrderFromSearch(order: OrderRecord): void {
    this.detailsOpenedFromSearch = true;
    openOrderDetails(this, order);
  }

  /** A saved place found by Search: the send form, at its first step, with the place as its pickup. */
  sendFromSavedPlace(place: SavedPlace): void {
    this.tapBarIcon(View.Send);
    void this.savedPlaces.used(place.name);
    void this.pickupHandler(savedChoice(place));
  }

  // The wallet top-up.

  /** A deposit's colour: green for "success" exactly, red for anything else. The name is spelt as the design fixes it. */
  _gettransColor(status: string | undefined): string {
    return depositColor(status);
  }

  /** Opens the add-cash sheet over the home screen, its field emptied. The name is spelt as the design fixes it. */
  displayAddcash(): void {
    openAddCashSheet(this, this.handle);
  }

  /** Opens the gateway's checkout for whole rupees, prefilled with the customer's own contact. */
  openCheckout(amount: number): void {
    checkout.openCheckout(this, this.deps, amount);
  }

  _handlePaymentSuccess(response: Checkout.PaymentSuccessResponse): void {
    checkout.paymentSucceeded(this, this.deps, response);
  }

  _handlePaymentError(_response: Checkout.PaymentFailureResponse): void {
    checkout.paymentFailed(this, this.deps);
  }

  _handleExternalWallet(response: Checkout.ExternalWalletResponse): void {
    checkout.externalWalletChosen(response);
  }
}
