// @vitest-environment jsdom
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lastAnnounced } from '../focus/announcer';
import { offlineGeocoder, offlinePlaceSearch } from './offline/places';
import { PlaceField } from './PlaceField';
import { SUGGEST_PAUSE_MS } from './suggestions';
import {
  latLng,
  placeAt,
  type ChosenPlace,
  type Geocoder,
  type PlaceOptionGroup,
  type PlaceSearch,
} from './types';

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

function field(leadingOptions?: (text: string) => readonly PlaceOptionGroup[]) {
  const counting = countingSearch();
  const chosen: ChosenPlace[] = [];
  const geocoded: string[] = [];
  const geocoder: Geocoder = {
    geolocate: (description) => {
      geocoded.push(description);
      return offlineGeocoder.geolocate(description);
    },
  };
  const view = render(
    <PlaceField
      label="Pickup Address"
      placeholder="Search Pickup Address"
      search={counting.search}
      geocoder={geocoder}
      onChosen={(place) => chosen.push(place)}
      leadingOptions={leadingOptions}
    />,
  );
  const user = userEvent.setup({ delay: null });
  const input = screen.getByRole('combobox', { name: 'Pickup Address' });
  const pause = () => act(() => vi.advanceTimersByTimeAsync(SUGGEST_PAUSE_MS));
  return { ...counting, chosen, geocoded, user, input, pause, view };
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

  it('tells a reader how many places each search found, once it has settled', async () => {
    const { user, input, pause } = field();
    for (const [typed, said] of [
      ['bun', '1 place found'],
      ['zzq', 'No place found'],
    ]) {
      await user.clear(input);
      await user.type(input, typed ?? '');
      await pause();
      expect(lastAnnounced()).toBe(said);
    }
    await user.clear(input);
    await user.type(input, 'ra');
    await pause();
    expect(lastAnnounced()).toBe(`${screen.getAllByRole('option').length} places found`);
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

  describe('with options of its own', () => {
    const HOME = latLng(25.43855, 75.63735);
    const home = placeAt('Būndi, Rajasthan, India', HOME);

    /** A "here" option whose place the test hands over, and a saved "Home" that can be removed. */
    function options() {
      let settle: (place: ChosenPlace | undefined) => void = () => undefined;
      const removed: string[] = [];
      let saved = true;
      const groups = (text: string): PlaceOptionGroup[] => [
        ...(text === ''
          ? [
              {
                options: [
                  {
                    name: 'Use current location',
                    choose: () => ({
                      waiting: 'Locating…',
                      place: new Promise<ChosenPlace | undefined>((resolve) => (settle = resolve)),
                    }),
                  },
                ],
              },
            ]
          : []),
        ...(saved && 'home būndi'.includes(text.toLowerCase())
          ? [
              {
                label: 'Saved',
                options: [
                  {
                    name: 'Home, Būndi, Rajasthan, India',
                    choose: () => home,
                    remove: {
                      name: 'Remove Home',
                      run: () => {
                        saved = false;
                        removed.push('Home');
                      },
                    },
                  },
                ],
              },
            ]
          : []),
      ];
      return { groups, removed, settle: (place: ChosenPlace | undefined) => act(async () => settle(place)) };
    }

    it('offers them on focus in their groups, above the suggestions, and a saved one needs no lookup', async () => {
      const own = options();
      const { user, input, pause, chosen, geocoded, view } = field(own.groups);
      await user.click(input);
      const list = screen.getByRole('listbox', { name: 'Pickup Address' });
      expect(screen.getAllByRole('option').map((option) => option.textContent)).toEqual([
        'Use current location',
        'Home, Būndi, Rajasthan, India',
      ]);
      expect(within(list).getByRole('group', { name: 'Saved' })).toContainElement(
        screen.getByRole('option', { name: 'Home, Būndi, Rajasthan, India' }),
      );
      await user.type(input, 'būnd');
      await pause();
      expect(screen.getAllByRole('option').map((option) => option.textContent)).toEqual([
        'Home, Būndi, Rajasthan, India',
        'Būndi, Rajasthan, India',
      ]);
      await user.keyboard('{ArrowDown}{Enter}');
      expect(input).toHaveValue('Būndi, Rajasthan, India');
      expect(chosen).toEqual([home]);
      expect(geocoded).toEqual([]);
      view.unmount();
    });

    it('says what it waits for, then takes the place, or goes back to what it held when none comes', async () => {
      const own = options();
      const { user, input, chosen } = field(own.groups);
      await user.click(input);
      await user.click(screen.getByRole('option', { name: 'Use current location' }));
      expect(input).toHaveValue('Locating…');
      expect(input).toHaveAttribute('readonly');
      await own.settle(undefined);
      expect(input).toHaveValue('');
      expect(chosen).toEqual([]);

      // A tap on the field, which kept the focus, opens the list again.
      await user.click(input);
      await user.click(screen.getByRole('option', { name: 'Use current location' }));
      await own.settle(home);
      expect(input).toHaveValue('Būndi, Rajasthan, India');
      expect(chosen).toEqual([home]);
    });

    it('removes an option by its button, reached by Tab with the list kept open', async () => {
      const own = options();
      const { user, input } = field(own.groups);
      await user.click(input);
      await user.tab();
      const remove = screen.getByRole('button', { name: 'Remove Home' });
      expect(remove).toHaveFocus();
      expect(input).toHaveAttribute('aria-expanded', 'true');
      await user.keyboard('{Enter}');
      expect(own.removed).toEqual(['Home']);
      expect(input).toHaveFocus();
      expect(screen.queryByRole('group', { name: 'Saved' })).toBeNull();
      // Tab on past the list closes it.
      await user.tab();
      expect(input).toHaveAttribute('aria-expanded', 'false');
    });
  });
});
