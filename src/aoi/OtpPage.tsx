import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { obtainAccountStore, type AccountStore } from '../accountStore';
import { removeFocus } from '../platform/focus';
import { debugError } from '../platform/log';
import { showToast } from '../platform/overlay';
import { useScreenHandle, type ScreenHandle } from '../platform/navigation';
import { prepareWith, replaceWith, type ScreenProps } from '../routes';
import { ScreenState, useScreenState } from '../ui/screenState';
import { TextController } from '../ui/textController';
import { SignInFrame } from '../ui/SignInFrame';
import type { SignInAttempt } from '../signInAttempt';
import { CodeBoxes } from './CodeBoxes';
import { NO_ANSWER_TEXT } from './failure';

export interface OtpDeps {
  obtainStore: () => Promise<AccountStore>;
  openHome: (handle: ScreenHandle) => void;
  openSignIn: (handle: ScreenHandle, mobile: string) => void;
}

const defaultDeps: OtpDeps = {
  obtainStore: obtainAccountStore,
  openHome: (handle) => replaceWith(handle, 'HomePage', {}),
  openSignIn: (handle, mobile) => replaceWith(handle, 'LoginPage', { mobile }),
};

const USER_KEYS = ['id', 'name', 'email', 'mobile', 'wallet'] as const;

/** How long after the latest code went out a new one may be asked for. */
export const RESEND_AFTER_MS = 30_000;
export const CODE_SENT = 'Code sent';
/** The resend's word when no code could be asked for: the app's one sentence for no answer. */
export const UNREACHABLE = NO_ANSWER_TEXT;

export class _OtpPageState extends ScreenState {
  readonly digits = [
    new TextController(),
    new TextController(),
    new TextController(),
    new TextController(),
  ] as const;
  readonly attempt: SignInAttempt;
  /** While a new code is being asked for. */
  resending = false;
  /** What became of the last "Resend code", shown beside it until the next. */
  resendNote = '';
  private tick: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly handle: ScreenHandle,
    props: ScreenProps['OtpPage'],
    private readonly deps: OtpDeps = defaultDeps,
  ) {
    super();
    this.attempt = props.attempt;
  }

  /** Ties the screen to the stack: the back key changes the number, and the codes go with the screen. */
  mount(): () => void {
    this.handle.setBackHandler(() => {
      this.changeNumber();
      return true;
    });
    const stopForgetting = this.handle.onLeave(() => this.attempt.close());
    this.scheduleTick();
    return () => {
      this.handle.setBackHandler(undefined);
      stopForgetting();
      clearTimeout(this.tick);
      this.tick = undefined;
    };
  }

  /** Whole seconds until "Resend code" may be used; 0 when it may. */
  resendWait(): number {
    const sent = this.attempt.lastSentAt;
    if (sent === undefined) return 0;
    return Math.max(0, Math.ceil((sent + RESEND_AFTER_MS - this.attempt.now()) / 1000));
  }

  canResend(): boolean {
    return !this.resending && this.resendWait() === 0;
  }

  /** Redraws at each second of the wait, so that the count and the button follow the clock. */
  private scheduleTick(): void {
    clearTimeout(this.tick);
    this.tick = undefined;
    const sent = this.attempt.lastSentAt;
    if (sent === undefined || !this.handle.isOnStack()) return;
    const left = sent + RESEND_AFTER_MS - this.attempt.now();
    if (left <= 0) return;
    this.tick = setTimeout(
      () => {
        this.redraw();
        this.scheduleTick();
      },
      left % 1000 || 1000,
    );
  }

  /** SUBMIT: a code this attempt sent signs in as the user the backend answered it with. */
  async submit(): Promise<void> {
    removeFocus();
    const typed = this.digits.map((digit) => digit.text);
    const user = typed.some((text) => text.length === 0) ? undefined : this.attempt.userFor(typed.join(''));
    if (!user) {
      showToast('OTP not matched');
      return;
    }
    let store: AccountStore;
    try {
      store = await this.deps.obtainStore();
    } catch {
      // Nothing is written and the screen stays: the user can try SUBMIT again.
      return;
    }
    if (!this.handle.isOnStack()) return;
    for (const key of USER_KEYS) store.setString(key, user[key]);
    this.deps.openHome(this.handle);
  }

  /** "Resend code": a new code through the same request as SIGN IN; the codes sent before still count. */
  async resend(): Promise<void> {
    if (!this.canResend()) return;
    this.resending = true;
    this.resendNote = '';
    this.redraw();
    const sending = this.attempt.send();
    this.scheduleTick();
    let note = UNREACHABLE;
    try {
      const answer = await sending;
      if (answer.success === true && answer.data) note = CODE_SENT;
      else if (answer.success === false) note = 'Login Failed';
      else
        debugError(
          'Resend code',
          new Error(`the answer has success ${String(answer.success)} and no user record`),
        );
    } catch (error) {
      debugError('Resend code', error);
    }
    if (!this.handle.isOnStack()) return;
    this.resending = false;
    this.resendNote = note;
    this.scheduleTick();
    this.redraw();
  }

  /** "Change number" and the back key: sign-in again, the number in its field. */
  changeNumber(): void {
    this.deps.openSignIn(this.handle, this.attempt.mobile);
  }

  _submitButton(): ReactNode {
    return (
      <button type="button" className="signin-pill signin-submit" onClick={() => void this.submit()}>
        SUBMIT
      </button>
    );
  }
}

export function OtpPageView({ state }: { state: _OtpPageState }) {
  useScreenState(state);
  useEffect(() => state.mount(), [state]);
  const submit = useRef<HTMLDivElement>(null);
  const hint = useId();
  const wait = state.resendWait();
  return (
    <SignInFrame title="OTP">
      <p className="otp-hint" id={hint}>
        Enter the 4-digit code sent to {state.attempt.mobile}
      </p>
      <CodeBoxes
        digits={state.digits}
        describedBy={hint}
        // After the last digit SUBMIT is next: focus lands there, which also closes the on-screen keyboard.
        afterLast={() => submit.current?.querySelector<HTMLElement>('button')?.focus()}
      />
      <div className="otp-submit" ref={submit}>
        {state._submitButton()}
      </div>
      <div className="otp-more">
        <div className="otp-actions">
          <button
            type="button"
            className="otp-action"
            disabled={!state.canResend()}
            onClick={() => void state.resend()}
          >
            Resend code
          </button>
          <button type="button" className="otp-action" onClick={() => state.changeNumber()}>
            Change number
          </button>
        </div>
        <p className="otp-wait">{wait > 0 ? `A new code can be asked for in ${wait} s` : ''}</p>
        <p className="otp-note" aria-live="polite">
          {state.resendNote}
        </p>
      </div>
    </SignInFrame>
  );
}

export function OtpPage(props: ScreenProps['OtpPage']) {
  const handle = useScreenHandle();
  const [state] = useState(() => new _OtpPageState(handle, props));
  // Built while the code is typed, so that SUBMIT only has to show it. It holds nothing of the customer: home reads
  // the account as it first shows.
  useEffect(() => prepareWith(handle, 'HomePage', {}), [handle]);
  return <OtpPageView state={state} />;
}

export default OtpPage;
