// @vitest-environment jsdom
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError, NO_ANSWER_TEXT, UNREADABLE_TEXT } from './aoi/failure';
import { _LoginPageState, LoginPageView, type LoginDeps } from './loginPage';
import { clearDebugLog, debugLines } from './platform/log';
import type { SignInAttempt } from './signInAttempt';
import { renderScreen } from './testing/screenHarness';

const user = {
  id: '31',
  name: '',
  email: '',
  mobile: '9000000031',
  wallet: '0',
  status: '1',
  created: 'c',
  modified: 'm',
};

/**
 * Renders the sign-in page on a screen stack with a scripted backend. Each Login call takes the
 * next answer: an Error is thrown, a promise is waited for and anything else is returned as the
 * raw answer. Each sign-in draws the next code, so the first tap uses 4821 and the second 0457.
 * The default list is built anew on each call, so codes used in one test are not missing in the
 * next.
 */
function setup(answers: Array<unknown | Error | Promise<unknown>>, codes = ['4821', '0457', '9130']) {
  const calls: Array<[string, string]> = [];
  const opened: SignInAttempt[] = [];
  const deps: LoginDeps = {
    Login: vi.fn(async (mobile: string, otp: string) => {
      calls.push([mobile, otp]);
      const answer = answers.shift();
      if (answer instanceof Error) throw answer;
      return answer;
    }),
    drawCode: () => codes.shift() ?? '0000',
    // The attempt handed to the code screen is kept for the tests, and the page is really replaced
    // on the stack, because signIn asks isOnStack to decide whether a later answer still matters.
    openCodeScreen: (handle, props) => {
      opened.push(props.attempt);
      handle.replace('OtpPage', () => <p>code screen</p>);
    },
  };
  let state: _LoginPageState | undefined;
  const view = renderScreen('LoginPage', (handle) => {
    state = new _LoginPageState(handle, deps);
    return <LoginPageView state={state} />;
  });
  return { ...view, calls, opened, deps, field: screen.getByLabelText('Mobile Number') };
}

const signIn = () => userEvent.click(screen.getByRole('button', { name: 'SIGN IN' }));

