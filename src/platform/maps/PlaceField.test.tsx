// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { offlineGeocoder, offlinePlaceSearch } from './offline/places';
import { PlaceField } from './PlaceField';
import { SUGGEST_PAUSE_MS } from './suggestions';
import type { ChosenPlace, PlaceSearch } from './types';

/** The offline search, counting the sessions it starts and the texts it is asked. */
function countingSearch() {
  const asked: string[] = [];
  let sessions = 0;
  const search: PlaceSearch = {
    startSession() {
      sessions += 1;
      const inner = offlinePlaceSearch.startSession();
      return {
        suggest: (text) => {
          asked.push(text);
          return inner.suggest(text);
        },
      };
    },
  };
  return { search, asked, sessions: () => sessions };
}

function field() {
  const counting = countingSearch();
  const chosen: ChosenPlace[] = [];
  render(
    <PlaceField
      label="Pickup Address"
      placeholder="Search Pickup Address"
      search={counting.search}
      geocoder={offlineGeocoder}
      onChosen={(place) => chosen.push(place)}
    />,
  );
  const user = userEvent.setup({ delay: null });
  const input = screen.getByRole('combobox', { name: 'Pickup Address' });
  const pause = () => act(() => vi.advanceTimersByTimeAsync(SUGGEST_PAUSE_MS));
  return { ...counting, chosen, user, input, pause };
}

describe('place field', () => {
  // Testing Library waits on real timeouts between its steps; the pause of the field is stepped by hand.
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
  afterEach(() => vi.useRealTimers());

  it('offers suggestions after a pause and hands over the tapped one with its geolocation', async () => {
    const { user, input, pause, asked, chosen } = field();
    expect(input).toHaveAttribute('placeholder', 'Search Pickup Address');
    expect(input).toHaveAttribute('aria-expanded', 'false');
    await user.type(input, 'bun');
    expect(asked).toEqual([]);
    await pause();
    expect(asked).toEqual(['bun']);
    const list = screen.getByRole('listbox', { name: 'Pickup Address' });
    expect(input).toHaveAttribute('aria-expanded', 'true');
    expect(input).toHaveAttribute('aria-controls', list.id);
    await user.click(screen.getByRole('option', { name: 'Būndi, Rajasthan, India' }));
    expect(input).toHaveValue('Būndi, Rajasthan, India');
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(chosen.map((place) => place.description)).toEqual(['Būndi, Rajasthan, India']);
    await expect(chosen[0]?.geolocation()).resolves.toMatchObject({
      point: { latitude: 25.43855, longitude: 75.63735 },
    });
    // The chosen text is not searched again.
    await pause();
    expect(asked).toEqual(['bun']);
  });

  it('is walked by keyboard: arrows move through the options, Enter chooses, Escape closes', async () => {
    const { user, input, pause, chosen, sessions } = field();
    await user.type(input, 'ra');
    await pause();
    const options = screen.getAllByRole('option');
    expect(options.length).toBeGreaterThan(1);
    await user.keyboard('{ArrowDown}');
    expect(input).toHaveAttribute('aria-activedescendant', options[0]?.id);
    expect(options[0]).toHaveAttribute('aria-selected', 'true');
    await user.keyboard('{ArrowDown}{ArrowDown}{ArrowUp}');
    expect(input).toHaveAttribute('aria-activedescendant', options[1]?.id);
    await user.keyboard('{Escape}');
    expect(input).toHaveAttribute('aria-expanded', 'false');
    expect(chosen).toEqual([]);
    await user.keyboard('{ArrowDown}{Enter}');
    expect(chosen.map((place) => place.description)).toEqual([options[0]?.textContent]);
    expect(input).toHaveValue(options[0]?.textContent ?? '');
    // Typing again after a choice is a new session.
    await user.clear(input);
    await user.type(input, 'k');
    await pause();
    expect(sessions()).toBe(2);
  });

  it('empties itself with the clear button and keeps the focus', async () => {
    const { user, input, pause } = field();
    await user.type(input, 'kot');
    await pause();
    await user.click(screen.getByRole('button', { name: 'Clear Pickup Address' }));
    expect(input).toHaveValue('');
    expect(input).toHaveFocus();
    expect(screen.queryByRole('option')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Clear Pickup Address' })).toBeNull();
  });
});
