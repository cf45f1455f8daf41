import type { PlaceSuggestion } from './types';

/** The pause in typing after which suggestions are asked for. */
export const SUGGEST_PAUSE_MS = 300;

export interface SuggestionCallbacks {
  readonly ask: (text: string) => Promise<readonly PlaceSuggestion[]>;
  /** The suggestions for the text now in the field. */
  readonly show: (suggestions: readonly PlaceSuggestion[]) => void;
  /** A search for the text now in the field has settled with these suggestions. */
  readonly found?: (suggestions: readonly PlaceSuggestion[]) => void;
  readonly failed: (error: unknown) => void;
}

/**
 * When a place field asks for suggestions: after a pause in typing, one request at a time, and only the answer
 * for the text still in the field is shown. A text typed while a request is out waits for its answer.
 */
export class SuggestionSchedule {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private asking = false;
  private waiting: string | undefined;
  private text = '';
  private stopped = false;

  constructor(private readonly callbacks: SuggestionCallbacks) {}

  typed(text: string): void {
    this.text = text;
    this.clearTimer();
    if (text.trim() === '') {
      this.waiting = undefined;
      this.callbacks.show([]);
      return;
    }
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.request(text);
    }, SUGGEST_PAUSE_MS);
  }

  /** A choice was made: the text in the field is not to be searched. */
  settle(text: string): void {
    this.text = text;
    this.clearTimer();
    this.waiting = undefined;
  }

  stop(): void {
    this.stopped = true;
    this.clearTimer();
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private request(text: string): void {
    if (this.stopped) return;
    if (this.asking) {
      this.waiting = text;
      return;
    }
    this.asking = true;
    this.callbacks
      .ask(text)
      .then(
        (suggestions) => {
          if (this.stopped || text !== this.text) return;
          this.callbacks.show(suggestions);
          this.callbacks.found?.(suggestions);
        },
        (error: unknown) => {
          if (!this.stopped) this.callbacks.failed(error);
        },
      )
      .finally(() => {
        this.asking = false;
        const next = this.waiting;
        this.waiting = undefined;
        if (next !== undefined && next === this.text) this.request(next);
      });
  }
}