describe('sign-in screen', () => {
  // The failure cases below read the log, which outlives a single test, so a line left by an
  // earlier one would satisfy them.
  beforeEach(() => clearDebugLog());

  it('shows the fields of the screen', () => {
    setup([]);
    expect(screen.getByPlaceholderText('Enter Mobile Number')).toHaveAttribute('inputmode', 'numeric');
    expect(screen.getByText('Tarnwick')).toBeInTheDocument();
    expect(screen.getByText('Forgot Password')).toBeInTheDocument();
    expect(screen.getByText('or sign in with :')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'FACEBOOK' })).toBeInTheDocument();
  });

  it('says "Mobile is empty" and sends nothing for an empty field', async () => {
    const { calls } = setup([]);
    await signIn();
    expect(screen.getByRole('status')).toHaveTextContent('Mobile is empty');
    expect(calls).toEqual([]);
  });

  // An empty field makes signIn return before removeFocus. If that order changed, the "98" typed
  // after the message would be lost.
  it('keeps the focus in the empty field on Enter, so that what is typed next goes into it', async () => {
    const { calls, field } = setup([]);
    await userEvent.click(field);
    await userEvent.keyboard('{Enter}');
    expect(screen.getByRole('status')).toHaveTextContent('Mobile is empty');
    expect(field).toHaveFocus();
    await userEvent.keyboard('98');
    expect(field).toHaveValue('98');
    expect(calls).toEqual([]);
  });

  // Only a text of length zero counts as empty: the number is not trimmed, so a single space
  // reaches the backend unchanged.
  it('sends a field of spaces as it is, with the drawn code, and opens the code screen on success', async () => {
    const { calls, opened, field, stack } = setup([{ success: true, data: user }]);
    await userEvent.type(field, ' ');
    await signIn();
    await waitFor(() => expect(stack.names()).toEqual(['OtpPage']));
    expect(calls).toEqual([[' ', '4821']]);
    // The attempt pairs each accepted user with the code that was sent for it, so asking for 4821
    // gives the user of the first answer.
    expect(opened.map((attempt) => [attempt.mobile, attempt.userFor('4821')])).toEqual([[' ', user]]);
    expect(screen.queryByText('Loading...')).not.toBeInTheDocument();
  });

  it('keeps the number after "Login Failed" and draws a new code for the next tap', async () => {
    const { calls, field, stack } = setup([{ success: false }, { success: false, message: 'no' }]);
    await userEvent.type(field, '98765');
    await signIn();
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('Login Failed'));
    await signIn();
    await waitFor(() => expect(calls).toHaveLength(2));
    // Both taps are for the same number and share one attempt, yet each send draws its own code.
    expect(calls.map(([, code]) => code)).toEqual(['4821', '0457']);
    expect(field).toHaveValue('98765');
    expect(stack.names()).toEqual(['LoginPage']);
  });

  // Whatever goes wrong, the customer sees one of two sentences. An ApiError marked 'unreadable'
  // reads like a malformed answer, while one without that mark means that the backend did not
  // answer.
  it.each([
    ['an answer that is not an object', ['x'], UNREADABLE_TEXT],
    ['a success of the wrong type', { success: 'true', data: user }, UNREADABLE_TEXT],
    ['success true without data', { success: true }, UNREADABLE_TEXT],
    ['no success at all', { data: user }, UNREADABLE_TEXT],
    ['a user field that is a number', { success: true, data: { ...user, wallet: 12 } }, UNREADABLE_TEXT],
    [
      'a body that is not JSON',
      new ApiError('send_otp.php: the answer is not JSON', 'unreadable'),
      UNREADABLE_TEXT,
    ],
    ['no answer', new ApiError('send_otp.php: no answer from the backend'), NO_ANSWER_TEXT],
  ])('closes the indicator, logs and says why for %s', async (_label, answer, sentence) => {
    const { field, stack } = setup([answer]);
    await userEvent.type(field, '98765');
    await signIn();
    // The page writes this line after closing the indicator and just before showing the message,
    // so waiting for it means the failure path has been reached.
    await waitFor(() => expect(debugLines().some((line) => line.startsWith('Sign-in: '))).toBe(true));
    expect(screen.queryByText('Loading...')).not.toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent(sentence);
    expect(stack.names()).toEqual(['LoginPage']);
    expect(field).toHaveValue('98765');
    // The drawn code is a sign-in secret and must not reach the log, whatever the error says.
    expect(debugLines().join('\n')).not.toContain('4821');
  });

  it('lets a tap outside close the indicator, and takes the code of every accepted answer, the late one too', async () => {
    let answerFirst: (value: unknown) => void = () => undefined;
    // A promise runs its executor at once, so answerFirst already holds the real resolve function
    // when the test needs it. The test thus decides when the backend answers.
    const first = new Promise((resolve) => (answerFirst = resolve));
    const { field, stack, opened } = setup([first, { success: true, data: user }]);
    await userEvent.type(field, '98765');
    await signIn();
    expect(screen.getByText('Loading...')).toBeInTheDocument();
    await userEvent.click(screen.getByTestId('progress-barrier'));
    expect(screen.queryByText('Loading...')).not.toBeInTheDocument();
    // The number is unchanged, so this tap joins the same attempt with code 0457 while the request
    // for 4821 is still open.
    await signIn();
    await waitFor(() => expect(stack.names()).toEqual(['OtpPage']));
    const late = { ...user, name: 'late' };
    // The page has left the stack, so signIn does nothing more with this answer, but the attempt
    // still records it. That matters because the customer may type the code from either message.
    await act(async () => answerFirst({ success: true, data: late }));
    expect(opened).toHaveLength(1);
    // 4821 belongs to the late answer and 0457 to the one that opened the screen. 9130 was never
    // drawn for this attempt, so it has no user.
    expect(['4821', '0457', '9130'].map((code) => opened[0]?.userFor(code))).toEqual([late, user, undefined]);
    expect(stack.names()).toEqual(['OtpPage']);
  });

  it('drops the answers for a number that was changed before the next SIGN IN', async () => {
    let answerFirst: (value: unknown) => void = () => undefined;
    const first = new Promise((resolve) => (answerFirst = resolve));
    let answerSecond: (value: unknown) => void = () => undefined;
    const second = new Promise((resolve) => (answerSecond = resolve));
    const { field, stack, opened, calls } = setup([first, second]);
    await userEvent.type(field, '98765');
    await signIn();
    await userEvent.click(screen.getByTestId('progress-barrier'));
    await userEvent.clear(field);
    await userEvent.type(field, '98766');
    // The field now holds another number, so attemptFor closes the first attempt and starts a new
    // one with code 0457.
    await signIn();
    await act(async () => answerFirst({ success: true, data: user }));
    expect(stack.names()).toEqual(['LoginPage']);
    // The stale answer must neither open the code screen nor close the indicator that belongs to
    // the second request.
    expect(screen.getByText('Loading...')).toBeInTheDocument();
    await act(async () => answerSecond({ success: true, data: { ...user, mobile: '98766' } }));
    expect(stack.names()).toEqual(['OtpPage']);
    expect(calls).toEqual([
      ['98765', '4821'],
      ['98766', '0457'],
    ]);
    // The code sent to 98765 must not sign in 98766: the new attempt knows 0457 only.
    expect(
      opened.map((attempt) => [attempt.mobile, attempt.userFor('4821'), attempt.userFor('0457')?.mobile]),
    ).toEqual([['98766', undefined, '98766']]);
  });

  it('closes every indicator it opened when the code screen takes its place', async () => {
    let answerFirst: (value: unknown) => void = () => undefined;
    const first = new Promise((resolve) => (answerFirst = resolve));
    // The second request never settles, so its own signIn call cannot close its indicator. Only
    // the onLeave callback, run when the first answer replaces the page, can do that.
    const { field, stack } = setup([first, new Promise(() => undefined)]);
    await userEvent.type(field, '98765');
    await signIn();
    await userEvent.click(screen.getByTestId('progress-barrier'));
    await signIn();
    expect(screen.getByText('Loading...')).toBeInTheDocument();
    await act(async () => answerFirst({ success: true, data: user }));
    expect(stack.names()).toEqual(['OtpPage']);
    expect(screen.queryByText('Loading...')).not.toBeInTheDocument();
  });

  it('takes the focus away when SIGN IN is tapped', async () => {
    const { field } = setup([]);
    await userEvent.click(field);
    expect(field).toHaveFocus();
    await signIn();
    expect(field).not.toHaveFocus();
  });
});
