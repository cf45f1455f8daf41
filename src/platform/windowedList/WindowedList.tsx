import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type FocusEvent,
  type HTMLAttributes,
  type ReactNode,
} from 'react';
import { RowLayout } from './rowLayout';
import './windowedList.css';

export interface WindowedListProps<T> {
  items: readonly T[];
  /** The height a row is expected to have, in CSS pixels; each drawn row is measured, so rows may grow with text. */
  rowHeight: number;
  /** The space between two rows, in CSS pixels. */
  gap?: number;
  /** How far above and below the scroll box rows are drawn, in heights of the box. */
  reach?: number;
  renderRow: (item: T, index: number) => ReactNode;
  /** The scroll box, which holds nothing but the list; `className` and these props are its own. */
  className?: string;
  boxProps?: HTMLAttributes<HTMLDivElement>;
  boxRef?: (element: HTMLDivElement | null) => void;
  /** The list's own props: its accessible name, say. */
  listProps?: HTMLAttributes<HTMLUListElement>;
  /** Where the list is to show as it first appears: row `index` with its top `offset` pixels below the box's. */
  place?: ListPlace;
}

/** A row's place on screen, to come back to after a visit elsewhere. */
export interface ListPlace {
  index: number;
  offset: number;
}

/** Rows drawn on both sides of the one that has the keyboard focus, so that Tab always finds the next one. */
const AROUND_FOCUS = 2;

/**
 * A list that keeps only the rows in and near its scroll box in the page, however long it is. Every row is a list
 * item that says its position and the list's size, so a screen reader tells "12 of 1000"; a row holding the focus
 * stays drawn wherever it has scrolled, and its neighbours are drawn beside it, so the keyboard moves through the
 * whole list. Rows are measured as they are drawn: one that grows (larger text, a wrapped line) pushes the rest
 * down, and one above the screen that grows does not move what is on screen.
 */
