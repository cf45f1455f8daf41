import { debugError } from '../platform/log';
import type { RecordCodec } from '../models/json';

/**
 * A list answer whose redraw asks for the same list again is a loop as soon as the backend's answers differ
 * each time (another record order, a status that carries a live time). So: a redraw that a list answer caused
 * asks for a list only when that list was last asked for at least this long before. Redraws of the customer's
 * own doing ask as always; the answers keep being applied, so a changed record still shows.
 */
export const ANSWER_REDRAW_QUIET_MS = 2000;

/** How one list's refreshes are going, for the line over the list and for the guard above. */
export class ListRefresh {
  /** True once an answer has been applied: there is something to show, if old. */
  loaded = false;
  /** True from a refresh that failed until one succeeds. */
  failed = false;
  private askedAt = Number.NEGATIVE_INFINITY;

  constructor(private readonly now: () => number) {}

  /** Whether a redraw may ask for the list now. */
  mayAsk(causedByListAnswer: boolean): boolean {
    return !causedByListAnswer || this.now() - this.askedAt >= ANSWER_REDRAW_QUIET_MS;
  }

  asked(): void {
    this.askedAt = this.now();
  }

  /** An answer was read; true when that ended a failure, so the line over the list must go. */
  succeeded(): boolean {
    const ended = this.failed;
    this.loaded = true;
    this.failed = false;
    return ended;
  }

  /** A refresh failed; true when that is news, so the line over the list must show. */
  failedNow(): boolean {
    const news = !this.failed;
    this.failed = true;
    return news;
  }
}

function recordKey<R extends object>(codec: RecordCodec<R>, record: R): string {
  return JSON.stringify(codec.fields.map(([, field]) => Reflect.get(record, field) ?? null));
}

/**
 * True when both lists hold the same records, field by field, whatever their order: the same orders sent in
 * another order are the same orders. Records that appear twice must appear twice in both.
 */
export function sameRecordsAnyOrder<R extends object>(
  codec: RecordCodec<R>,
  held: readonly R[],
  answer: readonly R[],
): boolean {
  if (held.length !== answer.length) return false;
  const counts = new Map<string, number>();
  for (const record of held) {
    const key = recordKey(codec, record);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  for (const record of answer) {
    const key = recordKey(codec, record);
    const left = counts.get(key) ?? 0;
    if (left === 0) return false;
    counts.set(key, left - 1);
  }
  return true;
}

/** Why a list is asked for: a redraw, a change this screen made at the backend, or that change asked once more. */
export type RefreshCause = 'redraw' | 'after a change' | 'asked again';

/** What a list's refresh asks of its screen once the answer, or the failure, is in. */
export interface ListScreen {
  readonly isDisposed: boolean;
  /** A redraw for a list's answer, which asks for a list only after the guard's quiet time (see `ListRefresh`). */
  redrawForListAnswer(): void;
  redrawQuietly(): void;
  /** Runs `step` of a list's answer: any redraw it causes is one for a list answer. */
  forListAnswer(step: () => void): void;
}

/** A list's refresh failed: logged, and the line over the list shows from the first failure on. */
export function listFailed(screen: ListScreen, refresh: ListRefresh, what: string, error: unknown): void {
  debugError(what, error);
  if (!screen.isDisposed && refresh.failedNow()) screen.redrawForListAnswer();
}

/** The redraw of an answer that changed a list: one for a list answer, or a quiet one after a change. */
export function redrawForCause(screen: ListScreen, cause: RefreshCause): void {
  if (cause === 'redraw') screen.redrawForListAnswer();
  else screen.redrawQuietly();
}
