import type { HomeDeps } from './homeTypes';
import { ListRefresh, type ListScreen, type RefreshCause } from './listRefresh';
import { OrderListFetch, type OrderLists } from './orders/orderRefresh';
import { View } from './viewTable';
import { DepositListFetch, type DepositLists } from './wallet/deposits';
import type { PaymentReport } from './wallet/pendingReports';

/**
 * The screen as its lists' refreshes see it: the lists they replace (its `orderRefresh` and `depositRefresh` are
 * this object's), the view shown, and its redraws.
 */
export interface RefreshedScreen extends OrderLists, DepositLists {
  readonly viewIndex: number;
  readonly isDisposed: boolean;
  /** False while the screen lies beneath another, where nobody sees it. */
  isTop(): boolean;
  redraw(): void;
  redrawQuietly(): void;
}

/**
 * The screen's two list refreshes and when each is asked for. Every redraw refreshes both lists, and My Orders and
 * the wallet their own list once more. One refresh per cause: a change this screen has made at the backend (an
 * order placed, a top-up reported) asks for each list once, when the backend has taken it, and the redraws that
 * come of it ask for nothing more; only a deposit list that does not yet hold a top-up the backend has answered is
 * asked for a second time. A redraw that a list's answer caused asks only after the quiet time of `ListRefresh`.
 */
export class HomeRefreshes implements ListScreen {
  readonly orders: ListRefresh;
  readonly deposits: ListRefresh;
  private readonly orderFetch: OrderListFetch;
  private readonly depositFetch: DepositListFetch;
  /** True while a redraw runs that a list's answer (or its failure) asked for. */
  private redrawForAnswer = false;

  constructor(
    private readonly screen: RefreshedScreen,
    deps: Pick<HomeDeps, 'api' | 'obtainStore' | 'now' | 'reports'>,
  ) {
    this.orders = new ListRefresh(deps.now);
    this.deposits = new ListRefresh(deps.now);
    this.orderFetch = new OrderListFetch(screen, this, deps);
    this.depositFetch = new DepositListFetch(screen, this, deps);
  }

  get isDisposed(): boolean {
    return this.screen.isDisposed;
  }

  /** The refreshes a redraw asks for; none for a screen that is not seen. */
  forRedraw(): void {
    if (!this.screen.isTop()) return;
    const forAnswer = this.redrawForAnswer;
    const view = this.screen.viewIndex;
    if (this.orders.mayAsk(forAnswer)) {
      void this.fetchOrders();
      if (view === View.MyOrders) void this.fetchOrders();
    }
    if (this.deposits.mayAsk(forAnswer)) {
      void this.fetchDeposits();
      if (view === View.Wallet) void this.fetchDeposits();
    }
  }

  /** The refreshes of a change this screen made at the backend. */
  afterChange(): void {
    void this.fetchOrders('after a change');
    void this.fetchDeposits('after a change');
  }

  /** Fetches the order list; settles once the request is on its way. Never rejects. */
  fetchOrders(cause: RefreshCause = 'redraw'): Promise<void> {
    return this.orderFetch.fetch(cause);
  }

  /** Reloads the balance and the mobile number, then fetches the deposit list; settles once it is on its way. */
  fetchDeposits(cause: RefreshCause = 'redraw'): Promise<void> {
    return this.depositFetch.fetch(cause);
  }

  /** The payments of this customer that the backend has not listed yet. */
  pendingDeposits(): readonly PaymentReport[] {
    return this.depositFetch.pending();
  }

  reportsChanged(): void {
    this.depositFetch.reportsChanged();
  }

  forListAnswer(step: () => void): void {
    const before = this.redrawForAnswer;
    this.redrawForAnswer = true;
    try {
      step();
    } finally {
      this.redrawForAnswer = before;
    }
  }

  redrawForListAnswer(): void {
    this.forListAnswer(() => this.screen.redraw());
  }

  redrawQuietly(): void {
    this.screen.redrawQuietly();
  }
}
