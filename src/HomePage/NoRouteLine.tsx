export const NO_ROUTE = 'No route: the price does not depend on it';

/** Along the foot of a map whose route could not be fetched; the map and everything priced go on without it. */
export function NoRouteLine({ failed }: { failed: boolean }) {
  if (!failed) return null;
  return (
    <p className="route-failed" role="status">
      {NO_ROUTE}
    </p>
  );
}
