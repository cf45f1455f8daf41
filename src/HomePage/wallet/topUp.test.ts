import { describe, expect, it } from 'vitest';
import { checkoutPrefill, readTopUpAmount } from './topUp';

const storeOf = (values: Record<string, string>) => ({ getString: (key: string) => values[key] });

describe('checkout prefill', () => {
  it.each([
    [
      'the stored mobile and e-mail',
      { mobile: '9876543210', email: 'asha@example.in' },
      '9876543210',
      'asha@example.in',
    ],
    ['no stored e-mail', { mobile: '9876543210' }, '9876543210', 'fallback@tarnwick.example'],
    [
      'a stored e-mail that is no address',
      { mobile: '9876543210', email: 'none' },
      '9876543210',
      'fallback@tarnwick.example',
    ],
    ['no stored mobile: nobody else’s number', {}, '', 'fallback@tarnwick.example'],
  ])('with %s', (_, values, contact, email) => {
    expect(checkoutPrefill(storeOf(values), 'fallback@tarnwick.example')).toEqual({ contact, email });
  });
});

describe('top-up amount', () => {
  it.each([
    ['250', '250'],
    ['1', '1'],
    ['00250', '250'],
    ['9999999', '9999999'],
    ['10000000', undefined],
    ['0', undefined],
    ['000', undefined],
    ['-40', undefined],
    ['+7', undefined],
    ['12.5', undefined],
    ['1e3', undefined],
    [' 250', undefined],
    ['250 ', undefined],
    ['25O', undefined],
    ['', undefined],
    ['٢٥٠', undefined],
  ])('reads %j as %j', (text, amount) => {
    expect(readTopUpAmount(text)).toBe(amount);
  });
});
