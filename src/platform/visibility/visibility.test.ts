import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeIntersectionObserver } from './fakeObserver';
import { createProximityWatcher, FLING_SETTLE_MS } from './index';

/** A laid-out box of the given top and height, counting how often it is measured. */
function box(top: number, height: number) {
  const element = {
    measured: 0,
    getBoundingClientRect: () => {
      element.measured += 1;
      return { top, bottom: top + height, height } as DOMRect;
    },
  };
  return element;
}

const asElement = (value: object) => value as unknown as Element;

describe('the proximity watcher', () => {
  it('tells the elements near a laid-out box at once, top down, and measures none past the first far one', () => {
    FakeIntersectionObserver.live.clear();
    const watcher = createProximityWatcher(
      { near: 1, far: 3 },
      FakeIntersectionObserver as unknown as typeof IntersectionObserver,
    );
    // A box 800 high; rows 170 high from its top, the near reach ends 800 below it.
    const rows = Array.from({ length: 20 }, (_, i) => box(i * 170, 170));
    const told: Record<number, boolean[]> = {};
    rows.forEach((row, i) => watcher.watch(asElement(row), (near) => (told[i] = [...(told[i] ?? []), near])));
    expect(told).toEqual({});
    watcher.setRoot(asElement(box(0, 800)));
    expect(Object.keys(told).map(Number)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(rows.map((row) => row.measured)).toEqual(rows.map((_, i) => (i <= 10 ? 1 : 0)));

    // From here the observers speak. Row 0 went far, rows 1 to 9 lie between near and far and keep their
    // maps, row 12 came near, the rest stay far.
    const distance = (i: number) => (i === 0 ? 4 : i < 10 ? 2 : i === 12 ? 0.5 : 5);
    FakeIntersectionObserver.place((target) =>
      distance(rows.indexOf(target as unknown as (typeof rows)[number])),
    );
    expect(told).toEqual({
      0: [true, false],
      ...Object.fromEntries(Array.from({ length: 9 }, (_, k) => [k + 1, [true]])),
      12: [true],
    });
  });

  it('measures only the elements that mount with the list: those drawn later wait for the observers', async () => {
    FakeIntersectionObserver.live.clear();
    const watcher = createProximityWatcher(
      { near: 1, far: 3 },
      FakeIntersectionObserver as unknown as typeof IntersectionObserver,
    );
    watcher.setRoot(asElement(box(0, 800)));
    const told: boolean[] = [];
    watcher.watch(asElement(box(0, 170)), () => undefined);
    await Promise.resolve();
    // A row the list draws as it scrolls, already within reach: measuring it would lay out the page mid-frame.
    const later = box(300, 170);
    watcher.watch(asElement(later), (near) => told.push(near));
    expect([later.measured, told]).toEqual([0, []]);
    FakeIntersectionObserver.place(() => 0);
    expect(told).toEqual([true]);
  });

  it('counts every element near where the browser has no IntersectionObserver', () => {
    const watcher = createProximityWatcher({ near: 1, far: 3 }, undefined);
    const told: boolean[] = [];
    watcher.watch(asElement(box(5000, 100)), (near) => told.push(near));
    expect(told).toEqual([true]);
  });
});

describe('the proximity watcher during a fling', () => {
  afterEach(() => vi.useRealTimers());

  /** A scroll box 800 high whose scrolls the test sends, each at a time in ms. */
  function scrollBox() {
    const listeners = new Set<(event: Event) => void>();
    const element = {
      ...box(0, 800),
      scrollTop: 0,
      addEventListener: (_type: string, listener: (event: Event) => void) => listeners.add(listener),
      removeEventListener: (_type: string, listener: (event: Event) => void) => listeners.delete(listener),
      scrollTo(top: number, at: number) {
        vi.advanceTimersByTime(at - performance.now());
        element.scrollTop = top;
        for (const listener of listeners) listener({ timeStamp: at } as Event);
      },
    };
    return element;
  }

  function watched() {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'], now: 0 });
    FakeIntersectionObserver.live.clear();
    const watcher = createProximityWatcher(
      { near: 1, far: 3, holdAbove: 400 },
      FakeIntersectionObserver as unknown as typeof IntersectionObserver,
    );
    const root = scrollBox();
    watcher.setRoot(asElement(root));
    // Rows far below the box as the list mounts: the observers tell them.
    const rows = [box(5000, 170), box(5200, 170)];
    const told: boolean[][] = rows.map(() => []);
    rows.forEach((row, i) => watcher.watch(asElement(row), (near) => told[i]?.push(near)));
    const place = (distance: number[]) =>
      FakeIntersectionObserver.place((target) => distance[rows.indexOf(target as never)] ?? 9);
    return { root, told, place };
  }

  it('tells the rows that came near once the fling is over, and none that it passed by', () => {
    const { root, told, place } = watched();
    root.scrollTo(0, 1000);
    root.scrollTo(26, 1016); // 1,625 px a second
    place([0.5, 0.5]);
    root.scrollTo(52, 1032);
    place([4, 0.5]);
    expect(told).toEqual([[false], []]);
    root.scrollTo(78, 1048);
    vi.advanceTimersByTime(FLING_SETTLE_MS - 1);
    expect(told).toEqual([[false], []]);
    vi.advanceTimersByTime(1);
    expect(told).toEqual([[false], [true]]);
  });

  it('tells them at once as the box slows to a reading pace', () => {
    const { root, told, place } = watched();
    root.scrollTo(0, 1000);
    root.scrollTo(26, 1016);
    place([0.5, 9]);
    expect(told).toEqual([[], []]);
    root.scrollTo(30, 1032); // 250 px a second
    expect(told).toEqual([[true], []]);
    place([0.5, 0.5]);
    expect(told).toEqual([[true], [true]]);
  });
});
