/**
 * The debug log: lines for developers, never shown to customers. Lines stay in memory (tests and a debugging
 * session read them); only development builds echo them to the console, because they hold customers' details.
 */
const MAX_LINES = 2000;
/** A long list answered again and again would otherwise hold hundreds of megabytes of log on a phone. */
const MAX_CHARACTERS = 2_000_000;
const lines: string[] = [];
let characters = 0;
const env = (import.meta as { env?: { DEV?: boolean; MODE?: string } }).env;
const echo = Boolean(env?.DEV) && env?.MODE !== 'test';

// The end-to-end build reads the log from the page; no other build exposes it.
if (env?.MODE === 'e2e' && typeof window !== 'undefined') {
  (window as unknown as { __tarnwickDebugLog: () => readonly string[] }).__tarnwickDebugLog = () =>
    lines.slice();
}

export function debugLog(line: string): void {
  lines.push(line);
  characters += line.length;
  let drop = 0;
  while (lines.length - drop > 1 && (lines.length - drop > MAX_LINES || characters > MAX_CHARACTERS)) {
    characters -= (lines[drop] as string).length;
    drop += 1;
  }
  if (drop > 0) lines.splice(0, drop);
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
  characters = 0;
}
