import type { MapMarker, Polyline } from './types';

/**
 * What a map draws, by id. Every map that draws it subscribes, so a change shows on the maps on screen at once,
 * without a redraw of the whole screen (which would start its backend requests).
 */
class MapLayer<T extends { readonly id: string }> {
  private readonly lines = new Map<string, T>();
  private readonly listeners = new Set<() => void>();
  private version = 0;

  get size(): number {
    return this.lines.size;
  }

  get(id: string): T | undefined {
    return this.lines.get(id);
  }

  values(): IterableIterator<T> {
    return this.lines.values();
  }

  /** Stores the line under its id, replacing the line of that id. */
  set(line: T): void {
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

/** The route lines of a screen. */
export class Polylines extends MapLayer<Polyline> {}

/** The places marked on a map. */
export class Markers extends MapLayer<MapMarker> {}
