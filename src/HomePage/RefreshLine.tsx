import type { ListRefresh } from './listRefresh';

export const COULD_NOT_UPDATE = 'Could not update: showing what was loaded before';

/**
 * The line over a list whose last refresh failed: what the customer sees is old, or nothing came at all, and
 * "Try again" sends one refresh. It goes with the next refresh that succeeds.
 */
export function RefreshLine({
  refresh,
  nothingLoaded,
  onRetry,
}: {
  refresh: ListRefresh;
  /** The sentence when no answer was ever read. */
  nothingLoaded: string;
  onRetry: () => void;
}) {
  if (!refresh.failed) return null;
  return (
    <div className="refresh-line" role="status">
      <span>{refresh.loaded ? COULD_NOT_UPDATE : nothingLoaded}</span>
      <button type="button" className="refresh-retry" onClick={onRetry}>
        Try again
      </button>
    </div>
  );
}
