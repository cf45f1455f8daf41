// @vitest-environment jsdom
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { overlayStore, resetOverlaysForTests } from '../../platform/overlay';
import { ScreenStack, ScreenStackView } from '../../platform/navigation';
import { HomeView } from '../HomePage';
import { _HomePageState } from '../homeState';
import { homeKit, settle, stubScreens } from '../homeTestKit';

beforeEach(() => {
  stubScreens();
  resetOverlaysForTests();
});

function renderForm(set: (state: _HomePageState) => void = () => undefined) {
  const kit = homeKit();
  const stack = new ScreenStack();
  let state: _HomePageState | undefined;
  stack.start('HomePage', (handle) => {
    state = new _HomePageState(handle, kit.deps);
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
  it.each<[string, Partial<_HomePageState>]>([
    ['nothing is chosen', {}],
    ['only the pickup is chosen', { pickupAddress: 'Kota, Rajasthan, India', selectedContent: 'Food' }],
    ['only the drop is chosen', { dropAddress: 'Būndi, Rajasthan, India', selectedContent: 'Food' }],
    [
      'both places are chosen but no content',
      { pickupAddress: 'Kota, Rajasthan, India', dropAddress: 'Būndi, Rajasthan, India' },
    ],
  ])('"Confirm Order" says "Some Data Missing" when %s', async (_label, fields) => {
    const { state, user } = renderForm((s) => Object.assign(s, fields));
    await tap(user, 'Confirm Order');
    expect(toast()).toBe('Some Data Missing');
    expect(state.detailsStep).toBe(0);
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
    expect(screen.getByRole('button', { name: 'Documents' })).toBeInTheDocument();
    await tap(user, 'Confirm Order');
    expect(toast()).toBeUndefined();
    expect(state.detailsStep).toBe(1);
    for (const label of [
      'Flat Floor Building',
      'How to reach (optional)',
      'Contact Details (optional)',
      'Save as',
    ])
      expect(screen.getByRole('textbox', { name: label })).toHaveValue('');
  });

  it.each([
    ['both empty', '', '', false],
    ['"Save as" empty', '12, 2nd floor', '', false],
    ['"Flat Floor Building" empty', '', 'Home', false],
    ['both filled', '12, 2nd floor', 'Home', true],
    ['both only spaces', '  ', ' ', true],
  ])('"Next" with %s', async (_label, flat, saveAs, goesOn) => {
    const { state, user } = renderForm((s) => (s.detailsStep = 1));
    if (flat) await user.type(screen.getByRole('textbox', { name: 'Flat Floor Building' }), flat);
    if (saveAs) await user.type(screen.getByRole('textbox', { name: 'Save as' }), saveAs);
    await tap(user, 'Next');
    expect(state.viewIndex).toBe(goesOn ? 5 : 1);
    expect(state.detailsStep).toBe(1);
    expect(toast()).toBe(goesOn ? undefined : 'Some Data Missing');
  });

  it('types the details without a redraw or a request', async () => {
    const { kit, state, user } = renderForm((s) => (s.detailsStep = 1));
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
});
