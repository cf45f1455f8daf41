import { useDeferredValue } from 'react';
import type { Data as DepositRecord } from '../../models/Transactions';
import { WindowedList } from '../../platform/windowedList';
import { ViewColumn } from '../frame';
import type { HomeScreen } from '../homeTypes';
import { useBalanceSaid } from './balanceSaid';
import { RefreshLine } from '../RefreshLine';
import { DEPOSIT_PENDING, DEPOSIT_RED } from './depositColor';
import { walletHistory, type HistoryLine } from './history';
import type { PaymentReport } from './pendingReports';
import './wallet.css';

function AddCircleIcon() {
  return (
    <svg
      width={22}
      height={22}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      aria-hidden="true"
    >
      <circle cx={12} cy={12} r={9} />
      <path d="M12 8v8M8 12h8" strokeLinecap="round" />
    </svg>
  );
}

/** A paid top-up the backend would not record: its words stand in the date's place, and the row can go. */
interface Refused {
  readonly message: string;
  readonly remove: () => void;
}

/**
 * One deposit as the backend sent it; a field it lacks shows as empty text. The amount keeps its place at the
 * right, and a long payment id, date or status is cut short with an ellipsis instead of pushing it away.
 */
function DepositRow({
  deposit,
  color,
  refused,
  balanceAfter,
}: {
  deposit: DepositRecord;
  color: string;
  refused?: Refused | undefined;
  balanceAfter?: string | undefined;
}) {
  return (
    <div className="wallet-row" style={{ borderColor: color }}>
      <div className="wallet-row-line">
        <span className="wallet-row-id">#{deposit.transId ?? ''}</span>
        <span className="wallet-row-amount">{`${deposit.amount ?? ''} Rs.`}</span>
      </div>
      <div className="wallet-row-line">
        <span className={refused ? 'wallet-row-refusal' : 'wallet-row-created'}>
          {refused ? refused.message : (deposit.created ?? '')}
        </span>
        <span className="wallet-row-status" style={{ color }}>
          {deposit.status ?? ''}
        </span>
      </div>
      {refused && (
        <button
          type="button"
          className="wallet-row-remove"
          aria-label={`Remove ${deposit.transId ?? ''}`}
          onClick={refused.remove}
        >
          Remove
        </button>
      )}
      <BalanceAfter balance={balanceAfter} />
    </div>
  );
}

function BalanceAfter({ balance }: { balance: string | undefined }) {
  if (balance === undefined) return null;
  return <span className="wallet-row-balance">{`Balance ${balance} Rs.`}</span>;
}

/** An order paid from the wallet: a tap opens it. */
function DebitRow({ state, line }: { state: HomeScreen; line: Extract<HistoryLine, { kind: 'debit' }> }) {
  const text = `Order ${line.number}, −${line.total} Rs.`;
  return (
    <button
      type="button"
      className="wallet-row wallet-debit"
      aria-label={line.balanceAfter === undefined ? text : `${text} Balance ${line.balanceAfter} Rs.`}
      onClick={() => state.openOrder(line.order)}
    >
      <span className="wallet-row-line">
        <span className="wallet-row-id">{`Order ${line.number}`}</span>
        <span className="wallet-row-amount">{`−${line.total} Rs.`}</span>
      </span>
      <span className="wallet-row-line">
        <span className="wallet-row-created">{line.order.created ?? ''}</span>
        <span className="wallet-row-status">Paid</span>
      </span>
      <BalanceAfter balance={line.balanceAfter} />
    </button>
  );
}

type Row =
  | {
      readonly kind: 'pending';
      readonly deposit: DepositRecord;
      readonly color: string;
      readonly refused?: Refused;
    }
  | HistoryLine;

function WalletRow({ state, row }: { state: HomeScreen; row: Row }) {
  if (row.kind === 'debit') return <DebitRow state={state} line={row} />;
  if (row.kind === 'pending')
    return <DepositRow deposit={row.deposit} color={row.color} refused={row.refused} />;
  return (
    <DepositRow
      deposit={row.deposit}
      color={state._gettransColor(row.deposit.status)}
      balanceAfter={row.balanceAfter}
    />
  );
}

export const NOT_RECORDED = 'not recorded';

/** A paid top-up that the backend has not listed yet, drawn as the deposit it will become, or was refused as. */
function pendingRow(state: HomeScreen, report: PaymentReport): Row {
  const deposit = { transId: report.paymentId, amount: report.amount };
  if (report.refusal === undefined) {
    return { kind: 'pending', deposit: { ...deposit, status: 'pending' }, color: DEPOSIT_PENDING };
  }
  return {
    kind: 'pending',
    deposit: { ...deposit, status: NOT_RECORDED },
    color: DEPOSIT_RED,
    refused: { message: report.refusal, remove: () => state.removeRefusedReport(report.paymentId) },
  };
}

/** A row of one-line texts; one whose texts grow is measured as it is drawn. */
const DEPOSIT_ROW_HEIGHT = 100;
const DEPOSIT_ROW_GAP = 10;

/** The badge stays round: a longer balance is set smaller instead of stretching the disc. */
function badgeLength(balance: string): 'short' | 'medium' | 'long' {
  if (balance.length <= 6) return 'short';
  return balance.length <= 9 ? 'medium' : 'long';
}

/** View 4: the balance, "Add Cash", the payments on their way and the deposit history. */
export function WalletView({ state }: { state: HomeScreen }) {
  useBalanceSaid(state.walletBalance);
  // The payments on their way first, then the backend's top-ups and the orders paid, newest first.
  const rows: Row[] = [
    ...state._pendingDeposits().map((report) => pendingRow(state, report)),
    ...walletHistory(state.transactions, state.orders, state.walletBalance),
  ];
  // The balance and "Add Cash" are drawn first; the rows come in a render of their own, which gives way to the frame.
  const rowsDrawn = useDeferredValue(true, false);
  return (
    <ViewColumn state={state} title="Wallet" bodyClass="wallet-body">
      {/* A group, so that a reader says its label with the figure (a paragraph's label is not read). */}
      <p
        className="wallet-badge"
        role="group"
        aria-label="Wallet balance"
        data-length={badgeLength(state.walletBalance)}
      >
        {`₹${state.walletBalance}`}
      </p>
      <button type="button" className="wallet-add tap-area" onClick={() => state.displayAddcash()}>
        <AddCircleIcon />
        <span>Add Cash</span>
      </button>
      <RefreshLine
        refresh={state.depositRefresh}
        nothingLoaded="Could not load your deposits"
        onRetry={() => state.retryDeposits()}
      />
      {rowsDrawn && rows.length > 0 && (
        <WindowedList
          items={rows}
          rowHeight={DEPOSIT_ROW_HEIGHT}
          gap={DEPOSIT_ROW_GAP}
          className="wallet-list"
          // The box that scrolls is focusable, so that a keyboard can scroll it too, and carries the list's name.
          boxProps={{ tabIndex: 0, role: 'region', 'aria-label': 'Wallet history' }}
          renderRow={(row) => <WalletRow state={state} row={row} />}
        />
      )}
    </ViewColumn>
  );
}
