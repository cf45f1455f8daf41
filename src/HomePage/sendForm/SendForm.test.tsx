// @vitest-environment jsdom
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { latLng } from '../../platform/maps';
import { overlayStore, resetOverlaysForTests } from '../../platform/overlay';
import { ScreenStack, ScreenStackView } from '../../platform/navigation';
import { HomeView } from '../HomePage';
import { fakeController, homeKit, settle, stubScreens, newHome, type HomeState } from '../homeTestKit';
import { priceLines } from '../summary/placeOrder';
import { currentLocationOptions } from './currentLocation';
import { encodePlaces } from './savedPlaces';

// The pickup field asks for its leading options at every draw of its own: the count of asks is the count of draws.
vi.mock('./currentLocation', async (actual) => {
  const module = await actual<typeof import('./currentLocation')>();
  return { ...module, currentLocationOptions: vi.fn(module.currentLocationOptions) };
});

beforeEach(() => {
  stubScreens();
  resetOverlaysForTests();
});

function renderForm(set: (state: HomeState) => void = () => undefined) {
  const kit = homeKit();
  const stack = new ScreenStack();
  let state: HomeState | undefined;
  stack.start('HomePage', (handle) => {
    state = newHome(handle, kit);
    set(state);
    return <HomeView state={state} />;
  });
  render(<ScreenStackView stack={stack} />);
  if (!state) throw new Error('no state');
  return { kit, state, user: userEvent.setup() };
}

const toast = () => overlayStore.get().toast?.text;
const tap = (user: ReturnType<typeof userEvent.setup>, name: string) =>
  user.click(screen.getByRole('button', { name }));

