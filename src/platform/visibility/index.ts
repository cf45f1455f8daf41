/**
 * Tells the parts of a long scrolling list whether they are on screen or near it, so that each can hold its heavy
 * content (a map) only while it may be seen. One pair of observers serves the whole list, however long.
 */
export interface ProximityWatcher {
  /**
   * Reports `true` once the element comes within the near margin of the scroll box and `false` once it has left
   * the far margin; in between it keeps what it had, so a part does not flicker at the edge. Returns the unwatch.
   */
  watch(element: Element, onChange: (near: boolean) => void): () => void;
}

export interface ProximityMargins {
  /** How far beyond the scroll box an element counts as near: a CSS margin, percentages of the box. */
  readonly near: string;
  /** How far it may go before it counts as far away. */
  readonly far: string;
}

type ObserverClass = typeof IntersectionObserver;

export interface ListWatcher extends ProximityWatcher {
  /** The scroll box, as a callback ref; it must be in place before the first element is watched. */
  readonly setRoot: (element: Element | null) => void;
}

/**
 * A watcher for the elements scrolling inside one box. Without an `IntersectionObserver` every element counts as
 * near: the list then costs more but shows everything.
 */
export function createProximityWatcher(
  margins: ProximityMargins,
  Observer: ObserverClass | undefined = globalThis.IntersectionObserver,
): ListWatcher {
  let box: Element | null = null;
  const listeners = new Map<Element, (near: boolean) => void>();
  let observers: { near: IntersectionObserver; far: IntersectionObserver } | undefined;

  const report = (near: boolean) => (entries: IntersectionObserverEntry[]) => {
    for (const entry of entries) {
      // The far observer speaks only of leaving, the near one only of coming.
      if (entry.isIntersecting === near) listeners.get(entry.target)?.(near);
    }
  };

  const start = (Make: ObserverClass) => {
    observers ??= {
      near: new Make(report(true), { root: box, rootMargin: margins.near }),
      far: new Make(report(false), { root: box, rootMargin: margins.far }),
    };
    return observers;
  };

  return {
    setRoot: (element) => {
      box = element;
    },
    watch(element, onChange) {
      if (!Observer) {
        onChange(true);
        return () => undefined;
      }
      const { near, far } = start(Observer);
      listeners.set(element, onChange);
      near.observe(element);
      far.observe(element);
      return () => {
        listeners.delete(element);
        near.unobserve(element);
        far.unobserve(element);
        if (listeners.size === 0) {
          near.disconnect();
          far.disconnect();
          observers = undefined;
        }
      };
    },
  };
}
