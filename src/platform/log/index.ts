/**
 * The debug log: lines for developers, never shown to customers. Lines stay in memory (tests and a debugging
 * session read them); only development builds echo them to the console, because they hold customers' details.
 */
const MAX_LINES = 2000;
const lines: string[] = [];
const env = (import.meta as { env?: { DEV?: boolean; MODE?: string } }).env;
const echo = Boolean(env?.DEV) && env?.MODE !== 'test';

// The end-to-end build reads the log from the page; no other build exposes it.
if (env?.MODE === 'e2e' && typeof window !== 'undefined') {
  (window as unknown as { __tarnwickDebugLog: () => readonly string[] }).__tarnwickDebugLog = () =>
    lines.slice();
}

export function debugLog(line: string): void {
  lines.push(line);
  if (lines.length > MAX_LINES) lines.splice(0, lines.length - MAX_LINES);
  if (echo) console.debug(line);
}

/** Writes a failure that its caller drops on purpose. */
export function debugError(context: string, error: unknown): void {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  debugLog(`${context}: ${text}`);
}

export function debugLines(): readonly string[] {
  return lines.slice();
}

export function clearDebugLog(): void {
  lines.length = 0;
}
