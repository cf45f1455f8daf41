import type { LogINresponse, Data as UserRecord } from './models/LoginRes';

export interface AttemptDeps {
  /** Asks the backend to text `otp` to `mobile`; the answer as it came. */
  Login: (mobile: string, otp: string) => Promise<unknown>;
  /** Reads an answer into the sign-in envelope; throws on one that breaks its rules. */
  readAnswer: (raw: unknown) => Promise<LogINresponse>;
  drawCode: () => string;
  /** Milliseconds on a clock that only goes forward. */
  now: () => number;
}

/**
 * One customer's asking for codes for one number, from the first SIGN IN until the code screen goes. Every code
 * sent in a request that the backend accepted counts, however the answers overtake one another: the customer
 * types the code of whichever text message came. The codes live here, in memory, and nowhere else.
 */
export class SignInAttempt {
  private readonly accepted = new Map<string, UserRecord>();
  private open = true;
  /** When each code in flight or accepted went out. */
  private readonly sends = new Set<{ readonly at: number }>();

  constructor(
    readonly mobile: string,
    private readonly deps: AttemptDeps,
  ) {}

  /** When the latest code went out; a request that failed or was refused does not count. */
  get lastSentAt(): number | undefined {
    let latest: number | undefined;
    for (const { at } of this.sends) if (latest === undefined || at > latest) latest = at;
    return latest;
  }

  get isOpen(): boolean {
    return this.open;
  }

  now(): number {
    return this.deps.now();
  }

  /**
   * Draws a new code and asks the backend to text it. An accepted answer makes the code count; the answer is the
   * caller's to show. Rejects when the request failed or its answer could not be read.
   */
  async send(): Promise<LogINresponse> {
    const code = this.deps.drawCode();
    const sent = { at: this.deps.now() };
    this.sends.add(sent);
    let accepted = false;
    try {
      const answer = await this.deps.readAnswer(await this.deps.Login(this.mobile, code));
      if (answer.success === true && answer.data) {
        accepted = true;
        if (this.open) this.accepted.set(code, answer.data);
      }
      return answer;
    } finally {
      if (!accepted) this.sends.delete(sent);
    }
  }

  /** The user the backend answered with for this code, when it is one this attempt sent and had accepted. */
  userFor(typed: string): UserRecord | undefined {
    return this.accepted.get(typed);
  }

  /** Forgets every code; answers that come later count for nothing. */
  close(): void {
    this.open = false;
    this.accepted.clear();
  }
}
