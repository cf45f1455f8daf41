import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SUGGEST_PAUSE_MS, SuggestionSchedule } from './suggestions';
import type { PlaceSuggestion } from './types';

/** A search whose answers the test gives out by hand. */
function heldSearch() {
  const asked: string[] = [];
  const answers: ((suggestions: readonly PlaceSuggestion[]) => void)[] = [];
  const failures: ((error: Error) => void)[] = [];
  const shown: string[][] = [];
  const failed: unknown[] = [];
  const schedule = new SuggestionSchedule({
    ask: (text) => {
      asked.push(text);
      return new Promise((resolve, reject) => {
        answers.push(resolve);
        failures.push(reject);
      });
    },
    show: (found) => shown.push(found.map((s) => s.description)),
    failed: (error) => failed.push(error),
  });
  const answer = async (index: number, ...names: string[]) => {
    answers[index]?.(names.map((description) => ({ description })));
    await vi.advanceTimersByTimeAsync(0);
  };
  const fail = async (index: number) => {
    failures[index]?.(new Error('offline'));
    await vi.advanceTimersByTimeAsync(0);
  };
  return { schedule, asked, shown, failed, answer, fail };
}

describe('when suggestions are asked for', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks once the typing pauses, for the text then in the field', async () => {
    const { schedule, asked } = heldSearch();
    for (const text of ['k', 'ko', 'kot']) {
      schedule.typed(text);
      await vi.advanceTimersByTimeAsync(SUGGEST_PAUSE_MS - 50);
    }
    expect(asked).toEqual([]);
    await vi.advanceTimersByTimeAsync(50);
    expect(asked).toEqual(['kot']);
  });

  it('keeps one request out at a time and drops an answer for an older text', async () => {
    const { schedule, asked, shown, answer } = heldSearch();
    schedule.typed('ko');
    await vi.advanceTimersByTimeAsync(SUGGEST_PAUSE_MS);
    schedule.typed('kot');
    await vi.advanceTimersByTimeAsync(SUGGEST_PAUSE_MS);
    schedule.typed('kota');
    await vi.advanceTimersByTimeAsync(SUGGEST_PAUSE_MS);
    expect(asked).toEqual(['ko']);
    await answer(0, 'Kota, Rajasthan, India', 'Kotri');
    // Only the latest text waiting is asked for, once the first answer is in.
    expect(asked).toEqual(['ko', 'kota']);
    expect(shown).toEqual([]);
    await answer(1, 'Kota, Rajasthan, India');
    expect(shown).toEqual([['Kota, Rajasthan, India']]);
  });

  it('asks nothing for blanks or after a choice, and shows nothing once stopped', async () => {
    const { schedule, asked, shown, answer } = heldSearch();
    schedule.typed('   ');
    await vi.advanceTimersByTimeAsync(SUGGEST_PAUSE_MS);
    expect(asked).toEqual([]);
    expect(shown).toEqual([[]]);
    schedule.typed('bu');
    schedule.settle('Būndi, Rajasthan, India');
    await vi.advanceTimersByTimeAsync(SUGGEST_PAUSE_MS);
    expect(asked).toEqual([]);
    schedule.typed('ka');
    await vi.advanceTimersByTimeAsync(SUGGEST_PAUSE_MS);
    schedule.stop();
    await answer(0, 'Kāpren');
    expect(shown).toEqual([[]]);
  });

  it('reports a failed request and goes on with the next text', async () => {
    const { schedule, asked, failed, fail } = heldSearch();
    schedule.typed('ko');
    await vi.advanceTimersByTimeAsync(SUGGEST_PAUSE_MS);
    schedule.typed('kot');
    await vi.advanceTimersByTimeAsync(SUGGEST_PAUSE_MS);
    await fail(0);
    expect(failed).toHaveLength(1);
    expect(asked).toEqual(['ko', 'kot']);
  });
});
