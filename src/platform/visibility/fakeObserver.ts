/**
 * A stand-in for the browser's IntersectionObserver, which jsdom lacks: tests say where an element is and the
 * observers whose margin reaches it report it as intersecting.
 */
export class FakeIntersectionObserver {
  static readonly live = new Set<FakeIntersectionObserver>();
  readonly targets = new Set<Element>();
  readonly rootMargin: string;

  constructor(
    private readonly callback: IntersectionObserverCallback,
    options: IntersectionObserverInit = {},
  ) {
    this.rootMargin = options.rootMargin ?? '0px';
    FakeIntersectionObserver.live.add(this);
  }

  observe(target: Element): void {
    this.targets.add(target);
  }

  unobserve(target: Element): void {
    this.targets.delete(target);
  }

  disconnect(): void {
    this.targets.clear();
    FakeIntersectionObserver.live.delete(this);
  }

  takeRecords(): IntersectionObserverEntry[] {
    return [];
  }

  /**
   * Moves the targets: `distance` gives how many box heights each target lies outside the scroll box (0 on
   * screen). A target is inside an observer's reach when it lies no further than the observer's margin.
   */
  static place(distance: (target: Element) => number): void {
    for (const observer of [...FakeIntersectionObserver.live]) {
      const reach = parseFloat(observer.rootMargin) / 100;
      const entries = [...observer.targets].map(
        (target) => ({ target, isIntersecting: distance(target) <= reach }) as IntersectionObserverEntry,
      );
      if (entries.length > 0) observer.callback(entries, observer as unknown as IntersectionObserver);
    }
  }

  static install(stub: (name: string, value: unknown) => void): void {
    FakeIntersectionObserver.live.clear();
    stub('IntersectionObserver', FakeIntersectionObserver);
  }
}
