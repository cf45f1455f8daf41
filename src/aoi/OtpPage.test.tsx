// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { obtainAccountStore, resetAccountStoreForTests } from '../accountStore';
import type { KeyValueStore } from '../platform/preferences';
import { SignInAttempt } from '../signInAttempt';
import { readSignInAnswer } from '../signInRequest';
import { renderScreen } from '../testing/screenHarness';
import { typedDigits } from './CodeBoxes';
import { _OtpPageState, OtpPageView, RESEND_AFTER_MS, UNREACHABLE, type OtpDeps } from './OtpPage';

/**
 * Has a status, which submit does not copy into the account store, and no wallet, which it does
 * look for, so one sign-in covers an extra field and an absent one.
 */
const userRecord = { id: '31', name: 'Asha', email: 'a@example.com', mobile: '9000000031', status: '1' };

/**
 * Starts empty and drops whatever is written, so a value a test reads back can only come from what
 * the store itself holds.
 */
const memoryDevice = (): KeyValueStore => ({
  loadAll: async () => new Map(),
  set: async () => undefined,
  remove: async () => undefined,
  clear: async () => undefined,
});

/**
 * To the compiler this is plain unknown, which absorbs the other two. attemptWith tells an Error
 * apart at run time: it is thrown, and anything else is returned as the raw answer.
 */
type Answer = unknown | Error | Promise<unknown>;

/** An attempt whose requests take the answers given, in order, and draw the codes given. */
async function attemptWith(accepted: string[], answers: Answer[] = [], codes: string[] = []) {
  const sent: string[] = [];
  // Each accepted code uses up one success first, so answers[0] goes to the first send a test
  // makes itself. With accepted ['0457'] and one refusal, the opening send succeeds and the resend
  // is refused.
  const queue = [...accepted.map(() => ({ success: true, data: userRecord })), ...answers];
  // Kept in the same order as the queue, so that codes[0] is the code sent when answers[0] comes
  // back.
  const draws = [...accepted, ...codes];
  const attempt = new SignInAttempt('9000000031', {
    Login: async (_mobile, otp) => {
      // Noted before the answer is looked at, so a send that fails is listed too.
      sent.push(otp);
      const answer = queue.shift();
      if (answer instanceof Error) throw answer;
      return answer;
    },
    readAnswer: async (raw) => readSignInAnswer(raw),
    drawCode: () => draws.shift() ?? '0000',
    // Reads the clock at each call, so the faked Date of the resend tests moves the attempt's time
    // as well.
    now: () => Date.now(),
  });
  // One at a time: each send takes the next draw and the next answer, and running them together
  // could pair them differently.
  for (const _ of accepted) await attempt.send();
  return { attempt, sent };
}

async function setup(
  deps: Partial<OtpDeps> = {},
  accepted = ['0457'],
  answers: Answer[] = [],
  codes: string[] = [],
) {
  // The codes are sent before the screen is drawn, so the screen opens with a last send time and
  // its wait already running.
  const { attempt, sent } = await attemptWith(accepted, answers, codes);
  const opened: string[] = [];
  const view = renderScreen('OtpPage', (handle) => {
    const state = new _OtpPageState(
      handle,
      { attempt },
      {
        obtainStore: obtainAccountStore,
        // Replaces the screen for real, with a bare page, so the stack's names and the leave
        // handler behave as in the app without home being built.
        openHome: (h) => {
          opened.push('HomePage');
          h.replace('HomePage', () => <p>home</p>);
        },
        openSignIn: (h, mobile) => {
          // The number is part of the entry, so a test also sees what was handed to sign-in.
          opened.push(`LoginPage ${mobile}`);
          h.replace('LoginPage', () => <p>sign-in</p>);
        },
        ...deps,
      },
    );
    return <OtpPageView state={state} />;
  });
  const boxes = [1, 2, 3, 4].map((n) => screen.getByLabelText(`Digit ${n}`) as HTMLInputElement);
  return { ...view, opened, boxes, attempt, sent };
}

