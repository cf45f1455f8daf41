import { describe, expect, it } from 'vitest';
import { FakeTimers, MemoryReportStore, settle } from '../homeTestKit';
import type { PaymentReport } from './pendingReports';
import { StatusError } from '../../aoi/ApiFuture';
import { ReportQueue, RETRY_PAUSES_MS } from './reportQueue';

const PAY_A = 'pay_A1b2C3d4E5f6G7';
const PAY_B = 'pay_H8i9J0k1L2m3N4';
const report = (paymentId: string, userId = '17') => ({ paymentId, amount: '300', userId });

type Reply = 'credited' | 'refused' | 'offline' | 'not json' | 'not an object' | 'a fault' | 'no envelope';

/** A backend whose next replies the test lines up; a report sent past them waits for an answer until `release`. */
function fixture(stored: PaymentReport[] = []) {
  const store = new MemoryReportStore();
  store.saved = stored;
  const timers = new FakeTimers();
  const replies: Reply[] = [];
  const sent: string[] = [];
  let inFlight = 0;
  let mostInFlight = 0;
  const held: (() => void)[] = [];
  const refused: string[] = [];
  const queue = new ReportQueue({
    store,
    setTimer: timers.set,
    refused: (report) => refused.push(report.paymentId),
    send: async (sending) => {
      // What the device holds when the report leaves it.
      expect(store.saved.map((r) => r.paymentId)).toContain(sending.paymentId);
      sent.push(sending.paymentId);
      inFlight += 1;
      mostInFlight = Math.max(mostInFlight, inFlight);
      const reply =
        replies.shift() ?? (await new Promise<Reply>((resolve) => held.push(() => resolve('credited'))));
      await settle();
      inFlight -= 1;
      if (reply === 'offline') throw new Error('add_money.php: no answer from the backend');
      if (reply === 'not json') throw new Error('add_money.php: the answer is not JSON');
      if (reply === 'not an object') return ['success'];
      if (reply === 'a fault') throw new StatusError('add_money.php', 500);
      if (reply === 'no envelope') return { message: 'queued' };
      return { success: reply === 'credited', message: reply };
    },
  });
  let changes = 0;
  queue.subscribe(() => (changes += 1));
  return {
    queue,
    store,
    timers,
    replies,
    sent,
    refused,
    mostInFlight: () => mostInFlight,
    changes: () => changes,
    release: () => held.shift()?.(),
  };
}

