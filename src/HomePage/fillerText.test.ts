/*
 * Pins the joined text's length and both ends, so a dropped fragment or paragraph break makes the
 * test fail.
 */
import { expect, it } from 'vitest';
import { FILLER_TEXT } from './fillerText';

it('is the 2391-character placeholder with its first and last sentence', () => {
  expect(FILLER_TEXT).toHaveLength(2391);
  expect(FILLER_TEXT.startsWith('Lorem ipsum dolor sit amet, consectetur adipiscing elit.')).toBe(true);
  expect(FILLER_TEXT.endsWith('Pellentesque a neque vitae ex posuere porta.')).toBe(true);
});