const submit = () => userEvent.click(screen.getByRole('button', { name: 'SUBMIT' }));
/**
 * The bars keep empty boxes visible: '0|4||7' has a gap in the third box, which '047' would hide.
 */
const values = (boxes: HTMLInputElement[]) => boxes.map((box) => box.value).join('|');

/**
 * Picks the box by position instead of following the focus. A space skips its box, so '045 '
 * leaves the fourth one empty.
 */
async function typeDigits(boxes: HTMLElement[], digits: string) {
  for (const [index, digit] of [...digits].entries()) {
    const box = boxes[index];
    if (box && digit !== ' ') await userEvent.type(box, digit);
  }
}

describe('one-time-code screen', () => {
  // A new store for each test; otherwise a user stored by an earlier sign-in would still be there
  // when a later test expects no id.
  beforeEach(() => resetAccountStoreForTests(memoryDevice()));

  it('says where the code went, and stores the user and opens home when the digits match', async () => {
    const { boxes, stack } = await setup();
    expect(screen.getByText('Enter the 4-digit code sent to 9000000031')).toBeVisible();
    await typeDigits(boxes, '0457');
    await submit();
    // The button does not hand back submit's promise, and the store is opened asynchronously, so
    // home may appear after the click has ended.
    await waitFor(() => expect(stack.names()).toEqual(['HomePage']));
    const store = await obtainAccountStore();
    expect(['id', 'name', 'email', 'mobile', 'wallet'].map((key) => store.getString(key))).toEqual([
      '31',
      'Asha',
      'a@example.com',
      '9000000031',
      undefined,
    ]);
    expect(store.getString('status')).toBeUndefined();
  });

  // Two sends come before the screen opens. A later code does not cancel an earlier one, so 1111
  // must work although 2222 is the latest.
  it.each(['1111', '2222'])('signs in with %s, either code the backend accepted', async (code) => {
    const { boxes, stack } = await setup({}, ['1111', '2222']);
    await typeDigits(boxes, code);
    await submit();
    await waitFor(() => expect(stack.names()).toEqual(['HomePage']));
  });

  // Each row holds a label, what is typed box by box, and what the boxes show after SUBMIT.
  it.each([
    ['three boxes filled', '045 ', '0|4|5|'],
    ['the right digits in the wrong order', '4570', '4|5|7|0'],
    ['a letter in place of a digit, which a box does not take', '04a7', '0|4||7'],
    ['nothing typed', '    ', '|||'],
  ])('says "OTP not matched" for %s, keeping the boxes and storing nothing', async (_label, typed, shown) => {
    const { boxes, stack, opened } = await setup();
    await typeDigits(boxes, typed);
    await submit();
    // No waiting is needed: submit shows this message before its first await.
    expect(screen.getByRole('status')).toHaveTextContent('OTP not matched');
    expect(values(boxes)).toBe(shown);
    expect(opened).toEqual([]);
    expect(stack.names()).toEqual(['OtpPage']);
    expect((await obtainAccountStore()).getString('id')).toBeUndefined();
  });

  it('stays and writes nothing when the account store cannot be opened', async () => {
    const obtainStore = vi.fn(() => Promise.reject(new Error('locked')));
    const { boxes, stack } = await setup({ obtainStore });
    await typeDigits(boxes, '0457');
    await submit();
    await vi.waitFor(() => expect(obtainStore).toHaveBeenCalledOnce());
    // The refusal is handled in the promise jobs after the call; the next task runs after all of them.
    await act(() => new Promise((next) => setTimeout(next, 0)));
    expect(stack.names()).toEqual(['OtpPage']);
  });

  it.each([
    ['"Change number"', () => userEvent.click(screen.getByRole('button', { name: 'Change number' }))],
    ['the back key', (stack: { back(): unknown }) => act(() => void stack.back())],
  ])('goes back to sign-in with the number on %s, forgetting the codes', async (_label, leave) => {
    const { stack, opened, attempt } = await setup();
    await leave(stack);
    // Both ways out end in changeNumber, so exactly one opening is expected, carrying the mobile
    // the attempt was made with.
    expect(opened).toEqual(['LoginPage 9000000031']);
    expect(stack.names()).toEqual(['LoginPage']);
    // Replacing the screen takes it off the stack, which runs the leave handler that closes the
    // attempt; a closed attempt no longer knows its codes.
    expect(attempt.userFor('0457')).toBeUndefined();
  });
});