describe('payment report queue', () => {
  it('keeps a report until the deposit list holds it, and sends an answered one no more', async () => {
    const { queue, store, replies, sent, timers } = fixture();
    replies.push('credited');
    expect(await queue.add(report(PAY_A))).toBe('answered');
    expect(sent).toEqual([PAY_A]);
    expect(queue.pendingFor('17').map((r) => [r.paymentId, r.answered])).toEqual([[PAY_A, true]]);
    expect(store.saved).toHaveLength(1);
    expect(timers.waiting).toEqual([]);

    queue.settle('18', new Set([PAY_A]));
    expect(queue.pendingFor('17'), 'another customer’s list settles nothing of this one').toHaveLength(1);
    queue.settle('17', new Set(['pay_other']));
    expect(queue.pendingFor('17')).toHaveLength(1);
    queue.settle('17', new Set([PAY_A]));
    expect([queue.pendingFor('17'), store.saved]).toEqual([[], []]);
    await queue.start();
    expect(sent).toEqual([PAY_A]);
  });

  it.each<[Reply]>([['offline'], ['not json'], ['not an object'], ['a fault'], ['no envelope']])(
    'after %s sends again with a growing pause until an answer comes',
    async (failure) => {
      const { queue, replies, sent, timers } = fixture();
      replies.push(failure, failure, failure, failure, failure, failure);
      expect(await queue.add(report(PAY_A))).toBe('unanswered');
      const pauses: number[] = [];
      for (let i = 0; i < 5; i += 1) {
        expect(timers.waiting, 'one retry waits at a time').toHaveLength(1);
        pauses.push(timers.runNext() ?? -1);
        await settle();
        await settle();
      }
      expect(pauses).toEqual([...RETRY_PAUSES_MS, RETRY_PAUSES_MS.at(-1)]);
      replies.push('credited');
      timers.runNext();
      await settle();
      await settle();
      expect(sent).toEqual(Array(7).fill(PAY_A));
      expect(queue.pendingFor('17')[0]?.answered).toBe(true);
      expect(timers.waiting, 'an answer ends the retries').toEqual([]);
    },
  );

  it('sends a waiting report at once when the connection is back, and keeps the pauses growing', async () => {
    const { queue, replies, sent, timers } = fixture();
    replies.push('offline', 'offline');
    expect(await queue.add(report(PAY_A))).toBe('unanswered');
    queue.retryNow();
    await settle();
    await settle();
    expect(sent).toEqual([PAY_A, PAY_A]);
    expect(timers.waiting.map((timer) => timer.ms)).toEqual([RETRY_PAUSES_MS[1]]);
    replies.push('credited');
    queue.retryNow();
    await settle();
    await settle();
    expect([sent.length, timers.waiting]).toEqual([3, []]);
    queue.retryNow();
    await settle();
    expect(sent, 'nothing waits: nothing is sent').toHaveLength(3);
  });

  it('sends a refused report once, keeps it marked with the refusal until the customer removes it', async () => {
    const { queue, replies, sent, timers, refused, store } = fixture();
    replies.push('a fault', 'refused');
    expect(await queue.add(report(PAY_A))).toBe('unanswered');
    expect([queue.pendingFor('17')[0]?.refusal, refused]).toEqual([undefined, []]);
    timers.runNext();
    await settle();
    await settle();
    await queue.start();
    expect([sent, timers.waiting]).toEqual([[PAY_A, PAY_A], []]);
    expect(refused, 'the customer is told once').toEqual([PAY_A]);
    expect(
      queue.pendingFor('17').map((r) => [r.paymentId, r.refusal]),
      'shown until the list holds it',
    ).toEqual([[PAY_A, 'refused']]);
    expect(store.saved[0]?.refusal, 'and kept so across a start').toBe('refused');

    replies.push('offline');
    await queue.add(report(PAY_B));
    queue.remove(PAY_B);
    expect(
      queue.pendingFor('17').map((r) => r.paymentId),
      'only a refused report can be removed',
    ).toEqual([PAY_A, PAY_B]);
    queue.remove(PAY_A);
    expect([queue.pendingFor('17').map((r) => r.paymentId), store.saved.map((r) => r.paymentId)]).toEqual([
      [PAY_B],
      [PAY_B],
    ]);
  });

  it('never sends two at once, and a report behind one without an answer waits with it', async () => {
    const { queue, replies, sent, mostInFlight, release, timers } = fixture();
    const first = queue.add(report(PAY_A));
    await settle();
    const second = queue.add(report(PAY_B));
    const again = queue.start();
    await settle();
    expect(sent).toEqual([PAY_A]);
    release();
    for (let i = 0; i < 4; i += 1) await settle();
    expect(sent).toEqual([PAY_A, PAY_B]);
    release();
    expect([await first, await second]).toEqual(['answered', 'answered']);
    await again;
    expect([sent, mostInFlight()]).toEqual([[PAY_A, PAY_B], 1]);

    const { queue: other, replies: otherReplies, sent: otherSent, timers: otherTimers } = fixture();
    otherReplies.push('offline');
    const a = other.add(report(PAY_A));
    const b = other.add(report(PAY_B));
    expect([await a, await b]).toEqual(['unanswered', 'unanswered']);
    expect(otherSent).toEqual([PAY_A]);
    otherReplies.push('credited', 'credited');
    otherTimers.runNext();
    await settle();
    await settle();
    await settle();
    await settle();
    expect(otherSent).toEqual([PAY_A, PAY_A, PAY_B]);
    expect([replies, timers.waiting]).toEqual([[], []]);
  });

  it('at the next start sends what was left unanswered, for whoever it was paid by, and nothing else', async () => {
    const { queue, replies, sent, changes } = fixture([
      { ...report(PAY_A, '31'), answered: false },
      { ...report(PAY_B), answered: true },
    ]);
    replies.push('credited');
    await queue.start();
    expect(sent).toEqual([PAY_A]);
    expect(queue.pendingFor('31').map((r) => r.answered)).toEqual([true]);
    expect(queue.pendingFor('17').map((r) => r.paymentId)).toEqual([PAY_B]);
    expect(changes()).toBeGreaterThan(0);
  });
});

describe('reports kept on the device', () => {
  it('survive a start and leave out what cannot be read', async () => {
    const { deviceReportStore } = await import('./pendingReports');
    const values = new Map<string, string>();
    const device = {
      loadAll: () => Promise.resolve(new Map(values)),
      set: (key: string, value: string) => Promise.resolve(void values.set(key, value)),
      remove: (key: string) => Promise.resolve(void values.delete(key)),
      clear: () => Promise.resolve(values.clear()),
    };
    const store = deviceReportStore(device);
    const kept = { ...report(PAY_A), answered: false };
    await store.save([kept]);
    expect(await store.load()).toEqual([kept]);
    values.set('reports', JSON.stringify([kept, { paymentId: 5 }, 'x']));
    expect(await store.load()).toEqual([kept]);
    values.set('reports', '{not json');
    expect(await store.load()).toEqual([]);
    await store.save([]);
    expect(values.has('reports')).toBe(false);
  });
});
