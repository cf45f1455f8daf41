import { crc32, deflateSync } from 'node:zlib';

/**
 * Writes RGBA pixels as an indexed PNG. Our pictures are flat colours plus anti-aliased edges, so the 256 most
 * used colours carry the picture and each rarer edge colour is drawn with its nearest neighbour among them; that
 * makes the files a fraction of what the canvas's own truecolour encoder gives.
 */
export function encodeIndexedPng(width: number, height: number, rgba: Uint8Array): Buffer {
  const pixels = width * height;
  if (rgba.length !== pixels * 4) throw new Error(`expected ${pixels * 4} bytes of RGBA, got ${rgba.length}`);

  const colourOf = (i: number) => {
    // Fully transparent pixels are all one colour whatever their RGB says.
    const a = rgba[i * 4 + 3]!;
    return a === 0
      ? 0
      : ((rgba[i * 4]! << 24) | (rgba[i * 4 + 1]! << 16) | (rgba[i * 4 + 2]! << 8) | a) >>> 0;
  };
  const counts = new Map<number, number>();
  for (let i = 0; i < pixels; i++) {
    const c = colourOf(i);
    counts.set(c, (counts.get(c) ?? 0) + 1);
  }
  const palette = [...counts.entries()]
    .sort((x, y) => y[1] - x[1])
    .slice(0, 256)
    .map(([c]) => c);
  const channels = (c: number) => [c >>> 24, (c >>> 16) & 255, (c >>> 8) & 255, c & 255] as const;
  const indexOf = new Map<number, number>(palette.map((c, i) => [c, i]));
  const nearest = (c: number) => {
    // Compare premultiplied, so a faint edge pixel matches by how it looks over any background.
    const [r, g, b, a] = channels(c);
    let best = 0;
    let bestDistance = Infinity;
    palette.forEach((p, i) => {
      const [pr, pg, pb, pa] = channels(p);
      const d =
        ((r * a - pr * pa) / 255) ** 2 +
        ((g * a - pg * pa) / 255) ** 2 +
        ((b * a - pb * pa) / 255) ** 2 +
        2 * (a - pa) ** 2;
      if (d < bestDistance) {
        bestDistance = d;
        best = i;
      }
    });
    indexOf.set(c, best);
    return best;
  };

  const rows = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    // Filter byte 0: indexed rows compress best unfiltered.
    for (let x = 0; x < width; x++) {
      const c = colourOf(y * width + x);
      rows[y * (width + 1) + 1 + x] = indexOf.get(c) ?? nearest(c);
    }
  }

  const plte = Buffer.alloc(palette.length * 3);
  const trns = Buffer.alloc(palette.length);
  palette.forEach((c, i) => {
    const [r, g, b, a] = channels(c);
    plte.set([r, g, b], i * 3);
    trns[i] = a;
  });
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 3, 0, 0, 0], 8); // 8-bit, indexed colour, deflate, standard filters, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('PLTE', plte),
    chunk('tRNS', trimTrailingOpaque(trns)),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function trimTrailingOpaque(trns: Buffer): Buffer {
  let end = trns.length;
  while (end > 1 && trns[end - 1] === 255) end--;
  return trns.subarray(0, end);
}

function chunk(type: string, data: Buffer): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}
