import type { Polyline } from './types';

/**
 * The route lines of a screen, by id. Every map that draws them subscribes, so a changed line shows on the maps
 * on screen at once, without a redraw of the whole screen (which would start its backend requests).
 */
export class Polylines {
  private readonly lines = new Map<string, Polyline>();
  private readonly listeners = new Set<() => void>();
  private version = 0;

  get size(): number {
    return this.lines.size;
  }

  get(id: string): Polyline | undefined {
    return this.lines.get(id);
  }

  values(): IterableIterator<Polyline> {
    return this.lines.values();
  }

  /** Stores the line under its id, replacing the line of that id. */
  set(line: Polyline): void {
    this.lines.set(line.id, line);
    this.changed();
  }

  delete(id: string): void {
    if (this.lines.delete(id)) this.changed();
  }

  /** Changes with every change of the lines; for `useSyncExternalStore`. */
  readonly getVersion = (): number => this.version;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private changed(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
