import { describe, expect, it } from 'vitest';
import { fitEdit, utf8Bytes } from './byteLimit';

describe('a field limited in UTF-8 bytes', () => {
  const cases: [string, string, string, number, string][] = [
    ['an edit that fits is left alone', 'ab', 'abc', 3, 'abc'],
    ['a paste at the end is cut where it no longer fits', 'ab', 'ab' + 'x'.repeat(10), 5, 'abxxx'],
    ['a paste in the middle keeps the text after it', 'ad', 'abbbbd', 4, 'abbd'],
    ['Devanagari is cut at a whole letter, three bytes each', '', 'अ'.repeat(200), 400, 'अ'.repeat(133)],
    ['an emoji is never split in two', 'a', 'a🚚🚚', 6, 'a🚚'],
    ['a letter with its vowel sign stays whole', '', 'कि'.repeat(3), 10, 'कि'],
    ['a text too long already is cut from its start', 'x'.repeat(8), 'x'.repeat(9), 4, 'xxxx'],
  ];
  it.each(cases)('%s', (_label, before, after, max, text) => {
    const fitted = fitEdit(before, after, max);
    expect(fitted.text).toBe(text);
    expect(utf8Bytes(fitted.text)).toBeLessThanOrEqual(max);
  });

  it('puts the caret after what was taken', () => {
    expect(fitEdit('ad', 'abbbbd', 4)).toEqual({ text: 'abbd', caret: 3 });
  });
});
