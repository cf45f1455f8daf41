import { useSyncExternalStore } from 'react';
import { connection } from './index';

export const OFFLINE_TEXT = 'You are offline';

/** A thin line over every screen while the device says it has no connection. */
export function OfflineBanner() {
  const online = useSyncExternalStore(connection.subscribe, connection.get, () => true);
  if (online) return null;
  return (
    <p className="offline-banner" role="status">
      {OFFLINE_TEXT}
    </p>
  );
}
