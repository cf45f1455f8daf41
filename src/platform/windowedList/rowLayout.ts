/**
 * Where each row of a long list lies, from its measured height or, until it has been drawn, the height a row is
 * expected to have. Offsets are summed again only after a change, so a scroll costs two binary searches.
 */
export class RowLayout {
  private heights = new Float64Array(0);
  private measured = new Uint8Array(0);
  private starts = new Float64Array(1);
  private stale = true;

  constructor(
    /** The height of a row not drawn yet, in CSS pixels. */
    private expected: number,
    /** The space between two rows, in CSS pixels. */
    private readonly gap = 0,
  ) {}

  /** Follows the list's length and the rows' expected height; a row keeps its measured height while it exists. */
  reshape(count: number, expected: number): void {
    if (count === this.heights.length && expected === this.expected) return;
    const heights = new Float64Array(count).fill(expected);
    const measured = new Uint8Array(count);
    const kept = Math.min(count, this.heights.length);
    for (let i = 0; i < kept; i += 1) {
      if (this.measured[i]) {
        heights[i] = this.heights[i] ?? expected;
        measured[i] = 1;
      }
    }
    this.heights = heights;
    this.measured = measured;
    this.expected = expected;
    this.stale = true;
  }

  /** Takes a drawn row's height; returns by how much it changed (0 for none). */
  measure(index: number, height: number): number {
    if (index < 0 || index >= this.heights.length || !(height >= 0)) return 0;
    const change = height - (this.heights[index] ?? 0);
    this.measured[index] = 1;
    if (change === 0) return 0;
    this.heights[index] = height;
    this.stale = true;
    return change;
  }

  private sum(): Float64Array {
    if (!this.stale) return this.starts;
    const count = this.heights.length;
    if (this.starts.length !== count + 1) this.starts = new Float64Array(count + 1);
    let at = 0;
    for (let i = 0; i < count; i += 1) {
      this.starts[i] = at;
      at += (this.heights[i] ?? 0) + (i < count - 1 ? this.gap : 0);
    }
    this.starts[count] = at;
    this.stale = false;
    return this.starts;
  }

  /** The number of rows. */
  get count(): number {
    return this.heights.length;
  }

  /** The top of row `index` from the top of the list. */
  start(index: number): number {
    return this.sum()[index] ?? 0;
  }

  /** The height of the whole list. */
  total(): number {
    return this.sum()[this.heights.length] ?? 0;
  }

  /** The first and last row that reach into the band from `top` to `bottom`; [0, -1] for an empty list. */
  within(top: number, bottom: number): [number, number] {
    const count = this.heights.length;
    if (count === 0) return [0, -1];
    const starts = this.sum();
    // The last row starting at or above `top` is the first to reach into the band.
    let low = 0;
    let high = count - 1;
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if ((starts[mid] ?? 0) <= top) low = mid;
      else high = mid - 1;
    }
    const first = low;
    high = count - 1;
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if ((starts[mid] ?? 0) < bottom) low = mid;
      else high = mid - 1;
    }
    return [first, Math.max(first, low)];
  }
}
