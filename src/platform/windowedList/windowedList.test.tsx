// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RowLayout } from './rowLayout';
import { WindowedList, type ListPlace } from './WindowedList';

describe('RowLayout', () => {
  it.each([
    ['the top of an even list', [0, 300], [0, 2]],
    ['a band inside one row', [120, 130], [1, 1]],
    ['a band from a row’s last pixel', [99.5, 101], [0, 1]],
    ['a band beyond the end', [5000, 6000], [9, 9]],
    ['a band above the start', [-500, -1], [0, 0]],
  ] as const)('finds the rows reaching into %s', (_label, [top, bottom], expected) => {
    const layout = new RowLayout(100);
    layout.reshape(10, 100);
    expect(layout.within(top, bottom)).toEqual(expected);
  });

  it('moves the rows below a measured one, counts the gaps between rows only, and keeps what it measured', () => {
    const layout = new RowLayout(100, 10);
    layout.reshape(4, 100);
    expect(layout.total()).toBe(430);
    expect(layout.measure(1, 160)).toBe(60);
    expect([0, 1, 2, 3].map((i) => layout.start(i))).toEqual([0, 110, 280, 390]);
    expect(layout.within(275, 285)).toEqual([1, 2]);
    layout.reshape(6, 100);
    expect(layout.start(2)).toBe(280);
    expect(layout.total()).toBe(710);
    layout.reshape(1, 100);
    expect(layout.total()).toBe(100);
    expect(new RowLayout(100).within(0, 100)).toEqual([0, -1]);
  });
});

/** A ResizeObserver whose sizes the test reports, as a browser would after laying a row out. */
class FakeResizeObserver {
  static all: FakeResizeObserver[] = [];
  readonly watched = new Set<Element>();
  constructor(private readonly callback: ResizeObserverCallback) {
    FakeResizeObserver.all.push(this);
  }
  observe(element: Element) {
    this.watched.add(element);
  }
  unobserve(element: Element) {
    this.watched.delete(element);
  }
  disconnect() {
    this.watched.clear();
  }
  static report(element: Element, height: number) {
    for (const observer of FakeResizeObserver.all)
      if (observer.watched.has(element))
        observer.callback(
          [{ target: element, borderBoxSize: [{ blockSize: height, inlineSize: 360 }] } as never],
          observer as never,
        );
  }
}

const items = Array.from({ length: 1000 }, (_, i) => `Order ${i + 1}`);

function list(
  count = items.length,
  { onRender = () => {}, place }: { onRender?: () => void; place?: ListPlace } = {},
) {
  return render(
    <Profiler id="list" onRender={onRender}>
      <WindowedList
        items={items.slice(0, count)}
        rowHeight={100}
        className="box"
        listProps={{ 'aria-label': 'Orders' }}
        renderRow={(item) => <button type="button">{item}</button>}
        {...(place && { place })}
      />
    </Profiler>,
  );
}

const box = () => document.querySelector('.box') as HTMLElement;

function scrollTo(top: number) {
  box().scrollTop = top;
  fireEvent.scroll(box());
}

const drawn = () => screen.getAllByRole('listitem');
const topOf = (name: string) => (screen.getByRole('button', { name }).closest('li') as HTMLElement).style.top;

describe('WindowedList', () => {
  beforeEach(() => {
    FakeResizeObserver.all = [];
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    // The box shows five rows, and the list moves up in it as it scrolls.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(500);
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const top = this.matches('.windowed-list') ? -(this.parentElement?.scrollTop ?? 0) : 0;
      return {
        top,
        bottom: top + this.clientHeight,
        left: 0,
        right: 360,
        height: this.clientHeight,
      } as DOMRect;
    });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('draws only the rows near the box, each saying its place in the whole list', () => {
    list();
    const rows = drawn();
    // Five on screen and a box's height below.
    expect(rows).toHaveLength(10);
    expect(rows.map((row) => row.getAttribute('aria-posinset'))).toEqual(
      Array.from({ length: 10 }, (_, i) => String(i + 1)),
    );
    expect(rows.every((row) => row.getAttribute('aria-setsize') === '1000')).toBe(true);
    expect(screen.getByRole('list', { name: 'Orders' }).style.height).toBe('100000px');
  });

  it('lets the keyboard go on past the drawn rows, keeping the focused row drawn', async () => {
    list();
    const user = userEvent.setup();
    expect(screen.queryByRole('button', { name: 'Order 11' })).toBeNull();
    act(() => screen.getByRole('button', { name: 'Order 10' }).focus());
    expect(screen.getByRole('button', { name: 'Order 12' })).toBeInTheDocument();
    await user.tab();
    await user.tab();
    expect(screen.getByRole('button', { name: 'Order 12' })).toHaveFocus();
    await user.tab({ shift: true });
    expect(screen.getByRole('button', { name: 'Order 11' })).toHaveFocus();
    act(() => screen.getByRole('button', { name: 'Order 11' }).blur());
    expect(screen.queryByRole('button', { name: 'Order 11' })).toBeNull();
  });

  it('draws nothing while a scroll stays within the rows drawn, reads no layout as it scrolls, and draws a band at a time', () => {
    let renders = 0;
    list(items.length, { onRender: () => (renders += 1) });
    const rects = vi.mocked(HTMLElement.prototype.getBoundingClientRect);
    rects.mockClear();
    const before = renders;
    // Drawn: a box's height beyond the box, rows 1 to 10. Within a row, and on to where half of that is left.
    for (const top of [30, 60, 90, 180, 249]) act(() => scrollTo(top));
    expect(renders).toBe(before);
    expect(rects).not.toHaveBeenCalled();

    act(() => scrollTo(260));
    expect(renders).toBe(before + 1);
    expect(drawn().map((row) => row.getAttribute('aria-posinset'))).toEqual(
      Array.from({ length: 13 }, (_, i) => String(i + 1)),
    );
    act(() => scrollTo(400));
    expect(renders).toBe(before + 1);
    // A long way down: one drawing, of the rows there.
    act(() => scrollTo(50_000));
    expect(renders).toBe(before + 2);
    expect(screen.getByRole('button', { name: 'Order 501' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Order 1' })).toBeNull();
  });

  it('opens at the place it was left: the row given, its top where it was', () => {
    list(items.length, { place: { index: 400, offset: 120 } });
    expect(box().scrollTop).toBe(400 * 100 - 120);
    expect(topOf('Order 401')).toBe('40000px');
    expect(screen.getByRole('button', { name: 'Order 398' })).toBeInTheDocument();
  });

  it('moves the rows below one that grows, and draws nothing for an empty list', () => {
    list();
    expect(topOf('Order 3')).toBe('200px');
    const second = screen.getByRole('button', { name: 'Order 2' }).closest('li') as HTMLElement;
    act(() => FakeResizeObserver.report(second, 164));
    expect(topOf('Order 3')).toBe('264px');
    expect(screen.getByRole('list').style.height).toBe('100064px');
    // A hidden row measures nothing and keeps its height.
    act(() => FakeResizeObserver.report(second, 0));
    expect(topOf('Order 3')).toBe('264px');

    const empty = list(0);
    expect(empty.container.querySelector('.box')).toBeEmptyDOMElement();
  });
});
