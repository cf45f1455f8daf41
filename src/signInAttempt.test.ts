import { describe, expect, it } from 'vitest';
import { SignInAttempt } from './signInAttempt';
import { readSignInAnswer } from './signInRequest';

const user = (name: string) => ({ id: '7', name, email: '', mobile: '98765', wallet: '0' });

/** An attempt whose requests wait until the test answers them, each with its own code and clock reading. */
function heldAttempt() {
  const answers: Array<(answer: unknown) => void> = [];
  const failures: Array<(error: Error) => void> = [];
  let clock = 0;
  let drawn = 0;
  const attempt = new SignInAttempt('98765', {
    Login: () =>
      new Promise((resolve, reject) => {
        answers.push(resolve);
        failures.push(reject);
      }),
    readAnswer: async (raw) => readSignInAnswer(raw),
    drawCode: () => String(1111 * ++drawn),
    now: () => clock,
  });
  return {
    attempt,
    tick: (ms: number) => (clock += ms),
    answer: (n: number, raw: unknown) => answers[n]?.(raw),
    fail: (n: number) => failures[n]?.(new Error('no answer')),
  };
}

describe('a sign-in attempt', () => {
  it('counts a send from when it went out until it failed, whatever the order of the answers', async () => {
    const { attempt, tick, answer, fail } = heldAttempt();
    expect(attempt.lastSentAt).toBeUndefined();
    const first = attempt.send();
    tick(5000);
    const second = attempt.send();
    expect(attempt.lastSentAt).toBe(5000);
    fail(1);
    await expect(second).rejects.toThrow('no answer');
    expect(attempt.lastSentAt).toBe(0);
    answer(0, { success: false });
    await first;
    expect(attempt.lastSentAt).toBeUndefined();
  });

  it('takes the code of every accepted answer with its own user, and forgets them all when closed', async () => {
    const { attempt, answer } = heldAttempt();
    const sends = [attempt.send(), attempt.send(), attempt.send()];
    answer(1, { success: true, data: user('second') });
    answer(0, { success: true, data: user('first') });
    answer(2, { success: false });
    await Promise.all(sends);
    expect(['1111', '2222', '3333'].map((code) => attempt.userFor(code)?.name)).toEqual([
      'first',
      'second',
      undefined,
    ]);
    const late = attempt.send();
    attempt.close();
    answer(3, { success: true, data: user('late') });
    await late;
    expect(['1111', '4444'].map((code) => attempt.userFor(code))).toEqual([undefined, undefined]);
  });
});
