// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost, PageBeneath } from './OverlayHost';
import { resetOverlaysForTests, showProgress, type ProgressHandle } from './overlayStore';

function renderPage(onKey: () => void) {
  render(
    <>
      <PageBeneath>
        <button type="button" onKeyDown={onKey}>
          SIGN IN
        </button>
      </PageBeneath>
      <OverlayHost />
    </>,
  );
  const button = screen.getByRole('button', { name: 'SIGN IN' });
  button.focus();
  return button;
}

function openProgress(): ProgressHandle {
  let handle: ProgressHandle | undefined;
  act(() => {
    handle = showProgress();
  });
  if (!handle) throw new Error('no indicator');
  return handle;
}

describe('the progress indicator as a modal', () => {
  afterEach(() => act(() => resetOverlaysForTests()));

  it('holds focus, makes the page inert and swallows keys, then gives focus back', async () => {
    const onKey = vi.fn();
    const button = renderPage(onKey);
    const progress = openProgress();
    const dialog = screen.getByRole('alertdialog', { name: 'Loading...' });
    expect(dialog).toHaveFocus();
    expect(button.closest('[inert]')).not.toBeNull();
    await userEvent.keyboard('{Tab}{Enter} ');
    expect(dialog).toHaveFocus();
    expect(onKey).not.toHaveBeenCalled();
    act(() => progress.close());
    expect(button).toHaveFocus();
    expect(button.closest('[inert]')).toBeNull();
  });

  it('closes on Escape as on a tap outside', async () => {
    const button = renderPage(() => undefined);
    const progress = openProgress();
    await userEvent.keyboard('{Escape}');
    expect(progress.isShowing()).toBe(false);
    expect(button).toHaveFocus();
  });
});
