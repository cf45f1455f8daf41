import { crc32, inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { encodeIndexedPng } from './png';

/** Just enough of a PNG reader for our own indexed files: chunks checked, pixels back as RGBA. */
function decode(png: Buffer): { width: number; height: number; rgba: number[] } {
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  const chunks = new Map<string, Buffer>();
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const type = png.toString('ascii', at + 4, at + 8);
    expect(png.readUInt32BE(at + 8 + length), `${type} checksum`).toBe(
      crc32(png.subarray(at + 4, at + 8 + length)),
    );
    chunks.set(type, png.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  const header = chunks.get('IHDR')!;
  const [width, height] = [header.readUInt32BE(0), header.readUInt32BE(4)];
  expect([...header.subarray(8)]).toEqual([8, 3, 0, 0, 0]);
  const plte = chunks.get('PLTE')!;
  const trns = chunks.get('tRNS') ?? Buffer.alloc(0);
  const rows = inflateSync(chunks.get('IDAT')!);
  const rgba: number[] = [];
  for (let y = 0; y < height; y++) {
    expect(rows[y * (width + 1)], 'filter byte').toBe(0);
    for (let x = 0; x < width; x++) {
      const i = rows[y * (width + 1) + 1 + x]!;
      expect(i * 3 + 2).toBeLessThan(plte.length);
      rgba.push(plte[i * 3]!, plte[i * 3 + 1]!, plte[i * 3 + 2]!, i < trns.length ? trns[i]! : 255);
    }
  }
  expect(chunks.has('IEND')).toBe(true);
  return { width, height, rgba };
}

describe('encodeIndexedPng', () => {
  it('keeps every pixel of a picture with few colours, opaque and see-through alike', () => {
    const pixels = [
      [33, 150, 243, 255],
      [255, 255, 255, 255],
      [255, 0, 0, 0],
      [68, 138, 255, 128],
      [33, 150, 243, 255],
      [0, 0, 0, 0],
    ];
    const png = encodeIndexedPng(3, 2, Uint8Array.from(pixels.flat()));
    // Every fully transparent pixel comes back as the one transparent colour, whatever its RGB was.
    expect(decode(png)).toEqual({
      width: 3,
      height: 2,
      rgba: pixels.map((p) => (p[3] === 0 ? [0, 0, 0, 0] : p)).flat(),
    });
  });

  it('draws each colour beyond the 256 most used with its nearest neighbour', () => {
    // 256 greys used three times each win the palette; 32 reds used once each must borrow the closest grey.
    const pixels: number[][] = [];
    for (let v = 0; v < 256; v++) pixels.push([v, v, v, 255], [v, v, v, 255], [v, v, v, 255]);
    for (let k = 0; k < 32; k++) pixels.push([200, 40, 40 + k, 255]);
    const { rgba } = decode(encodeIndexedPng(400, 2, Uint8Array.from(pixels.flat())));
    expect(rgba.slice(0, 768 * 4)).toEqual(pixels.slice(0, 768).flat());
    // By squared distance the grey nearest to (200, 40, 40) is (93, 93, 93).
    expect(rgba.slice(768 * 4, 769 * 4)).toEqual([93, 93, 93, 255]);
    for (let k = 768; k < 800; k++) expect(new Set(rgba.slice(k * 4, k * 4 + 3)).size).toBe(1);
  });

  it('refuses a pixel buffer of the wrong size', () => {
    expect(() => encodeIndexedPng(2, 2, new Uint8Array(12))).toThrow(/expected 16 bytes/);
  });
});
