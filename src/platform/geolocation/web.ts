import { latLng, type LatLng } from '../maps';
import type { PositionSource } from './types';

/** The browser's geolocation, which asks the customer for leave the first time. */
export const webPosition: PositionSource = {
  current(timeoutMs) {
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
        { enableHighAccuracy: true, timeout: timeoutMs, maximumAge: 0 },
      );
    });
  },
};
