/**
 * What the customer is told when a request to the backend fails: one sentence per kind of failure, the same on
 * every screen. Small and free of the client itself, so that a screen can say it without loading the client.
 */

/** No answer at all: no connection, a refused one, or nothing complete before the deadline. */
export const NO_ANSWER_TEXT = 'Could not reach Tarnwick. Check your connection and try again.';
/** An answer came, but not one this app can read: not JSON, or not the envelope it should be. */
export const UNREADABLE_TEXT = 'Tarnwick answered in a way this app does not understand. Try again later.';

export type FailureKind = 'no-answer' | 'unreadable';

/** A request that failed: how, for the customer's sentence, and the details for the debug log. */
export class ApiError extends Error {
  constructor(
    message: string,
    readonly kind: FailureKind = 'no-answer',
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

/**
 * The kind of a failure from wherever it was thrown: the client's own errors say it; a decoding error is an
 * answer that could not be read; anything else (a script of the app that could not be fetched) is no answer.
 */
export function failureKind(error: unknown): FailureKind {
  if (error instanceof ApiError) return error.kind;
  if (error instanceof Error && error.name === 'DecodeError') return 'unreadable';
  return 'no-answer';
}

export function sentenceFor(kind: FailureKind): string {
  return kind === 'unreadable' ? UNREADABLE_TEXT : NO_ANSWER_TEXT;
}

/** The customer's sentence for a failed request, whatever threw it. */
export function failureText(error: unknown): string {
  return sentenceFor(failureKind(error));
}