describe('the code boxes', () => {
  beforeEach(() => resetAccountStoreForTests(memoryDevice()));

  it('carry what a phone needs to offer the texted code', async () => {
    const { boxes } = await setup();
    expect(boxes[0]).toHaveAttribute('autocomplete', 'one-time-code');
    for (const box of boxes) expect(box).toHaveAttribute('inputmode', 'numeric');
    // The description is the hint paragraph, tied to the group by its id, so a screen reader gives
    // the number along with the boxes.
    expect(screen.getByRole('group', { name: 'One-time code' })).toHaveAccessibleDescription(
      'Enter the 4-digit code sent to 9000000031',
    );
  });

  it('move on with each digit, and Backspace clears a box, then steps back clearing the one before', async () => {
    const { boxes } = await setup();
    const [first, second, third] = boxes as [HTMLInputElement, HTMLInputElement, HTMLInputElement];
    await userEvent.type(first, '1');
    expect(second).toHaveFocus();
    // Keys go to whatever has the focus, so 2 and 3 reach their boxes only if the focus moves
    // after each digit.
    await userEvent.keyboard('23');
    expect(values(boxes)).toBe('1|2|3|');
    expect(boxes[3]).toHaveFocus();
    // The focus is in the empty fourth box, so this clears the 3 and lands on the third box; the
    // next press does the same to the 2.
    await userEvent.keyboard('{Backspace}');
    expect(values(boxes)).toBe('1|2||');
    expect(third).toHaveFocus();
    await userEvent.keyboard('{Backspace}');
    expect(values(boxes)).toBe('1|||');
    expect(second).toHaveFocus();
    await userEvent.click(first);
    await userEvent.keyboard('{Backspace}');
    expect(values(boxes)).toBe('|||');
    expect(first).toHaveFocus();
    // The first box is now empty and has none before it, so the focus must stay.
    await userEvent.keyboard('{Backspace}');
    expect(first).toHaveFocus();
  });

  it('replace a full box’s digit, the same digit too, and move on; after the fourth, SUBMIT', async () => {
    const { boxes } = await setup();
    await typeDigits(boxes, '5555');
    expect(screen.getByRole('button', { name: 'SUBMIT' })).toHaveFocus();
    await userEvent.click(boxes[1] as HTMLElement);
    await userEvent.keyboard('7');
    expect(values(boxes)).toBe('5|7|5|5');
    expect(boxes[2]).toHaveFocus();
    // Typing 5 over 5 leaves the values as they were; only the move to the fourth box shows that
    // the key was taken.
    await userEvent.keyboard('5');
    expect(values(boxes)).toBe('5|7|5|5');
    expect(boxes[3]).toHaveFocus();
  });

  it('take 3091 typed over 0000 after "OTP not matched", back through them with Shift+Tab', async () => {
    const { boxes } = await setup({}, ['3091']);
    await typeDigits(boxes, '0000');
    await submit();
    expect(screen.getByRole('status')).toHaveTextContent('OTP not matched');
    await userEvent.click(boxes[3] as HTMLElement);
    // A 0 over the last 0 moves the focus on to SUBMIT, which is why four Shift+Tabs, not three,
    // lead back to the first box.
    await userEvent.keyboard('0');
    await userEvent.tab({ shift: true });
    await userEvent.tab({ shift: true });
    await userEvent.tab({ shift: true });
    await userEvent.tab({ shift: true });
    expect(boxes[0]).toHaveFocus();
    await userEvent.keyboard('3091');
    expect(values(boxes)).toBe('3|0|9|1');
  });

  // A whole code fills from the first box wherever it is pasted: 4821 in the third box still gives
  // 4|8|2|1.
  it.each([0, 2, 3])('fill all four from a code pasted into box %i', async (index) => {
    const { boxes } = await setup();
    await userEvent.click(boxes[index] as HTMLElement);
    await userEvent.paste('4821');
    expect(values(boxes)).toBe('4|8|2|1');
    expect(screen.getByRole('button', { name: 'SUBMIT' })).toHaveFocus();
  });

  it('fill all four from a code the phone filled into the first box over its digit', async () => {
    const { boxes } = await setup();
    await userEvent.type(boxes[0] as HTMLElement, '7');
    // Sets the whole value in one event with no key presses, and the 7 already there must not
    // remain as a digit of the code.
    fireEvent.change(boxes[0] as HTMLElement, { target: { value: '4821' } });
    expect(values(boxes)).toBe('4|8|2|1');
  });

  // The caret tells the new digit from the held one: 35 with the caret at 2 and 53 with it at 1
  // both give 5. An unchanged 3 counts as 3 typed again, and 74821 loses the held 7.
  it.each([
    // box held, value after the event, caret → digits taken
    ['', '5', 1, '5'],
    ['3', '35', 2, '5'],
    ['3', '53', 1, '5'],
    ['3', '3', 1, '3'],
    ['7', '4821', 4, '4821'],
    ['7', '74821', 5, '4821'],
    ['', 'a', 1, ''],
  ] as const)('take from %j becoming %j (caret %i) the digits %j', (before, value, caret, digits) => {
    expect(typedDigits(before, value, caret)).toBe(digits);
  });
});

