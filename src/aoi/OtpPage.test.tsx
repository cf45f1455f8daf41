// @vitest-environment jsdom
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { obtainAccountStore, resetAccountStoreForTests } from '../accountStore';
import type { KeyValueStore } from '../platform/preferences';
import { renderScreen } from '../testing/screenHarness';
import { _OtpPageState, OtpPageView, type OtpDeps } from './OtpPage';

const userRecord = { id: '31', name: 'Asha', email: 'a@example.com', mobile: '9000000031', status: '1' };

const memoryDevice = (): KeyValueStore => ({
  loadAll: async () => new Map(),
  set: async () => undefined,
  remove: async () => undefined,
  clear: async () => undefined,
});

function setup(deps: Partial<OtpDeps> = {}) {
  const opened: string[] = [];
  const view = renderScreen('OtpPage', (handle) => {
    const state = new _OtpPageState(
      handle,
      { expectedCode: '0457', userRecord },
      {
        obtainStore: obtainAccountStore,
        openHome: (h) => {
          opened.push('HomePage');
          h.replace('HomePage', () => <p>home</p>);
        },
        ...deps,
      },
    );
    return <OtpPageView state={state} />;
  });
  const boxes = [1, 2, 3, 4].map((n) => screen.getByLabelText(`Digit ${n}`));
  return { ...view, opened, boxes };
}

const submit = () => userEvent.click(screen.getByRole('button', { name: 'SUBMIT' }));

async function typeDigits(boxes: HTMLElement[], digits: string) {
  for (const [index, digit] of [...digits].entries()) {
    const box = boxes[index];
    if (box && digit !== ' ') await userEvent.type(box, digit);
  }
}

describe('one-time-code screen', () => {
  beforeEach(() => resetAccountStoreForTests(memoryDevice()));

  it('stores the user record and opens home when the digits match', async () => {
    const { boxes, stack } = setup();
    await typeDigits(boxes, '0457');
    await submit();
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

  it.each([
    ['three boxes filled', '045 '],
    ['the right digits in the wrong order', '4570'],
    ['a letter in place of a digit', '04a7'],
    ['nothing typed', '    '],
  ])('says "OTP not matched" for %s, keeping the boxes and storing nothing', async (_label, typed) => {
    const { boxes, stack, opened } = setup();
    await typeDigits(boxes, typed);
    await submit();
    expect(screen.getByRole('status')).toHaveTextContent('OTP not matched');
    expect(boxes.map((box) => (box as HTMLInputElement).value).join('')).toBe(typed.replaceAll(' ', ''));
    expect(opened).toEqual([]);
    expect(stack.names()).toEqual(['OtpPage']);
    expect((await obtainAccountStore()).getString('id')).toBeUndefined();
  });

  it('moves the focus on at every change of boxes 1 to 3 and on to SUBMIT after box 4', async () => {
    const { boxes } = setup();
    const [first, second, third, fourth] = boxes as [HTMLElement, HTMLElement, HTMLElement, HTMLElement];
    await userEvent.type(first, '1');
    expect(second).toHaveFocus();
    await userEvent.type(second, '2');
    expect(third).toHaveFocus();
    await userEvent.type(second, '{backspace}');
    expect(third).toHaveFocus();
    await userEvent.type(fourth, '9');
    expect(screen.getByRole('button', { name: 'SUBMIT' })).toHaveFocus();
  });

  it('refuses a second character in a full box', async () => {
    const { boxes } = setup();
    const first = boxes[0] as HTMLInputElement;
    await userEvent.type(first, '12');
    expect(first.value).toBe('1');
    expect(first).toHaveAttribute('maxlength', '1');
    expect(first).toHaveAttribute('inputmode', 'numeric');
  });

  it('stays and writes nothing when the account store cannot be opened', async () => {
    const { boxes, stack } = setup({ obtainStore: () => Promise.reject(new Error('locked')) });
    await typeDigits(boxes, '0457');
    await submit();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(stack.names()).toEqual(['OtpPage']);
  });
});
