import { describe, expect, it } from 'vitest';
import type { Data as DepositRecord } from '../../models/Transactions';
import type { OrderRecord } from '../homeTypes';
import { walletHistory } from './history';

const topUp = (amount: string, created: string, status = 'success'): DepositRecord => ({
  transId: `pay_${amount}`,
  amount,
  status,
  created,
});
const order = (total: string, created: string): OrderRecord => ({
  id: total,
  orderId: `TW${total}`,
  totalPrice: total,
  created,
});

/** Each line as the wallet shows its figure, with the balance after it. */
const lines = (deposits: DepositRecord[], orders: OrderRecord[], balance: string) =>
  walletHistory(deposits, orders, balance).map((line) =>
    line.kind === 'debit'
      ? `${line.number} −${line.total} → ${line.balanceAfter ?? '?'}`
      : `${line.deposit.transId ?? ''} +${line.deposit.amount ?? ''} → ${line.balanceAfter ?? '?'}`,
  );

describe('the wallet history', () => {
  it('lists an order paid after a top-up above it, with the balance after each', () => {
    expect(lines([topUp('300', '2021-03-04 10:00:00')], [order('253', '2021-03-04 10:05:00')], '47')).toEqual(
      ['TW253 −253 → 47', 'pay_300 +300 → 300'],
    );
  });

  it('puts an order above a top-up of the same second, and a line without a date last', () => {
    expect(
      lines(
        [topUp('300', '2021-03-04 10:00:00'), topUp('50', 'yesterday')],
        [order('253', '2021-03-04 10:00:00')],
        '97',
      ),
    ).toEqual(['TW253 −253 → 97', 'pay_300 +300 → 350', 'pay_50 +50 → 50']);
  });

  it.each([
    [
      'a failed top-up moves nothing',
      [topUp('300', '2021-03-02 10:00:00'), topUp('500', '2021-03-03 10:00:00', 'failed')],
      [],
      '300',
      ['pay_500 +500 → 300', 'pay_300 +300 → 300'],
    ],
    [
      'a total that is no amount leaves the older lines without a balance',
      [topUp('300', '2021-03-02 10:00:00')],
      [order('a lot', '2021-03-03 10:00:00')],
      '47',
      ['TWa lot −a lot → 47', 'pay_300 +300 → ?'],
    ],
    [
      'a balance the lists cannot explain is not worked back below nothing',
      [topUp('50', '2021-03-01 10:00:00'), topUp('400', '2021-03-02 10:00:00')],
      [order('253', '2021-03-03 10:00:00')],
      '47',
      ['TW253 −253 → 47', 'pay_400 +400 → 300', 'pay_50 +50 → ?'],
    ],
    [
      'a balance that is no amount gives no balances at all',
      [topUp('300', '2021-03-02 10:00:00')],
      [],
      '',
      ['pay_300 +300 → ?'],
    ],
  ])('%s', (_label, deposits, orders, balance, expected) => {
    expect(lines(deposits, orders, balance)).toEqual(expected);
  });
});
