/**
 * Tells the parts of a long scrolling list whether they are on screen or near it, so that each can hold its heavy
 * content (a map) only while it may be seen. One pair of observers serves the whole list, however long.
 */
export interface ProximityWatcher {
  /**
   * Reports `true` once the element comes within the near margin of the scroll box and `false` once it has left
   * the far margin; in between it keeps what it had, so a part does not flicker at the edge. An element already
   * near is told so at once, so that what is on screen is drawn in the first frame. Returns the unwatch.
   */
  watch(element: Element, onChange: (near: boolean) => void): () => void;
}

export interface ProximityMargins {
  /** How far above and below the scroll box an element counts as near, in heights of the box. */
  readonly near: number;
  /** How far it may go before it counts as far away. */
  readonly far: number;
  /**
   * While the box scrolls faster than this, in CSS pixels a second, elements coming near wait until it slows
   * or stops: heavy content drawn in the middle of a fling costs the frames of the fling. None when not given.
   */
  readonly holdAbove?: number;
}

/** How long the box must go without scrolling for a fling to count as over. */
export const FLING_SETTLE_MS = 150;

type ObserverClass = typeof IntersectionObserver;

export interface ListWatcher extends ProximityWatcher {
  /** The scroll box, as a callback ref; it must be in place before the first element is watched. */
  setRoot(element: Element | null): void;
}

type Place = 'before' | 'within' | 'after' | 'unknown';

/** Where the element lies against the box widened by `margin` box heights; a box not laid out tells nothing. */
function placeOf(element: Element, box: Element, margin: number): Place {
  const outer = box.getBoundingClientRect();
  if (outer.height === 0) return 'unknown';
  const inner = element.getBoundingClientRect();
  const reach = outer.height * margin;
  if (inner.bottom < outer.top - reach) return 'before';
  return inner.top <= outer.bottom + reach ? 'within' : 'after';
}

/**
 * A watcher for the elements scrolling inside one box, watched from the top down as a list mounts: those already
 * near are told so at once, until the first that lies beyond, after which the observers alone report (measuring
 * every element of a long list would lay out rows the browser could skip). Only the elements that mount with the
 * list are measured: one drawn later, as the list scrolls, would force a layout in the middle of a frame, and it
 * comes into the near margin well before it shows. Without an `IntersectionObserver` every element counts as
 * near: the list then costs more but shows everything.
 */
export function createProximityWatcher(
  margins: ProximityMargins,
  Observer: ObserverClass | undefined = globalThis.IntersectionObserver,
): ListWatcher {
  let box: Element | null = null;
  let measuring = true;
  let measureEnds = false;
  const listeners = new Map<Element, (near: boolean) => void>();
  /** Elements watched before the box was in place: a list's rows mount before the list itself. */
  const waiting = new Set<Element>();
  let observers: { near: IntersectionObserver; far: IntersectionObserver } | undefined;
  /** Elements come near during a fling, told once it is over. */
  const held = new Set<Element>();
  const fling = {
    top: 0,
    at: -Infinity,
    fast: false,
    timer: undefined as ReturnType<typeof setTimeout> | undefined,
  };

  const release = () => {
    fling.timer = undefined;
    const quiet = performance.now() - fling.at;
    if (fling.fast && quiet < FLING_SETTLE_MS) {
      fling.timer = setTimeout(release, FLING_SETTLE_MS - quiet);
      return;
    }
    fling.fast = false;
    const told = [...held];
    held.clear();
    for (const element of told) listeners.get(element)?.(true);
  };

  /** Scrolling reads one number, which the list reads too, and keeps one timer, whatever the number of rows. */
  const onScroll = (event: Event) => {
    if (!box || margins.holdAbove === undefined) return;
    const top = box.scrollTop;
    const seconds = Math.max(event.timeStamp - fling.at, 1) / 1000;
    fling.fast = Math.abs(top - fling.top) / seconds > margins.holdAbove;
    fling.top = top;
    fling.at = event.timeStamp;
    if (!fling.fast && held.size > 0) release();
  };

  /**
   * Each element is watched by one observer at a time: the near one until it comes near, then the far one until
   * it goes, which halves the work of a long list of elements that are mostly far.
   */
  const moveTo = (element: Element, near: boolean) => {
    if (!observers) return;
    (near ? observers.near : observers.far).unobserve(element);
    (near ? observers.far : observers.near).observe(element);
    if (near && fling.fast) {
      held.add(element);
      fling.timer ??= setTimeout(release, FLING_SETTLE_MS);
      return;
    }
    held.delete(element);
    listeners.get(element)?.(near);
  };

  const report = (near: boolean) => (entries: IntersectionObserverEntry[]) => {
    for (const entry of entries) {
      // The near observer speaks only of coming, the far one only of leaving.
      if (entry.isIntersecting === near && listeners.has(entry.target)) moveTo(entry.target, near);
    }
  };

  const begin = (element: Element, root: Element, Make: ObserverClass) => {
    const margin = (heights: number) => `${heights * 100}% 0px`;
    observers ??= {
      near: new Make(report(true), { root, rootMargin: margin(margins.near) }),
      far: new Make(report(false), { root, rootMargin: margin(margins.far) }),
    };
    if (measuring) {
      // The list's first rows are watched in one go; what is watched after that task is the observers' to tell.
      if (!measureEnds) {
        measureEnds = true;
        queueMicrotask(() => (measuring = false));
      }
      const place = placeOf(element, root, margins.near);
      if (place === 'within') {
        observers.far.observe(element);
        listeners.get(element)?.(true);
        return;
      }
      if (place === 'after') measuring = false;
    }
    observers.near.observe(element);
  };

  return {
    setRoot(element) {
      if (box === element) return;
      box?.removeEventListener('scroll', onScroll);
      box = element;
      if (!element || !Observer) return;
      if (margins.holdAbove !== undefined) element.addEventListener('scroll', onScroll, { passive: true });
      for (const waiter of [...waiting]) begin(waiter, element, Observer);
      waiting.clear();
    },
    watch(element, onChange) {
      if (!Observer) {
        onChange(true);
        return () => undefined;
      }
      listeners.set(element, onChange);
      if (box) begin(element, box, Observer);
      else waiting.add(element);
      return () => {
        listeners.delete(element);
        waiting.delete(element);
        held.delete(element);
        observers?.near.unobserve(element);
        observers?.far.unobserve(element);
        if (listeners.size === 0) {
          clearTimeout(fling.timer);
          fling.timer = undefined;
          observers?.near.disconnect();
          observers?.far.disconnect();
          observers = undefined;
        }
      };
    },
  };
}