describe('"Resend code"', () => {
  beforeEach(() => {
    // Must come before setup, so the first send is stamped by the faked clock. That clock also
    // runs along with real time, so waits built on setTimeout still end.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    resetAccountStoreForTests(memoryDevice());
  });
  afterEach(() => vi.useRealTimers());

  const resendButton = () => screen.getByRole('button', { name: 'Resend code' });

  it('waits 30 s after the last send, then sends a new code that signs in beside the old one', async () => {
    const { sent, attempt } = await setup({}, ['0457'], [{ success: true, data: userRecord }], ['9130']);
    expect(resendButton()).toBeDisabled();
    // Seconds are rounded up, so a few milliseconds lost in setup still read as 30: 29,980 ms left
    // gives 30.
    expect(screen.getByText('A new code can be asked for in 30 s')).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(RESEND_AFTER_MS - 1000));
    expect(screen.getByText('A new code can be asked for in 1 s')).toBeInTheDocument();
    expect(resendButton()).toBeDisabled();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(resendButton()).toBeEnabled();
    await act(async () => resendButton().click());
    expect(await screen.findByText('Code sent')).toBeInTheDocument();
    expect(sent).toEqual(['0457', '9130']);
    expect([attempt.userFor('0457'), attempt.userFor('9130')]).toEqual([userRecord, userRecord]);
    // The successful resend is now the latest send, so a new wait has begun.
    expect(resendButton()).toBeDisabled();
  });

  // Only an answer with success false gives 'Login Failed'; a thrown error and an unreadable page
  // both leave the note at its starting value.
  it.each([
    ['no answer', new Error('offline'), UNREACHABLE],
    ['an answer it cannot read', '<html>502</html>', UNREACHABLE],
    ['a refusal', { success: false, message: 'no' }, 'Login Failed'],
  ])('says so after %s, and may be tried again at once', async (_label, answer, said) => {
    const { sent, attempt } = await setup({}, ['0457'], [answer], ['9130']);
    await act(() => vi.advanceTimersByTimeAsync(RESEND_AFTER_MS));
    await act(async () => resendButton().click());
    expect(await screen.findByText(said)).toBeInTheDocument();
    expect(sent).toEqual(['0457', '9130']);
    expect(attempt.userFor('9130')).toBeUndefined();
    // A failed send starts no new wait, so the button is ready as soon as the request is over.
    expect(resendButton()).toBeEnabled();
  });
});