describe('send form steps', () => {
  const lines = () => [...document.querySelectorAll('.send-missing')].map((line) => line.textContent);
  it.each<[string, Partial<HomeState>, [string, string], string[]]>([
    [
      'nothing is chosen',
      {},
      ['combobox', 'Pickup Address'],
      ['Choose a pickup address', 'Choose a drop address', 'Choose the package content'],
    ],
    [
      'only the pickup is chosen',
      { pickupAddress: 'Kota, Rajasthan, India', selectedContent: 'Food' },
      ['combobox', 'Drop Address'],
      ['Choose a drop address'],
    ],
    [
      'only the drop is chosen',
      { dropAddress: 'Būndi, Rajasthan, India', selectedContent: 'Food' },
      ['combobox', 'Pickup Address'],
      ['Choose a pickup address'],
    ],
    [
      'both places are chosen but no content',
      { pickupAddress: 'Kota, Rajasthan, India', dropAddress: 'Būndi, Rajasthan, India' },
      ['button', 'Select Package Content'],
      ['Choose the package content'],
    ],
  ])(
    '"Confirm Order" says "Some Data Missing" when %s, marks each gap with its line and focuses the first',
    async (_label, fields, [role, name], expected) => {
      const { state, user } = renderForm((s) => Object.assign(s, fields));
      for (const field of ['Pickup Address', 'Drop Address'])
        expect(screen.getByRole('combobox', { name: field })).toHaveAttribute('aria-required', 'true');
      await tap(user, 'Confirm Order');
      expect(toast()).toBe('Some Data Missing');
      expect(state.detailsStep).toBe(0);
      expect(screen.getByRole(role, { name })).toHaveFocus();
      const invalid = screen
        .queryAllByRole('combobox')
        .filter((box) => box.getAttribute('aria-invalid'))
        .map((box) => box.getAttribute('aria-label') ?? box.id);
      expect(invalid).toHaveLength(expected.filter((line) => line.endsWith('address')).length);
      expect(lines()).toEqual(expected);
    },
  );

  it('says over the map that no route came, and still goes on to the details', async () => {
    const { state, user } = renderForm((s) =>
      Object.assign(s, {
        pickupAddress: 'Kota, Rajasthan, India',
        dropAddress: 'Būndi, Rajasthan, India',
        selectedContent: 'Food',
        routeFailed: true,
      }),
    );
    expect(screen.getByText('No route: the price does not depend on it')).toBeInTheDocument();
    await tap(user, 'Confirm Order');
    expect(state.detailsStep).toBe(1);
  });

  it('goes on to the details with both addresses and a content, though no point has arrived', async () => {
    const { state, user } = renderForm((s) =>
      Object.assign(s, {
        pickupAddress: 'Kota, Rajasthan, India',
        pickupLookup: 'locating',
        dropAddress: 'Nowhere',
        dropLookup: 'failed',
        selectedContent: 'Documents',
      }),
    );
    expect(screen.getByRole('button', { name: 'Package content: Documents' })).toBeInTheDocument();
    await tap(user, 'Confirm Order');
    expect(toast()).toBeUndefined();
    expect(state.detailsStep).toBe(1);
    // The step has a heading of its own, which takes the focus: the form's "Home" is not said again.
    const heading = screen.getByRole('heading', { level: 1 });
    expect(heading).toHaveTextContent(/^Delivery details$/);
    await waitFor(() => expect(heading).toHaveFocus());
    for (const label of [
      'Flat Floor Building',
      'How to reach (optional)',
      'Contact Details (optional)',
      'Save as',
    ])
      expect(screen.getByRole('textbox', { name: label })).toHaveValue('');
  });

  it.each<[string, string, string, string[]]>([
    ['both empty', '', '', ['Flat Floor Building', 'Save as']],
    ['"Save as" empty', '12, 2nd floor', '', ['Save as']],
    ['"Flat Floor Building" empty', '', 'Home', ['Flat Floor Building']],
    ['both filled', '12, 2nd floor', 'Home', []],
    ['both only spaces', '  ', ' ', []],
  ])('"Next" with %s', async (_label, flat, saveAs, missing) => {
    const { state, user } = renderForm((s) => (s.detailsStep = 1));
    const box = (name: string) => screen.getByRole('textbox', { name });
    if (flat) await user.type(box('Flat Floor Building'), flat);
    if (saveAs) await user.type(box('Save as'), saveAs);
    await tap(user, 'Next');
    expect(state.viewIndex).toBe(missing.length > 0 ? 1 : 5);
    expect(state.detailsStep).toBe(1);
    expect(toast()).toBe(missing.length > 0 ? 'Some Data Missing' : undefined);
    const [first] = missing;
    if (first === undefined) {
      const heading = screen.getByRole('heading', { name: 'Order summary' });
      await waitFor(() => expect(heading).toHaveFocus());
      return;
    }
    expect(box(first)).toHaveFocus();
    for (const field of missing) {
      expect(box(field)).toHaveAttribute('aria-invalid', 'true');
      expect(box(field)).toHaveAttribute('aria-required', 'true');
      expect(box(field)).toHaveAccessibleDescription(
        field === 'Save as' ? 'Enter a name to save this place as' : 'Enter the flat, floor and building',
      );
    }
    expect(box('How to reach (optional)')).not.toHaveAttribute('aria-required');
    // Typing into a marked field takes its mark away, and leaves focus where the customer types.
    await user.type(box(first), 'x');
    expect(box(first)).not.toHaveAttribute('aria-invalid');
    expect(box(first)).toHaveFocus();
    expect(lines()).toHaveLength(missing.length - 1);
  });

  it.each([
    ['Flat Floor Building', 'x', 400, 'x'.repeat(400)],
    ['Flat Floor Building', 'अ', 400, 'अ'.repeat(133)],
    ['How to reach (optional)', 'ü', 1000, 'ü'.repeat(500)],
    ['Contact Details (optional)', '9', 200, '9'.repeat(200)],
    ['Save as', 'ب', 100, 'ب'.repeat(50)],
  ])('"%s" takes no more than the backend does of a paste of "%s"', async (name, letter, max, kept) => {
    const { state, user } = renderForm((s) => (s.detailsStep = 1));
    const box = screen.getByRole('textbox', { name });
    await user.click(box);
    expect(screen.queryByText(new RegExp(` / ${max}$`)), 'no counter far from the end').toBeNull();
    await user.paste(letter.repeat(500));
    expect(box).toHaveValue(kept);
    const used = new TextEncoder().encode(kept).length;
    expect(box).toHaveAccessibleDescription(`${used} / ${max}`);
    await user.type(box, letter);
    expect(box, 'typing at the end takes nothing more').toHaveValue(kept);
    expect(
      [state.flatFloorController, state.howToReachController, state.contactController, state.saveAsController]
        .map((c) => c.text)
        .filter((text) => text !== ''),
    ).toEqual([kept]);
  });

  it('types the details without a redraw or a request', async () => {
    const { kit, state, user } = renderForm((s) => (s.detailsStep = 1));
    await waitFor(() => expect(kit.backend.sent.orders).toBe(1));
    await act(settle);
    const sent = { ...kit.backend.sent };
    const version = state.getVersion();
    await user.type(screen.getByRole('textbox', { name: 'How to reach (optional)' }), 'Behind the temple');
    await user.type(screen.getByRole('textbox', { name: 'Contact Details (optional)' }), '9876543210');
    await act(settle);
    expect([state.getVersion(), kit.backend.sent]).toEqual([version, sent]);
    expect(state.howToReachController.text).toBe('Behind the temple');
  });

  it('shows the places chosen before in their fields after the home icon, and goes on with them', async () => {
    const { state, user } = renderForm((s) => (s.selectedContent = 'Food'));
    for (const [name, typed, option] of [
      ['Pickup Address', 'kota', 'Kota, Rajasthan, India'],
      ['Drop Address', 'bundi', 'Būndi, Rajasthan, India'],
    ] as const) {
      await user.type(screen.getByRole('combobox', { name }), typed);
      await user.click(await screen.findByRole('option', { name: option }));
    }
    await tap(user, 'Confirm Order');
    expect(state.detailsStep).toBe(1);
    await user.click(
      within(screen.getByRole('navigation', { name: 'Views' })).getByRole('button', { name: 'Home' }),
    );
    expect(state.detailsStep).toBe(0);
    expect(screen.getByRole('combobox', { name: 'Pickup Address' })).toHaveValue('Kota, Rajasthan, India');
    expect(screen.getByRole('combobox', { name: 'Drop Address' })).toHaveValue('Būndi, Rajasthan, India');
    await tap(user, 'Confirm Order');
    expect(state.detailsStep).toBe(1);
    expect([state.pickupAddress, state.dropAddress]).toEqual([
      'Kota, Rajasthan, India',
      'Būndi, Rajasthan, India',
    ]);
  });

  it('takes the place away with the field’s ×: the form wants it again, the route goes, a new choice counts', async () => {
    const { state, user } = renderForm((s) => (s.selectedContent = 'Food'));
    state.mapController.complete(fakeController());
    const choose = async (name: string, typed: string, option: string) => {
      await user.type(screen.getByRole('combobox', { name }), typed);
      await user.click(await screen.findByRole('option', { name: option }));
      await act(settle);
    };
    await choose('Pickup Address', 'kota', 'Kota, Rajasthan, India');
    await choose('Drop Address', 'bundi', 'Būndi, Rajasthan, India');
    await act(settle);
    expect(state.polylines.get('poly')).toBeDefined();

    await tap(user, 'Clear Pickup Address');
    expect(screen.getByRole('combobox', { name: 'Pickup Address' })).toHaveValue('');
    expect([state.pickupAddress, state.pickupLocation, state.pickupLookup]).toEqual([
      undefined,
      undefined,
      'unset',
    ]);
    expect(state.polylines.get('poly'), 'no route from a place no longer chosen').toBeUndefined();
    expect(priceLines(state)).toBeUndefined();
    await tap(user, 'Confirm Order');
    expect([toast(), state.detailsStep]).toEqual(['Some Data Missing', 0]);

    await choose('Pickup Address', 'kota', 'Kota, Rajasthan, India');
    expect(state.pickupLookup).toBe('found');
    await tap(user, 'Confirm Order');
    expect(state.detailsStep).toBe(1);
  });
});

describe('the place fields in a redraw of home', () => {
  const draws = () => vi.mocked(currentLocationOptions).mock.calls.length;

  it('are passed by while nothing they show changes, and drawn again for a place saved meanwhile', async () => {
    const { kit, state, user } = renderForm();
    const home = { name: 'Home', address: 'Būndi, Rajasthan, India', point: latLng(25.44, 75.64) };
    kit.placesDevice.values.set('places.17', encodePlaces([home]));
    await user.click(screen.getByRole('combobox', { name: 'Drop Address' }));
    // The device's list is read: what the fields offer from now on changes only by a change to it.
    await screen.findByRole('option', { name: 'Home, Būndi, Rajasthan, India' });
    const [before, version] = [draws(), state.getVersion()];
    await act(async () => {
      state.redraw();
      state.redrawQuietly();
      await settle();
    });
    expect(state.getVersion()).toBeGreaterThan(version);
    expect(draws()).toBe(before);

    await act(() => state.savedPlaces.remember('Gym', 'Talwandi', latLng(25.2, 75.86)));
    expect(draws()).toBeGreaterThan(before);
    expect(screen.getByRole('option', { name: 'Gym, Talwandi' })).toBeVisible();
  });
});
