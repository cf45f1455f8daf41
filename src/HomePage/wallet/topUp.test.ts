import { describe, expect, it } from 'vitest';
import { checkoutPrefill, readWholeRupees } from './topUp';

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

describe('whole rupees', () => {
  it.each([
    ['250', 250],
    ['+7', 7],
    ['-40', -40],
    ['0', 0],
    ['0012', 12],
    ['90071992547409', 90071992547409],
    ['90071992547410', undefined],
    ['12.5', undefined],
    ['1e3', undefined],
    ['250 ', undefined],
    ['', undefined],
    ['-', undefined],
    ['٢٥٠', undefined],
  ])('reads %j as %s', (text, rupees) => {
    expect(readWholeRupees(text)).toBe(rupees);
  });
});
