import { beforeEach, describe, expect, it } from 'vitest';
import { clearDebugLog, debugLines, debugLog } from '.';

beforeEach(clearDebugLog);

describe('the debug log', () => {
  it('keeps the newest 2000 lines', () => {
    for (let i = 0; i < 2500; i += 1) debugLog(`line ${i}`);
    const lines = debugLines();
    expect(lines).toHaveLength(2000);
    expect([lines[0], lines.at(-1)]).toEqual(['line 500', 'line 2499']);
  });

  it('drops the oldest lines once long answers fill it, and always keeps the newest line', () => {
    const answer = (n: number) => `Response: ${String(n).padEnd(400_000, 'x')}`;
    for (let i = 0; i < 12; i += 1) debugLog(answer(i));
    debugLog('short');
    const lines = debugLines();
    expect(lines.at(-1)).toBe('short');
    expect(lines.slice(0, -1)).toEqual([8, 9, 10, 11].map(answer));

    debugLog('y'.repeat(3_000_000));
    expect(debugLines()).toEqual(['y'.repeat(3_000_000)]);
    debugLog('after');
    expect(debugLines()).toEqual(['after']);
  });
});
