import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { buildQuery, percentEncode } from './percentEncode';

describe('percentEncode', () => {
  it.each([
    ['', ''],
    ['AZaz09-_.~', 'AZaz09-_.~'],
    ["!'()*", '%21%27%28%29%2A'],
    ['a&b=c#d', 'a%26b%3Dc%23d'],
    ['two words+plus', 'two%20words%2Bplus'],
    ['%41', '%2541'],
    ['/?:@', '%2F%3F%3A%40'],
    ['é', '%C3%A9'],
    ['₹50', '%E2%82%B950'],
    ['😀', '%F0%9F%98%80'],
    ['\u0000\n\u007f', '%00%0A%7F'],
    // lone surrogates cannot be written as UTF-8: they go out as U+FFFD
    ['a\uD83Db', 'a%EF%BF%BDb'],
    ['\uDE00', '%EF%BF%BD'],
  ])('%j -> %s', (text, encoded) => {
    expect(percentEncode(text)).toBe(encoded);
  });

  it('yields only unreserved signs and %XX, and decodes back to the text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 64 }), (text) => {
        const encoded = percentEncode(text);
        expect(encoded).toMatch(/^(?:[A-Za-z0-9\-_.~]|%[0-9A-F]{2})*$/);
        expect(decodeURIComponent(encoded)).toBe(text);
      }),
    );
  });

  it('survives a round trip through URLSearchParams, which treats + as a space', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 32 }), (text) => {
        expect(new URLSearchParams(`v=${percentEncode(text)}`).get('v')).toBe(text);
      }),
    );
  });
});

describe('buildQuery', () => {
  it('keeps the pairs in the given order and encodes every value', () => {
    expect(
      buildQuery([
        ['trans_id', 'pay_1&x=2'],
        ['user_id', '7'],
        ['amount', ''],
        ['status', 'failed!'],
      ]),
    ).toBe('trans_id=pay_1%26x%3D2&user_id=7&amount=&status=failed%21');
  });
});
