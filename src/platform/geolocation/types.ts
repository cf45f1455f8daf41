import type { LatLng } from '../maps';

/** Where the device is. */
export interface PositionSource {
  /**
   * The device's position now, asked once; rejects when the customer refuses it, the device cannot tell, or it
   * takes longer than `timeoutMs` milliseconds to find.
   */
  current(timeoutMs: number): Promise<LatLng>;
}
