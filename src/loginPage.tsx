import { useEffect, useState, type ReactNode } from 'react';
import { failureText, UNREADABLE_TEXT } from './aoi/failure';
import { drawLoginCode } from './loginCode';
import { SignInAttempt } from './signInAttempt';
import { removeFocus } from './platform/focus';
import { debugError } from './platform/log';
import { showProgress, showToast } from './platform/overlay';
import { useScreenHandle, type ScreenHandle } from './platform/navigation';
import { preloadScreen, replaceWith, type ScreenProps } from './routes';
import { ScreenState, useScreenState } from './ui/screenState';
import { TextController } from './ui/textController';
import { TextInput } from './ui/TextInput';
import { SignInFrame } from './ui/SignInFrame';

export interface LoginDeps {
  Login: (mobile: string, otp: string) => Promise<unknown>;
  drawCode: () => string;
  /** Milliseconds on a clock that only goes forward; the page's own without it. */
  now?: () => number;
  openCodeScreen: (handle: ScreenHandle, props: ScreenProps['OtpPage']) => void;
}

const signInRequest = () => import('./signInRequest');

const defaultDeps: LoginDeps = {
  Login: (mobile, otp) => signInRequest().then((request) => request.Login(mobile, otp)),
  drawCode: () => drawLoginCode(),
  openCodeScreen: (handle, props) => replaceWith(handle, 'OtpPage', props),
};

export class _LoginPageState extends ScreenState {
  readonly mobileController: TextController;
  /** The codes asked for the number in the field; a tap for another number starts a new attempt. */
  private attempt: SignInAttempt | undefined;

  constructor(
    private readonly handle: ScreenHandle,
    private readonly deps: LoginDeps = defaultDeps,
    mobile = '',
  ) {
    super();
    this.mobileController = new TextController(mobile);
  }

  private attemptFor(mobile: string): SignInAttempt {
    if (this.attempt?.mobile === mobile) return this.attempt;
    this.attempt?.close();
    const { Login, drawCode, now = () => performance.now() } = this.deps;
    const readAnswer = async (raw: unknown) => (await signInRequest()).readSignInAnswer(raw);
    this.attempt = new SignInAttempt(mobile, { Login, readAnswer, drawCode, now });
    return this.attempt;
  }

  /** SIGN IN: ask the backend to text a freshly drawn code to the number, then ask for the code. */
  async signIn(): Promise<void> {
    const mobile = this.mobileController.text;
    if (mobile.length === 0) {
      // Focus stays where it was: in the field, what is typed next goes into it.
      showToast('Mobile is empty');
      return;
    }
    removeFocus();
    const progress = showProgress();
    // A first answer may open the code screen while a later tap's indicator shows: it must not stay over it.
    const stopClosing = this.handle.onLeave(() => progress.close());
    const attempt = this.attemptFor(mobile);
    // An answer for a number the customer has since changed, or one that comes after the code screen opened (which
    // takes its code all the same), has nothing more to do here.
    const stale = () => !this.handle.isOnStack() || this.attempt !== attempt;
    try {
      const answer = await attempt.send();
      if (stale()) return;
      if (answer.success === true && answer.data) {
        progress.close();
        this.deps.openCodeScreen(this.handle, { attempt });
      } else if (answer.success === false) {
        progress.close();
        showToast('Login Failed');
      } else {
        progress.close();
        debugError(
          'Sign-in',
          new Error(`the answer has success ${String(answer.success)} and no user record`),
        );
        showToast(UNREADABLE_TEXT);
      }
    } catch (error) {
      if (stale()) return;
      progress.close();
      debugError('Sign-in', error);
      showToast(failureText(error));
    } finally {
      if (!progress.isShowing()) stopClosing();
    }
  }

  _entryField(): ReactNode {
    return (
      <label className="signin-field">
        <svg className="signin-field-icon" viewBox="0 0 24 24" aria-hidden="true">
          <path d="M6.6 10.8a15.1 15.1 0 0 0 6.6 6.6l2.2-2.2a1 1 0 0 1 1-.25 11.4 11.4 0 0 0 3.6.57 1 1 0 0 1 1 1V20a1 1 0 0 1-1 1A17 17 0 0 1 3 4a1 1 0 0 1 1-1h3.5a1 1 0 0 1 1 1c0 1.25.2 2.45.57 3.57a1 1 0 0 1-.25 1z" />
        </svg>
        <span className="signin-field-text">
          <span className="signin-field-label" aria-hidden="true">
            Mobile Number
          </span>
          <TextInput
            controller={this.mobileController}
            className="signin-field-input"
            type="text"
            inputMode="numeric"
            autoComplete="tel"
            placeholder="Enter Mobile Number"
            aria-label="Mobile Number"
            data-arrival-focus
            onKeyDown={(event) => {
              if (event.key === 'Enter') void this.signIn();
            }}
          />
        </span>
      </label>
    );
  }

  _submitButton(): ReactNode {
    return (
      <button type="button" className="signin-pill signin-submit" onClick={() => void this.signIn()}>
        SIGN IN
      </button>
    );
  }

  _facebookButton(): ReactNode {
    // Offered for the look of the screen; it has no action.
    return (
      <button type="button" className="signin-pill signin-facebook">
        <img src="images/fb.png" alt="" width={30} height={30} />
        <span>FACEBOOK</span>
      </button>
    );
  }
}

export function LoginPageView({ state }: { state: _LoginPageState }) {
  useScreenState(state);
  return (
    <SignInFrame title="Tarnwick">
      {state._entryField()}
      <p className="signin-forgot">Forgot Password</p>
      {state._submitButton()}
      <div className="signin-divider">
        <span>or sign in with :</span>
      </div>
      {state._facebookButton()}
    </SignInFrame>
  );
}

export function LoginPage({ mobile }: ScreenProps['LoginPage']) {
  const handle = useScreenHandle();
  const [state] = useState(() => new _LoginPageState(handle, defaultDeps, mobile));
  // Fetched while the number is typed, so the code screen is drawn the moment "Loading..." closes.
  useEffect(() => {
    preloadScreen('OtpPage');
    signInRequest().catch((error: unknown) => debugError('Sign-in request, fetched ahead', error));
  }, []);
  return <LoginPageView state={state} />;
}

export default LoginPage;
