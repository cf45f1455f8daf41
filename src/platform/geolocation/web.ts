import { latLng, type LatLng } from '../maps';
import type { PositionSource } from './types';

/** The browser's geolocation, which asks the customer for leave itself, with the first position asked for. */
export const webPosition: PositionSource = {
  settingsName: "this site's settings in the browser",
  async allow() {
    try {
      const { state } = await navigator.permissions.query({ name: 'geolocation' });
      return state === 'denied' ? 'blocked' : 'precise';
    } catch {
      // No permissions API, or one that does not know geolocation: the position's own answer will tell.
      return 'precise';
    }
  },
  current(timeoutMs, leave) {
    return new Promise<LatLng>((resolve, reject) => {
      const { geolocation } = navigator;
      if (typeof geolocation === 'undefined') {
        reject(new Error('this browser has no geolocation'));
        return;
      }
      geolocation.getCurrentPosition(
        ({ coords }) => resolve(latLng(coords.latitude, coords.longitude)),
        // The code alone: the message of some browsers quotes the position provider's answer.
        (error) => reject(new Error(`geolocation refused or failed (code ${error.code})`)),
        { enableHighAccuracy: leave === 'precise', timeout: timeoutMs, maximumAge: 0 },
      );
    });
  },
};