export function WindowedList<T>({
  items,
  rowHeight,
  gap = 0,
  reach = 1,
  renderRow,
  className,
  boxProps,
  boxRef,
  listProps,
  place,
}: WindowedListProps<T>) {
  const [layout] = useState(() => new RowLayout(rowHeight, gap));
  layout.reshape(items.length, rowHeight);
  const box = useRef<HTMLDivElement | null>(null);
  const list = useRef<HTMLUListElement | null>(null);
  /** The part of the list the box shows, as last drawn: the top in the list's own coordinates, and the height. */
  const [view, setView] = useState(() => ({
    top: place && place.index < items.length ? layout.start(place.index) - place.offset : 0,
    height: 0,
  }));
  const [focused, setFocused] = useState<number>();
  /**
   * The first draw holds only the rows in the box, so that a list opens as fast as a screen of rows; the rows
   * beyond it come in a render of their own that gives way to the frame.
   */
  const [widened, setWidened] = useState(false);
  /** Read when the box is laid out or resized, never while it scrolls: the list's top in the box, its height. */
  const boxShape = useRef({ listTop: 0, height: 0 });
  /** The rows drawn now, and for which box height: a scroll that keeps them draws nothing. */
  const drawnBand = useRef({ first: 0, last: -1, height: -1 });

  const bandAt = useCallback(
    (top: number, boxHeight: number, share = 1) => {
      // A box not laid out yet (a hidden tab) draws a screen's worth, ready for when it shows.
      const height = boxHeight > 0 ? boxHeight : globalThis.innerHeight || 800;
      const margin = height * reach * share;
      return layout.within(top - margin, top + height + margin);
    },
    [layout, reach],
  );

  /**
   * Scrolling reads one number, and draws only once the rows drawn no longer reach half the band beyond the box:
   * then a whole band is drawn again, so that a fling draws every few rows, not at every row.
   */
  const follow = useCallback(() => {
    const outer = box.current;
    if (!outer) return;
    const top = outer.scrollTop - boxShape.current.listTop;
    const { height } = boxShape.current;
    const [first, last] = bandAt(top, height, 0.5);
    const drawn = drawnBand.current;
    if (first < drawn.first || last > drawn.last || height !== drawn.height) setView({ top, height });
  }, [bandAt]);

  const measureBox = useCallback(() => {
    const outer = box.current;
    if (!outer) return;
    const inner = list.current;
    boxShape.current = {
      listTop: inner
        ? inner.getBoundingClientRect().top - outer.getBoundingClientRect().top + outer.scrollTop
        : 0,
      height: outer.clientHeight,
    };
    follow();
  }, [follow]);

  const onRowSizes = useCallback(
    (entries: ResizeObserverEntry[]) => {
      const outer = box.current;
      const shown = outer ? outer.scrollTop - boxShape.current.listTop : 0;
      let changed = false;
      let above = 0;
      for (const entry of entries) {
        const index = Number((entry.target as HTMLElement).dataset.index);
        const height = entry.borderBoxSize[0]?.blockSize ?? entry.contentRect.height;
        if (!Number.isInteger(index) || height === 0) continue; // a hidden list measures nothing
        const rowTop = layout.start(index);
        const change = layout.measure(index, height);
        if (change === 0) continue;
        changed = true;
        if (rowTop < shown) above += change;
      }
      if (!changed) return;
      // What the customer is looking at stays where it is.
      if (outer && above !== 0) outer.scrollTop += above;
      setView({ top: shown + above, height: boxShape.current.height });
    },
    [layout],
  );

  const rowSizes = useRef<ResizeObserver | undefined>(undefined);
  const observeRow = useCallback(
    (element: HTMLLIElement | null) => {
      if (!element || typeof ResizeObserver === 'undefined') return undefined;
      const observer = (rowSizes.current ??= new ResizeObserver(onRowSizes));
      observer.observe(element);
      return () => observer.unobserve(element);
    },
    [onRowSizes],
  );

  // The place to come back to is taken once, as the list first shows with that row in it.
  const placed = useRef(place);
  const hasRows = items.length > 0;
  useLayoutEffect(() => {
    const outer = box.current;
    const back = placed.current;
    if (!outer || !back || back.index >= layout.count) return;
    placed.current = undefined;
    const inner = list.current;
    const listTop = inner ? inner.getBoundingClientRect().top - outer.getBoundingClientRect().top : 0;
    outer.scrollTop = layout.start(back.index) - back.offset + listTop;
  }, [layout, hasRows]);

  useLayoutEffect(() => {
    const outer = box.current;
    if (!outer) return undefined;
    // A list without rows yet (its records have not come) has nothing to place: measuring it would only lay the
    // new view out in the middle of the tap. The box's observer measures it after layout.
    if (hasRows) measureBox();
    outer.addEventListener('scroll', follow, { passive: true });
    const boxSize = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measureBox);
    boxSize?.observe(outer);
    return () => {
      outer.removeEventListener('scroll', follow);
      boxSize?.disconnect();
    };
  }, [follow, measureBox, hasRows]);

  useLayoutEffect(
    () => () => {
      rowSizes.current?.disconnect();
      rowSizes.current = undefined;
    },
    [],
  );

  const [first, last] = bandAt(view.top, view.height, widened ? 1 : 0);
  useLayoutEffect(() => {
    drawnBand.current = { first, last, height: view.height };
  });
  useEffect(() => {
    if (hasRows && !widened) startTransition(() => setWidened(true));
  }, [hasRows, widened]);
  const drawn = new Set<number>();
  for (let i = first; i <= last; i += 1) drawn.add(i);
  if (focused !== undefined && focused < items.length)
    for (
      let i = Math.max(0, focused - AROUND_FOCUS);
      i <= Math.min(items.length - 1, focused + AROUND_FOCUS);
      i += 1
    )
      drawn.add(i);

  const onFocus = (event: FocusEvent) => {
    const row = (event.target as Element).closest<HTMLElement>('[data-index]');
    if (row) setFocused(Number(row.dataset.index));
  };
  const onBlur = (event: FocusEvent) => {
    if (!list.current?.contains(event.relatedTarget as Node | null)) setFocused(undefined);
  };

  return (
    <div
      {...boxProps}
      className={className}
      ref={(element) => {
        box.current = element;
        boxRef?.(element);
      }}
    >
      {hasRows && (
        <ul
          {...listProps}
          ref={list}
          role="list"
          className={['windowed-list', listProps?.className].filter(Boolean).join(' ')}
          style={{ height: layout.total() }}
          onFocus={onFocus}
          onBlur={onBlur}
        >
          {[...drawn]
            .sort((a, b) => a - b)
            .map((index) => (
              <Row
                // Records carry no key of their own that a backend promises to keep unique.
                key={index}
                item={items[index] as T}
                index={index}
                count={items.length}
                top={layout.start(index)}
                renderRow={renderRow}
                observe={observeRow}
              />
            ))}
        </ul>
      )}
    </div>
  );
}

interface RowProps<T> {
  item: T;
  index: number;
  count: number;
  top: number;
  renderRow: (item: T, index: number) => ReactNode;
  observe: (element: HTMLLIElement | null) => (() => void) | undefined;
}

/** A row drawn again only when its record, its place or its drawing changes: a new row beside it costs it nothing. */
const Row = memo(function Row<T>({ item, index, count, top, renderRow, observe }: RowProps<T>) {
  return (
    <li
      data-index={index}
      aria-setsize={count}
      aria-posinset={index + 1}
      className="windowed-row"
      style={{ top }}
      ref={observe}
    >
      <RowBody item={item} index={index} renderRow={renderRow} />
    </li>
  );
}) as <T>(props: RowProps<T> & { key?: number }) => ReactNode;

/** What a row shows, apart from where it stands: a row above that grew moves this one without drawing it. */
const RowBody = memo(function RowBody<T>({
  item,
  index,
  renderRow,
}: Pick<RowProps<T>, 'item' | 'index' | 'renderRow'>) {
  return renderRow(item, index);
}) as <T>(props: Pick<RowProps<T>, 'item' | 'index' | 'renderRow'>) => ReactNode;
