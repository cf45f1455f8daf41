// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ReportQueue } from './reportQueue';
import { paymentReports } from './reports';

afterEach(() => vi.restoreAllMocks());

describe('the payment report queue of the process', () => {
  it('is the same queue however often the screen asks, and a return online retries it once', () => {
    const retried = vi.spyOn(ReportQueue.prototype, 'retryNow').mockImplementation(() => undefined);
    const first = paymentReports();
    // Each redraw of home asks for it; each ask used to add one more listener that nothing removed.
    for (let i = 0; i < 50; i += 1) expect(paymentReports()).toBe(first);
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    expect(retried).toHaveBeenCalledTimes(1);
  });
});
