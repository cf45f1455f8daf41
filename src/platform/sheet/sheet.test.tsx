// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../testing/screenHarness';
import type { ScreenHandle } from '../navigation';
import { openSheet, type SheetCloseReason, type SheetOptions } from './index';

afterEach(() => {
  vi.unstubAllGlobals();
});

/** A screen with a button that opens a sheet holding a field and two buttons. */
function renderWithSheet(extra: Partial<SheetOptions> = {}) {
  const closed: SheetCloseReason[] = [];
  const screenBack = vi.fn(() => true);
  let owner: ScreenHandle | undefined;
  const open = () =>
    openSheet({
      label: 'Add Cash',
      height: 0.3,
      owner,
      onClose: (reason) => closed.push(reason),
      render: (sheet) => (
        <div>
          <input aria-label="Amount" />
          <button type="button">CANCEL</button>
          <button type="button" onClick={() => sheet.close()}>
            DONE
          </button>
        </div>
      ),
      ...extra,
    });
  const view = renderScreen('HomePage', (handle) => {
    owner = handle;
    handle.setBackHandler(screenBack);
    return (
      <button type="button" onClick={() => open()}>
        Open
      </button>
    );
  });
  return { ...view, closed, screenBack, user: userEvent.setup() };
}

const dialog = () => screen.queryByRole('dialog', { name: 'Add Cash' });

describe('bottom sheet', () => {
  it('opens as a named modal dialog, takes the focus and makes the screen beneath inert', async () => {
    const { user, container } = renderWithSheet();
    await user.click(screen.getByRole('button', { name: 'Open' }));
    expect(dialog()).toHaveAttribute('aria-modal', 'true');
    expect(screen.getByRole('textbox', { name: 'Amount' })).toHaveFocus();
    expect(container.querySelector('[data-screen="HomePage"]')).toHaveAttribute('inert');
  });

  it.each<[string, (kit: ReturnType<typeof renderWithSheet>) => Promise<void> | void, SheetCloseReason]>([
    ['a tap outside', ({ user }) => user.click(screen.getByTestId('sheet-scrim')), 'outside'],
    ['Escape', ({ user }) => user.keyboard('{Escape}'), 'escape'],
    ['the back key', ({ stack }) => void act(() => stack.back()), 'back'],
    ['a drag down', () => drag(160), 'drag'],
    ['its own control', ({ user }) => user.click(screen.getByRole('button', { name: 'DONE' })), 'code'],
  ])('closes on %s, once, and gives the focus back', async (_, close, reason) => {
    const kit = renderWithSheet();
    await kit.user.click(screen.getByRole('button', { name: 'Open' }));
    await close(kit);
    expect(dialog()).toBeNull();
    expect(kit.closed).toEqual([reason]);
    expect(kit.screenBack).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Open' })).toHaveFocus();
    expect(kit.container.querySelector('[data-screen="HomePage"]')).not.toHaveAttribute('inert');
  });

  it('springs back from a short drag and stays open', async () => {
    const { user, closed } = renderWithSheet();
    await user.click(screen.getByRole('button', { name: 'Open' }));
    drag(30);
    expect(dialog()).not.toBeNull();
    expect(dialog()?.style.transform).toBe('');
    expect(closed).toEqual([]);
  });

  it('keeps a tap outside from closing it when asked', async () => {
    const { user } = renderWithSheet({ closeOnOutsideTap: false });
    await user.click(screen.getByRole('button', { name: 'Open' }));
    await user.click(screen.getByTestId('sheet-scrim'));
    expect(dialog()).not.toBeNull();
  });

  it('keeps Tab and Shift+Tab inside the sheet', async () => {
    const { user } = renderWithSheet();
    await user.click(screen.getByRole('button', { name: 'Open' }));
    await user.tab({ shift: true });
    expect(screen.getByRole('button', { name: 'DONE' })).toHaveFocus();
    await user.tab();
    expect(screen.getByRole('textbox', { name: 'Amount' })).toHaveFocus();
  });

  it('gives the back key to the newest sheet, then the older one, and only then to the screen', async () => {
    const { stack, screenBack, user } = renderWithSheet();
    await user.click(screen.getByRole('button', { name: 'Open' }));
    act(() => void openSheet({ label: 'Second', render: () => <p>second</p> }));
    expect(screen.getByRole('dialog', { name: 'Second' })).toBeInTheDocument();
    act(() => expect(stack.back()).toBe('handled'));
    expect(screen.queryByRole('dialog', { name: 'Second' })).toBeNull();
    expect(dialog()).not.toBeNull();
    act(() => void stack.back());
    expect(dialog()).toBeNull();
    expect(screenBack).not.toHaveBeenCalled();
    act(() => expect(stack.back()).toBe('handled'));
    expect(screenBack).toHaveBeenCalledTimes(1);
  });

  it('closes with the screen it was opened over when that screen leaves the stack', async () => {
    const { handle, closed, user } = renderWithSheet();
    await user.click(screen.getByRole('button', { name: 'Open' }));
    act(() => handle.replace('LoginPage', () => <p>sign-in</p>));
    expect(dialog()).toBeNull();
    expect(closed).toEqual(['owner-left']);
  });

  it('takes its least height from the screen and, when asked, rises above the on-screen keyboard', async () => {
    const viewport = Object.assign(new EventTarget(), { height: 800, offsetTop: 0 });
    vi.stubGlobal('visualViewport', viewport);
    vi.stubGlobal('innerHeight', 800);
    const { user } = renderWithSheet({ liftAboveKeyboard: true });
    await user.click(screen.getByRole('button', { name: 'Open' }));
    expect(dialog()?.style.getPropertyValue('--sheet-least')).toBe('240px');
    expect(dialog()?.style.bottom).toBe('');
    act(() => {
      viewport.height = 500;
      viewport.dispatchEvent(new Event('resize'));
    });
    expect(dialog()?.style.bottom).toBe('300px');
    expect(dialog()?.style.getPropertyValue('--sheet-least'), 'the keyboard does not shrink the sheet').toBe(
      '240px',
    );
  });
});

function drag(by: number): void {
  const grip = screen.getByTestId('sheet-grip');
  act(() => {
    fireEvent.pointerDown(grip, { pointerId: 1, clientY: 500 });
    fireEvent.pointerMove(grip, { pointerId: 1, clientY: 500 + by });
    fireEvent.pointerUp(grip, { pointerId: 1, clientY: 500 + by });
  });
}
