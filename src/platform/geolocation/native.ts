import { Geolocation, type PermissionStatus } from '@capacitor/geolocation';
import { latLng } from '../maps';
import type { PositionSource } from './types';

const granted = (status: PermissionStatus) =>
  status.location === 'granted' || status.coarseLocation === 'granted';

/** The phone's own location service, asking the customer for leave the first time. */
export const nativePosition: PositionSource = {
  async current(timeoutMs) {
    if (!granted(await Geolocation.checkPermissions())) {
      // Coarse alone is enough: the place is named to the nearest street or town either way.
      if (!granted(await Geolocation.requestPermissions({ permissions: ['location', 'coarseLocation'] }))) {
        throw new Error('location permission refused');
      }
    }
    const { coords } = await Geolocation.getCurrentPosition({
      enableHighAccuracy: true,
      timeout: timeoutMs,
      maximumAge: 0,
    });
    return latLng(coords.latitude, coords.longitude);
  },
};
