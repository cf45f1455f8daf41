import {
  useCallback,
  useLayoutEffect,
  useReducer,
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
}: WindowedListProps<T>) {
  const [layout] = useState(() => new RowLayout(rowHeight, gap));
  layout.reshape(items.length, rowHeight);
  const box = useRef<HTMLDivElement | null>(null);
  const list = useRef<HTMLUListElement | null>(null);
  const [view, setView] = useState({ top: 0, height: 0 });
  const [, remeasured] = useReducer((n: number) => n + 1, 0);
  const [focused, setFocused] = useState<number>();

  /** How far down the list the box's top edge lies, in the list's own coordinates. */
  const shownTop = useCallback(() => {
    const outer = box.current;
    const inner = list.current;
    return outer && inner ? outer.getBoundingClientRect().top - inner.getBoundingClientRect().top : undefined;
  }, []);

  /** The part of the list that the box shows. */
  const readView = useCallback(() => {
    const top = shownTop();
    const height = box.current?.clientHeight;
    if (top === undefined || height === undefined) return;
    setView((seen) => (seen.top === top && seen.height === height ? seen : { top, height }));
  }, [shownTop]);

  const onRowSizes = useCallback(
    (entries: ResizeObserverEntry[]) => {
      const shown = shownTop() ?? 0;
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
      if (box.current && above !== 0) box.current.scrollTop += above;
      remeasured();
    },
    [layout, shownTop],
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

  useLayoutEffect(() => {
    const outer = box.current;
    if (!outer) return undefined;
    readView();
    outer.addEventListener('scroll', readView, { passive: true });
    const boxSize = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(readView);
    boxSize?.observe(outer);
    return () => {
      outer.removeEventListener('scroll', readView);
      boxSize?.disconnect();
    };
  }, [readView]);

  useLayoutEffect(
    () => () => {
      rowSizes.current?.disconnect();
      rowSizes.current = undefined;
    },
    [],
  );

  // A box not laid out yet (a hidden tab) draws a screen's worth, ready for when it shows.
  const height = view.height > 0 ? view.height : globalThis.innerHeight || 800;
  const margin = height * reach;
  const [first, last] = layout.within(view.top - margin, view.top + height + margin);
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
      {items.length > 0 && (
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
              <li
                // Records carry no key of their own that a backend promises to keep unique.
                key={index}
                data-index={index}
                aria-setsize={items.length}
                aria-posinset={index + 1}
                className="windowed-row"
                style={{ top: layout.start(index) }}
                ref={observeRow}
              >
                {renderRow(items[index] as T, index)}
              </li>
            ))}
        </ul>
      )}
    </div>
  );
}
