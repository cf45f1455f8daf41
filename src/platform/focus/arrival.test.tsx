// @vitest-environment jsdom
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useRef, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { afterNextFrame } from '../pageLoad';
import { lastAnnounced } from './announcer';
import { useArrivalFocus } from './arrival';
import { canTakeFocus } from './trap';

/** A list of two rows, each opening a details view whose Back leads to the list again, drawn anew each time. */
function Views({ field = false }: { field?: boolean }) {
  const root = useRef<HTMLDivElement>(null);
  const [open, setOpen] = useState<string | undefined>();
  useArrivalFocus(root, open ?? 'list', open ?? 'List');
  return (
    <div ref={root}>
      {open === undefined ? (
        <>
          <h1 tabIndex={-1}>List</h1>
          {field && <input aria-label="Name" data-arrival-focus />}
          {['First row', 'Second row'].map((row) => (
            <button key={row} type="button" onClick={() => setOpen(row)}>
              {row}
            </button>
          ))}
        </>
      ) : (
        <>
          <h1 tabIndex={-1}>{open}</h1>
          <button type="button" aria-label="Back" onClick={() => setOpen(undefined)} />
        </>
      )}
    </div>
  );
}

/** Focus comes once the new view has been drawn. */
const hasFocus = (element: HTMLElement) => waitFor(() => expect(element).toHaveFocus());

describe('focus on arrival', () => {
  it('focuses the heading of each new view, once it is drawn, and says its title', async () => {
    render(<Views />);
    expect(lastAnnounced()).toBe('List');
    await hasFocus(screen.getByRole('heading', { name: 'List' }));
    await userEvent.click(screen.getByRole('button', { name: 'Second row' }));
    expect(lastAnnounced()).toBe('Second row');
    await hasFocus(screen.getByRole('heading', { name: 'Second row' }));
  });

  it('gives focus back to the row that opened a view, though the list was drawn anew', async () => {
    render(<Views />);
    await userEvent.click(screen.getByRole('button', { name: 'Second row' }));
    await hasFocus(screen.getByRole('heading', { name: 'Second row' }));
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    await hasFocus(screen.getByRole('button', { name: 'Second row' }));
    expect(lastAnnounced()).toBe('List');
    // Opened from the keyboard this time: the way back is the same.
    await userEvent.tab({ shift: true });
    await userEvent.keyboard('{Enter}');
    await hasFocus(screen.getByRole('heading', { name: 'First row' }));
    await userEvent.keyboard('{Tab}{Enter}');
    await hasFocus(screen.getByRole('button', { name: 'First row' }));
  });

  it('prefers the field a view marks, where typing is the next step', async () => {
    render(<Views field />);
    await hasFocus(screen.getByRole('textbox', { name: 'Name' }));
  });

  it('leaves focus where the customer put it before the view was drawn', async () => {
    render(<Views />);
    const row = screen.getByRole('button', { name: 'First row' });
    act(() => row.focus());
    await act(afterNextFrame);
    expect(row).toHaveFocus();
  });

  it('leaves focus alone while the view is under an inert layer', async () => {
    render(
      <div inert>
        <Views />
      </div>,
    );
    await act(afterNextFrame);
    expect(document.activeElement).toBe(document.body);
  });

  it("lets a focus deferred past the page's end find nothing to focus", () => {
    const button = document.createElement('button');
    document.body.append(button);
    expect(canTakeFocus(button)).toBe(true);
    // A test environment's teardown leaves the window without its constructors.
    vi.stubGlobal('HTMLElement', undefined);
    try {
      expect(canTakeFocus(button)).toBe(false);
    } finally {
      vi.unstubAllGlobals();
      button.remove();
    }
  });
});
