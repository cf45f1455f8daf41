/**
 * Forgets the addresses of the requests sent so far. The page keeps each one, query and all, readable by any
 * script in it until a reload: the sign-in request's holds the one-time code.
 */
export function forgetRequestAddresses(): void {
  globalThis.performance?.clearResourceTimings?.();
}
