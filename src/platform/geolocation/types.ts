import type { LatLng } from '../maps';

/**
 * What the customer allows: the precise position, the approximate one only, nothing this time, or nothing until
 * they change it in the phone's settings (the phone no longer asks).
 */
export type LocationLeave = 'precise' | 'approximate' | 'refused' | 'blocked';

/** Where the device is. */
export interface PositionSource {
  /** Where the customer gives leave once it is refused for good, as a sentence names it. */
  readonly settingsName: string;
  /** Asks the customer for leave when it is not given yet; takes as long as the customer does. */
  allow(): Promise<LocationLeave>;
  /**
   * The device's position now, asked once, to the accuracy allowed; rejects when the device cannot tell or it takes
   * longer than `timeoutMs` milliseconds to find.
   */
  current(timeoutMs: number, leave: 'precise' | 'approximate'): Promise<LatLng>;
}

/** Where a phone's customer gives an app leave to use location. */
export const PHONE_SETTINGS = "your phone's Settings";
