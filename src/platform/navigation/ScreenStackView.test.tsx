// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScreenStack } from './screenStack';
import { ScreenStackView } from './ScreenStackView';

/** A screen that counts its builds and its mounts, as home's state object and its setup would. */
function counted() {
  const seen = { built: 0, mounted: 0 };
  function Counted() {
    useState(() => (seen.built += 1));
    useEffect(() => {
      seen.mounted += 1;
    }, []);
    return (
      <main>
        <h1 id="next-title">Next</h1>
      </main>
    );
  }
  return { seen, Counted };
}

afterEach(() => vi.useRealTimers());

describe('a screen built ahead on the screen stack', () => {
  it('is drawn hidden and unmounted, then shown as it was built once the replace comes', async () => {
    const stack = new ScreenStack();
    const { seen, Counted } = counted();
    stack.start('splash', () => <p>splash</p>);
    stack.getEntries()[0]?.handle.push('code', () => <button type="button">SUBMIT</button>);
    render(<ScreenStackView stack={stack} />);
    const code = stack.getEntries()[1]?.handle;
    if (!code) throw new Error('no code screen');
    act(() => void code.prepare('next', () => <Counted />));
    const ahead = await vi.waitFor(() => {
      const found = document.querySelector('#next-title');
      if (!found) throw new Error('not drawn yet');
      return found;
    });
    expect(screen.queryByRole('heading', { name: 'Next' })).toBeNull();
    expect(screen.getByRole('button', { name: 'SUBMIT' })).toBeTruthy();
    expect(seen).toEqual({ built: 1, mounted: 0 });

    act(() => code.replace('next', () => <p>built again</p>));
    expect(screen.getByRole('heading', { name: 'Next' })).toBe(ahead);
    expect(seen).toEqual({ built: 1, mounted: 1 });
    expect(screen.queryByText('built again')).toBeNull();
  });

  it('lays a copy of itself out once it has been drawn, and leaves none behind', async () => {
    vi.useFakeTimers();
    const stack = new ScreenStack();
    const { Counted } = counted();
    stack.start('splash', () => <p>splash</p>);
    stack.getEntries()[0]?.handle.push('code', () => <p>code</p>);
    render(<ScreenStackView stack={stack} />);
    const copies: Node[] = [];
    const watch = new MutationObserver((records) => {
      for (const record of records)
        for (const added of record.addedNodes)
          if (added instanceof HTMLElement && added.matches('.screen') && added.querySelector('#next-title'))
            copies.push(added);
    });
    watch.observe(document.body, { childList: true, subtree: true });
    await act(async () => {
      stack.getEntries()[1]?.handle.prepare('next', () => <Counted />);
      await vi.runAllTimersAsync();
    });
    // The drawing ahead has settled; the copy is laid out once the page is idle.
    await act(() => vi.runAllTimersAsync());
    watch.disconnect();
    const drawn = document.querySelector('.screen[data-screen="next"]');
    expect(copies.filter((copy) => copy !== drawn)).toHaveLength(1);
    expect(document.querySelectorAll('#next-title')).toHaveLength(1);
  });
});
