import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { paiseOf } from '../wallet/balance';
import { checkBalance } from './walletAmount';

describe('checkBalance', () => {
  it.each([
    ['60', 60, 'enough'],
    ['59', 60, 'short'],
    ['+60', 60, 'enough'],
    ['-5', 0, 'short'],
    ['150.50', 150, 'enough'],
    ['150.50', 151, 'short'],
    ['60.00', 60, 'enough'],
    ['59.99', 60, 'short'],
    ['59.9', 60, 'short'],
    ['60.', 60, 'enough'],
    ['0060', 60, 'enough'],
    ['99999999999999999999', 109, 'enough'],
    ['', 60, 'unreadable'],
    ['abc', 60, 'unreadable'],
    ['1,000', 60, 'unreadable'],
    ['60.005', 60, 'unreadable'],
    [' 60', 60, 'unreadable'],
    ['.5', 0, 'unreadable'],
    ['1e3', 60, 'unreadable'],
    [undefined, 0, 'unreadable'],
  ] as const)('%j against a total of %i: %s', (balance, total, check) => {
    expect(checkBalance(balance, total)).toBe(check);
  });

  it('agrees with the exact amount for any rupees and paise', () => {
    fc.assert(
      fc.property(fc.nat(10_000_000), fc.nat(99), fc.nat(10_000_000), (rupees, paise, total) => {
        const text = `${rupees}.${String(paise).padStart(2, '0')}`;
        expect(paiseOf(text)).toBe(BigInt(rupees * 100 + paise));
        expect(checkBalance(text, total)).toBe(rupees * 100 + paise >= total * 100 ? 'enough' : 'short');
      }),
    );
  });
});
