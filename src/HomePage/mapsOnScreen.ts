import type { MapController } from '../platform/maps';
import type { OneShot } from './oneShot';

/** The controllers of the screen's maps: the first completes `first`; the newest still shown takes the camera. */
export class MapsOnScreen {
  /** The controllers of the maps now on screen, the newest last. */
  private readonly shown: MapController[] = [];

  constructor(private readonly first: OneShot<MapController>) {}

  /** Takes a map's controller; the returned function is called when the map leaves the screen. */
  handOver(controller: MapController): () => void {
    this.first.complete(controller);
    this.shown.push(controller);
    return () => {
      const index = this.shown.lastIndexOf(controller);
      if (index >= 0) this.shown.splice(index, 1);
    };
  }

  /**
   * Waits for the first map, then gives the controller of the map on screen: a view shown anew has a new map,
   * and the camera moves are for the map the customer sees.
   */
  async current(): Promise<MapController> {
    const first = await this.first.promise;
    return this.shown.at(-1) ?? first;
  }
}
