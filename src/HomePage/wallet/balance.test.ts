import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { debitOrder, movedBalance, moveWallet, rupeesText } from './balance';

describe('balance arithmetic in paise', () => {
  it.each([
    ['150.50', 25_000n, '400.50'],
    ['393', -25_300n, '140'],
    ['0', 30_000n, '300'],
    ['150.5', 0n, '150.50'],
    ['+60', 0n, '60'],
    ['0060.10', 0n, '60.10'],
    ['60.', 5n, '60.05'],
    ['10', -1_050n, '-0.50'],
    ['-5', 500n, '0'],
    ['-0.50', 0n, '-0.50'],
    ['99999999999999999999', 100n, '100000000000000000000'],
  ])('%j moved by %i paise reads %j', (balance, paise, moved) => {
    expect(movedBalance(balance, paise)).toBe(moved);
  });

  it.each([[''], ['abc'], ['1,000'], ['60.005'], [' 60'], ['.5'], ['1e3'], [undefined]])(
    'a stored %j is no amount to move',
    (balance) => {
      expect(movedBalance(balance, 100n)).toBeUndefined();
    },
  );

  it('writes any sum back as text that reads as the same paise, without separators', () => {
    fc.assert(
      fc.property(fc.bigInt(-(10n ** 15n), 10n ** 15n), fc.bigInt(-(10n ** 15n), 10n ** 15n), (a, b) => {
        const moved = movedBalance(rupeesText(a), b);
        expect(moved).toMatch(/^-?\d+(\.\d\d)?$/);
        expect(movedBalance(moved, 0n)).toBe(rupeesText(a + b));
        expect(moved).toBe(rupeesText(a + b));
      }),
    );
  });
});

describe('moving the stored wallet', () => {
  const fixture = (wallet: string | undefined) => {
    const values = new Map(wallet === undefined ? [] : [['wallet', wallet]]);
    const store = {
      getString: (key: string) => values.get(key),
      setString: (key: string, value: string | undefined) => {
        if (value === undefined) values.delete(key);
        else values.set(key, value);
      },
    };
    const home = { walletBalance: wallet ?? '0', redraws: 0, redrawQuietly: () => (home.redraws += 1) };
    return { store, home };
  };

  it('takes an order’s total off the store and the screen, with a redraw', () => {
    const { store, home } = fixture('393');
    expect(debitOrder(home, store, 253)).toBe('140');
    expect([store.getString('wallet'), home.walletBalance, home.redraws]).toEqual(['140', '140', 1]);
  });

  it.each([['no amount'], [undefined]])('leaves a stored %j as it is, without a redraw', (wallet) => {
    const { store, home } = fixture(wallet);
    expect(moveWallet(home, store, 100n)).toBeUndefined();
    expect([store.getString('wallet'), home.redraws]).toEqual([wallet, 0]);
  });
});
