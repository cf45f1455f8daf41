import { useEffect, useRef, useState, type ReactNode } from 'react';
import { obtainAccountStore, type AccountStore } from '../accountStore';
import type { Data as UserRecord } from '../models/LoginRes';
import { removeFocus } from '../platform/focus';
import { showToast } from '../platform/overlay';
import { useScreenHandle, type ScreenHandle } from '../platform/navigation';
import { preloadScreen, replaceWith, type ScreenProps } from '../routes';
import { ScreenState, useScreenState } from '../ui/screenState';
import { TextController } from '../ui/textController';
import { TextInput } from '../ui/TextInput';
import { SignInFrame } from '../ui/SignInFrame';

export interface OtpDeps {
  obtainStore: () => Promise<AccountStore>;
  openHome: (handle: ScreenHandle) => void;
}

const defaultDeps: OtpDeps = {
  obtainStore: obtainAccountStore,
  openHome: (handle) => replaceWith(handle, 'HomePage', {}),
};

const USER_KEYS = ['id', 'name', 'email', 'mobile', 'wallet'] as const;

export class _OtpPageState extends ScreenState {
  readonly digits = [
    new TextController(),
    new TextController(),
    new TextController(),
    new TextController(),
  ] as const;
  private readonly expectedCode: string;
  private readonly userRecord: UserRecord;

  constructor(
    private readonly handle: ScreenHandle,
    props: ScreenProps['OtpPage'],
    private readonly deps: OtpDeps = defaultDeps,
  ) {
    super();
    this.expectedCode = props.expectedCode;
    this.userRecord = props.userRecord;
  }

  /** SUBMIT: on a match the user is stored and the home screen takes this one's place. */
  async submit(): Promise<void> {
    removeFocus();
    const typed = this.digits.map((digit) => digit.text);
    if (typed.some((text) => text.length === 0) || typed.join('') !== this.expectedCode) {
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
    for (const key of USER_KEYS) store.setString(key, this.userRecord[key]);
    this.deps.openHome(this.handle);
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
  const boxes = useRef<Array<HTMLInputElement | null>>([]);
  const moveFocus = (index: number) => {
    const next = boxes.current[index + 1];
    // After the last digit SUBMIT is next: focus lands there, which also closes the on-screen keyboard.
    if (next) next.focus();
    else boxes.current[index]?.form?.querySelector<HTMLElement>('.signin-submit')?.focus();
  };
  return (
    <SignInFrame title="OTP">
      <div className="otp-boxes" role="group" aria-label="One-time code">
        {state.digits.map((digit, index) => (
          <TextInput
            key={index}
            ref={(node) => {
              boxes.current[index] = node;
            }}
            controller={digit}
            className="otp-box"
            type="text"
            inputMode="numeric"
            autoComplete={index === 0 ? 'one-time-code' : 'off'}
            maxLength={1}
            aria-label={`Digit ${index + 1}`}
            data-arrival-focus={index === 0 ? true : undefined}
            onTextChange={() => moveFocus(index)}
          />
        ))}
      </div>
      {state._submitButton()}
    </SignInFrame>
  );
}

export function OtpPage(props: ScreenProps['OtpPage']) {
  const handle = useScreenHandle();
  const [state] = useState(() => new _OtpPageState(handle, props));
  // Fetched while the code is typed, so home is ready to take the back key the moment it shows.
  useEffect(() => preloadScreen('HomePage'), []);
  return <OtpPageView state={state} />;
}

export default OtpPage;
