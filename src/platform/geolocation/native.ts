import { Geolocation, type PermissionStatus } from '@capacitor/geolocation';
import { latLng } from '../maps';
import { PHONE_SETTINGS, type LocationLeave, type PositionSource } from './types';

function leaveOf(status: PermissionStatus): LocationLeave | undefined {
  if (status.location === 'granted') return 'precise';
  if (status.coarseLocation === 'granted') return 'approximate';
  // Denied is what the plugin says once the phone no longer shows its dialog: only the settings can change it.
  if (status.location === 'denied' && status.coarseLocation === 'denied') return 'blocked';
  return undefined;
}

/** The phone's own location service. */
export const nativePosition: PositionSource = {
  settingsName: PHONE_SETTINGS,
  async allow() {
    const given = leaveOf(await Geolocation.checkPermissions());
    // Approximate is an answer: the customer chose it in the dialog, and asking again would only show it again.
    if (given) return given;
    const answer = await Geolocation.requestPermissions({ permissions: ['location', 'coarseLocation'] });
    return leaveOf(answer) ?? 'refused';
  },
  async current(timeoutMs, leave) {
    const { coords } = await Geolocation.getCurrentPosition({
      enableHighAccuracy: leave === 'precise',
      timeout: timeoutMs,
      maximumAge: 0,
    });
    return latLng(coords.latitude, coords.longitude);
  },
};
