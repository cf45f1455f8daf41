import { DecodeError, requireObject } from '../../models/json';
import {
  Data as DepositData,
  TransactionResponse,
  type Data as DepositRecord,
} from '../../models/Transactions';
import { debugError } from '../../platform/log';
import type { HomeDeps, HomeStore } from '../homeTypes';
import {
  listFailed,
  redrawForCause,
  sameRecordsAnyOrder,
  type ListRefresh,
  type ListScreen,
  type RefreshCause,
} from '../listRefresh';
import type { BalanceHolder } from './balance';
import { creditListed } from './credits';
import type { PaymentReport } from './pendingReports';

/**
 * The records of a deposit-list answer, or undefined when the answer as a whole cannot be read or holds no list.
 * A record that cannot be read is left out, with a line in the debug log: one bad record must not hide the rest.
 */
export function readDeposits(answer: unknown): readonly DepositRecord[] | undefined {
  return TransactionResponse.fromJsonSkipping(requireObject(answer, 'TransactionResponse'), (error) =>
    debugError('Deposit refresh: record left out', error),
  ).data;
}

/** The wallet as the screen holds it: the fields the refresh reads and replaces. */
export interface DepositLists extends BalanceHolder {
  mobileNumber: string;
  transactions: DepositRecord[];
  readonly depositRefresh: ListRefresh;
}

/** The deposit list's refresh, with its memo of the answer applied last and the reports it has seen answered. */
export class DepositListFetch {
  private seen:
    | {
        readonly answer: unknown;
        readonly data: readonly DepositRecord[];
        readonly transactions: DepositRecord[];
      }
    | undefined;
  /** The customer whose deposits were last asked for: the pending reports shown are theirs. */
  private userId = '';
  /** The reports the backend had answered when they last changed. */
  private answeredReports = new Set<string>();

  constructor(
    private readonly lists: DepositLists,
    private readonly screen: ListScreen,
    private readonly deps: Pick<HomeDeps, 'api' | 'obtainStore' | 'reports'>,
  ) {}

  /** Reloads the balance and the mobile number, then fetches the deposit list; settles once it is on its way. */
  async fetch(cause: RefreshCause): Promise<void> {
    const lists = this.lists;
    let id: string;
    let store: HomeStore;
    try {
      store = await this.deps.obtainStore();
      id = store.getString('id') ?? '';
      // A missing key keeps what the field holds: there is no text to show in its place.
      lists.walletBalance = store.getString('wallet') ?? lists.walletBalance;
      lists.mobileNumber = store.getString('mobile') ?? lists.mobileNumber;
      this.userId = id;
    } catch (error) {
      debugError('Deposit refresh: account store', error);
      return;
    }
    lists.depositRefresh.asked();
    this.deps.api.MyTransactions(id).then(
      (answer) => this.apply(answer, id, store, cause),
      (error: unknown) => listFailed(this.screen, lists.depositRefresh, 'Deposit refresh', error),
    );
  }

  /** The payments of this customer that the backend has not listed yet. */
  pending(): readonly PaymentReport[] {
    return this.deps.reports.pendingFor(this.userId);
  }

  /** The reports changed: a top-up the backend has now answered brings its deposit list in, once. */
  reportsChanged(): void {
    const answered = this.pending()
      .filter((report) => report.answered)
      .map((report) => report.paymentId);
    const fresh = answered.some((id) => !this.answeredReports.has(id));
    this.answeredReports = new Set(answered);
    if (fresh && !this.screen.isDisposed) {
      void this.fetch('after a change');
    }
    this.screen.redrawQuietly();
  }

  /**
   * The backend's list settles the reports it holds and credits the top-ups it shows paid; the rows are replaced
   * and redrawn only when a record differs, so the redraw's own fetch ends the chain.
   */
  private apply(answer: unknown, userId: string, store: HomeStore, cause: RefreshCause): void {
    const { lists, screen } = this;
    if (screen.isDisposed) return;
    const seen = this.seen;
    let data: readonly DepositRecord[] | undefined;
    try {
      data = seen !== undefined && answer === seen.answer ? seen.data : readDeposits(answer);
      if (data === undefined) {
        throw new DecodeError('TransactionResponse', 'data', 'a list of deposits', undefined);
      }
    } catch (error) {
      listFailed(screen, lists.depositRefresh, 'Deposit refresh', error);
      return;
    }
    const cleared = lists.depositRefresh.succeeded();
    // Settling and crediting run on every answer: a report or a top-up may have come to wait since the last one.
    // The reports it settles redraw the screen (they show on the wallet): a redraw for this answer too.
    screen.forListAnswer(() =>
      this.deps.reports.settle(userId, new Set(data.flatMap((deposit) => deposit.transId ?? []))),
    );
    creditListed(lists, store, data);
    const unchanged =
      (seen !== undefined && answer === seen.answer && lists.transactions === seen.transactions) ||
      sameRecordsAnyOrder(DepositData, lists.transactions, data);
    if (!unchanged) lists.transactions = [...data];
    this.seen = { answer, data, transactions: lists.transactions };
    // An answer made before the backend held the top-up it answered: the list is asked once more, and no more.
    if (cause === 'after a change' && this.pending().some((report) => report.answered))
      void this.fetch('asked again');
    if (unchanged && !cleared) return;
    redrawForCause(screen, cause);
  }
}
