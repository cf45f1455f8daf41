// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useRef, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { lastAnnounced } from './announcer';
import { useArrivalFocus } from './arrival';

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

describe('focus on arrival', () => {
  it('focuses the heading of each new view and says its title', async () => {
    render(<Views />);
    expect(screen.getByRole('heading', { name: 'List' })).toHaveFocus();
    expect(lastAnnounced()).toBe('List');
    await userEvent.click(screen.getByRole('button', { name: 'Second row' }));
    expect(screen.getByRole('heading', { name: 'Second row' })).toHaveFocus();
    expect(lastAnnounced()).toBe('Second row');
  });

  it('gives focus back to the row that opened a view, though the list was drawn anew', async () => {
    render(<Views />);
    await userEvent.click(screen.getByRole('button', { name: 'Second row' }));
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByRole('button', { name: 'Second row' })).toHaveFocus();
    expect(lastAnnounced()).toBe('List');
    // Opened from the keyboard this time: the way back is the same.
    await userEvent.tab({ shift: true });
    await userEvent.keyboard('{Enter}');
    expect(screen.getByRole('heading', { name: 'First row' })).toHaveFocus();
    await userEvent.keyboard('{Tab}{Enter}');
    expect(screen.getByRole('button', { name: 'First row' })).toHaveFocus();
  });

  it('prefers the field a view marks, where typing is the next step', () => {
    render(<Views field />);
    expect(screen.getByRole('textbox', { name: 'Name' })).toHaveFocus();
  });

  it('leaves focus alone while the view is under an inert layer', () => {
    render(
      <div inert>
        <Views />
      </div>,
    );
    expect(document.activeElement).toBe(document.body);
  });
});
