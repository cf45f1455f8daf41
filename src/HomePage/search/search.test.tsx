// @vitest-environment jsdom
import { StrictMode } from 'react';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { latLng } from '../../platform/maps';
import { ScreenStack, ScreenStackView } from '../../platform/navigation';
import { HomeView } from '../HomePage';
import { homeKit, listOf, settle, stubScreens, newHome, type HomeState } from '../homeTestKit';
import type { OrderRecord } from '../homeTypes';
import { encodePlaces } from '../sendForm/savedPlaces';
import { searchHeld } from './search';

beforeEach(stubScreens);

const KOTA_TO_BUNDI = {
  id: '1',
  order_id: 'TW000001',
  pick_address: 'Kota, Rajasthan, India',
  drop_address: 'Būndi, Rajasthan, India',
  package_content_id: '2',
  total_price: '253',
  created: '2021-03-04 10:15:00',
  modified: '2021-03-04 10:15:00',
};
const TALERA_TO_KAITHOON = {
  id: '2',
  order_id: 'TW000002',
  pick_address: 'Tālera, Rajasthan, India',
  drop_address: 'Kaithoon, Rajasthan, India',
  package_content_id: '1',
  total_price: '91',
  created: '2021-03-05 09:00:00',
  modified: '2021-03-05 09:00:00',
};
const OFFICE = { name: 'Office', address: 'Nayapura, Kota, Rajasthan', point: latLng(25.1811, 75.8405) };

describe('what Search finds', () => {
  const orders: OrderRecord[] = [
    {
      orderId: 'TW000001',
      pickAddress: 'Kota',
      dropAddress: 'Būndi',
      packageContentId: '2',
      totalPrice: '253',
      created: '2021-03-04 10:15:00',
    },
    {
      id: '19',
      pickAddress: 'Tālera',
      dropAddress: 'Kaithoon',
      packageContentId: '1',
      totalPrice: '91',
      created: '2021-03-05 09:00:00',
    },
  ];
  const names = (id: string | undefined) => (id === '2' ? 'Food' : 'Documents');
  const found = (text: string) => {
    const results = searchHeld(text, orders, [OFFICE], names);
    return [
      results.orders.map((order) => order.orderId ?? order.id),
      results.places.map((place) => place.name),
    ];
  };

  it.each([
    ['an address, accents and case aside', 'bundi', [['TW000001'], []]],
    ['an accented word typed with its accent', 'Tālera', [['19'], []]],
    ['the content name', 'food', [['TW000001'], []]],
    ['the number, by its start', 'tw0000', [['TW000001'], []]],
    ['the record id of an order without a number', '19', [['19'], []]],
    ['the date', '2021-03-05', [['19'], []]],
    ['the total', '253', [['TW000001'], []]],
    ["a saved place's name or address", 'kota', [['TW000001'], ['Office']]],
    ['two words, each the start of one', 'kai tal', [['19'], []]],
    ['a word nothing has', 'zzz', [[], []]],
    ['one letter, too little to search by', 'k', [[], []]],
    ['blank space around one letter', '  k  ', [[], []]],
  ])('finds by %s', (_label, text, expected) => {
    expect(found(text)).toEqual(expected);
  });
});

/** The home screen on Search, with two orders held and one saved place, under React's double mount. */
async function onSearch() {
  const kit = homeKit();
  kit.backend.ordersAnswer = listOf(2, (i) => [KOTA_TO_BUNDI, TALERA_TO_KAITHOON][i] ?? {});
  kit.placesDevice.values.set('places.17', encodePlaces([OFFICE]));
  const stack = new ScreenStack();
  let made: HomeState | undefined;
  stack.start('HomePage', (handle) => {
    made = newHome(handle, kit);
    return <HomeView state={made} />;
  });
  render(
    <StrictMode>
      <ScreenStackView stack={stack} />
    </StrictMode>,
  );
  const user = userEvent.setup();
  // The lists are asked for, and the places read, once the page is idle after the screen's first frame.
  await waitFor(() => expect(kit.backend.sent.orders).toBe(1));
  await act(settle);
  await user.click(
    within(screen.getByRole('navigation', { name: 'Views' })).getByRole('button', { name: 'Search' }),
  );
  await act(settle);
  if (!made) throw new Error('no state');
  return { kit, state: made, user, field: () => screen.getByRole('searchbox', { name: 'Search Here' }) };
}

const orderButtons = () =>
  screen.queryAllByRole('button', { name: /^Order / }).map((button) => button.textContent?.split(' · ')[0]);

describe('Search', () => {
  it('lists what matches as the customer types, with no request, and says when nothing does', async () => {
    const { kit, user, field } = await onSearch();
    const sent = { ...kit.backend.sent };
    await user.type(field(), 'K');
    expect(orderButtons()).toEqual([]);
    await user.type(field(), 'ota');
    expect(orderButtons()).toEqual(['Order TW000001']);
    expect(screen.getByRole('button', { name: 'Send from Office, Nayapura, Kota, Rajasthan' })).toBeVisible();
    await user.clear(field());
    await user.type(field(), 'zzz');
    expect(screen.getByRole('status')).toHaveTextContent('No orders or places match');
    await act(settle);
    expect(kit.backend.sent).toEqual(sent);
  });

  it('opens a found order, whose back arrow comes back to Search with the text kept', async () => {
    const { user, field } = await onSearch();
    await user.type(field(), 'kaithoon');
    await user.click(screen.getByRole('button', { name: /^Order TW000002/ }));
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Order Details');
    expect(screen.getByTestId('order-number')).toHaveTextContent('Order TW000002');
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Search');
    expect(field()).toHaveValue('kaithoon');
    expect(orderButtons()).toEqual(['Order TW000002']);

    // Left for another view, Search starts afresh; an order opened from My Orders goes back there.
    await user.click(screen.getByRole('button', { name: 'Back' }));
    await user.click(
      within(screen.getByRole('navigation', { name: 'Views' })).getByRole('button', { name: 'Search' }),
    );
    expect(field()).toHaveValue('');
  });

  it('starts the send form with a found saved place as its pickup', async () => {
    const { state, user, field } = await onSearch();
    await user.type(field(), 'office');
    await user.click(screen.getByRole('button', { name: 'Send from Office, Nayapura, Kota, Rajasthan' }));
    expect(state.viewIndex).toBe(1);
    expect(screen.getByRole('combobox', { name: 'Pickup Address' })).toHaveValue('Nayapura, Kota, Rajasthan');
    await act(settle);
    expect([state.pickupLocation, state.pickupLookup]).toEqual([OFFICE.point, 'found']);
  });
});
