import { isJsonObject } from '../../models/json';
import { debugError } from '../../platform/log';
import type { PaymentReport, ReportStore } from './pendingReports';

/** The pauses before each new try while the backend gives no answer; the last one repeats. */
export const RETRY_PAUSES_MS: readonly number[] = [5_000, 30_000, 120_000, 300_000];

/** A one-shot timer; the function it gives cancels it. */
export type SetTimer = (run: () => void, ms: number) => () => void;

export interface ReportQueueDeps {
  readonly store: ReportStore;
  /**
   * Sends one success report; rejects when no answer came (no connection, the deadline, no JSON, a status that
   * says the backend did not deal with it).
   */
  readonly send: (report: PaymentReport) => Promise<unknown>;
  readonly setTimer: SetTimer;
  /** Told when the backend refuses a report: the money is paid and not in the wallet. */
  readonly refused?: (report: PaymentReport) => void;
}

/** How the first try of a new report went. */
export type FirstTry = 'answered' | 'unanswered';

/**
 * Success reports that the backend has not yet listed. Each is saved before it is sent, sent again after every
 * try that got no readable envelope, at the next start and after a growing pause, one at a time, and dropped once
 * the backend's deposit list holds its payment id, or the customer removes it. An envelope ends the sending: a
 * refusal is the backend's word, kept with the report, and sending it again would only be refused again.
 */
export class ReportQueue {
  private reports: PaymentReport[] = [];
  private loading: Promise<void> | undefined;
  private sending: Promise<void> | undefined;
  private failures = 0;
  private cancelRetry: (() => void) | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly deps: ReportQueueDeps) {}

  /** Loads what an earlier run left and sends what is unanswered; safe to call again. */
  start(): Promise<void> {
    return this.loaded().then(() => this.drain());
  }

  /** Keeps the report on the device, then sends it; settles with how its first try went. */
  async add(report: Omit<PaymentReport, 'answered'>): Promise<FirstTry> {
    await this.loaded();
    if (!this.reports.some((held) => held.paymentId === report.paymentId)) {
      this.reports.push({ ...report, answered: false });
      await this.save();
      this.changed();
    }
    // A report queued behind one that got no answer waits with it: that counts as no answer.
    await this.drain();
    const held = this.reports.find((item) => item.paymentId === report.paymentId);
    return held === undefined || held.answered ? 'answered' : 'unanswered';
  }

  private loaded(): Promise<void> {
    this.loading ??= this.deps.store.load().then(
      (loaded) => {
        this.reports = loaded;
        if (loaded.length > 0) this.changed();
      },
      (error: unknown) => debugError('Payment reports: load', error),
    );
    return this.loading;
  }

  /** The reports of one customer that the backend's list does not hold yet, oldest first. */
  pendingFor(userId: string): readonly PaymentReport[] {
    return this.reports.filter((report) => report.userId === userId);
  }

  /** The backend's deposit list of a customer: every report of theirs that it holds, with any status, is done. */
  settle(userId: string, listedIds: ReadonlySet<string>): void {
    const left = this.reports.filter(
      (report) => report.userId !== userId || !listedIds.has(report.paymentId),
    );
    if (left.length === this.reports.length) return;
    this.reports = left;
    if (!this.reports.some((report) => !report.answered)) this.stopRetrying();
    void this.save();
    this.changed();
  }

  /** The connection is back: a report waiting out its pause is sent now. */
  retryNow(): void {
    if (!this.cancelRetry) return;
    this.stopRetrying();
    void this.drain();
  }

  /** Called after every change of the reports held; gives the function that stops the calls. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Sends the unanswered reports one after another. A call while a run goes on waits for it, then runs again
   * unless that run got no answer: its pause holds for every report.
   */
  private drain(): Promise<void> {
    if (this.sending) return this.sending.then(() => (this.cancelRetry ? undefined : this.drain()));
    this.sending = this.sendAll().finally(() => {
      this.sending = undefined;
    });
    return this.sending;
  }

  private async sendAll(): Promise<void> {
    for (;;) {
      const next = this.reports.find((report) => !report.answered);
      if (next === undefined) return;
      let answer: unknown;
      try {
        answer = await this.deps.send(next);
      } catch (error) {
        debugError('Payment report', error);
        this.retryLater();
        return;
      }
      if (!isJsonObject(answer) || typeof answer.success !== 'boolean') {
        debugError('Payment report', new Error('the answer is not an envelope'));
        this.retryLater();
        return;
      }
      this.failures = 0;
      this.stopRetrying();
      const refusal =
        answer.success === false ? (typeof answer.message === 'string' ? answer.message : '') : undefined;
      const answered: PaymentReport = { ...next, answered: true, ...(refusal !== undefined && { refusal }) };
      this.reports = this.reports.map((report) => (report.paymentId === next.paymentId ? answered : report));
      await this.save();
      this.changed();
      if (refusal !== undefined) this.deps.refused?.(answered);
    }
  }

  /** The customer's removal of a refused report from its row: it is theirs to take up with support now. */
  remove(paymentId: string): void {
    const left = this.reports.filter(
      (report) => report.paymentId !== paymentId || report.refusal === undefined,
    );
    if (left.length === this.reports.length) return;
    this.reports = left;
    void this.save();
    this.changed();
  }

  private retryLater(): void {
    if (this.cancelRetry) return;
    const pause = RETRY_PAUSES_MS[Math.min(this.failures, RETRY_PAUSES_MS.length - 1)] ?? 0;
    this.failures += 1;
    this.cancelRetry = this.deps.setTimer(() => {
      this.cancelRetry = undefined;
      void this.drain();
    }, pause);
  }

  private stopRetrying(): void {
    this.cancelRetry?.();
    this.cancelRetry = undefined;
  }

  private async save(): Promise<void> {
    try {
      await this.deps.store.save(this.reports);
    } catch (error) {
      // Memory still holds the report and keeps sending it; only a restart before it is answered would lose it.
      debugError('Payment reports: save', error);
    }
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
