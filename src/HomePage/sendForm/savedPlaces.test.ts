import { beforeEach, describe, expect, it } from 'vitest';
import { latLng } from '../../platform/maps';
import { resetOverlaysForTests } from '../../platform/overlay';
import { FakeStore, MemoryDevice, homeKit, settle, shownHome } from '../homeTestKit';
import {
  MAX_SAVED_PLACES,
  SavedPlaces,
  decodePlaces,
  matching,
  savedOptions,
  withPlace,
  withUse,
  type SavedPlace,
} from './savedPlaces';

beforeEach(resetOverlaysForTests);

const BUNDI = latLng(25.43855, 75.63735);
const at = (name: string, address = `${name} Road, Kota`, point = BUNDI): SavedPlace => ({
  name,
  address,
  point,
});
const names = (list: readonly SavedPlace[]) => list.map((place) => place.name);

describe('the saved list', () => {
  it('puts the newest first, replaces the same name in any case, and drops the least recently used past 20', () => {
    let list: readonly SavedPlace[] = [];
    for (let i = 1; i <= MAX_SAVED_PLACES; i += 1) list = withPlace(list, at(`Place ${i}`));
    list = withUse(list, 'Place 1');
    list = withPlace(list, at('place 5', 'Būndi'));
    expect(list).toHaveLength(MAX_SAVED_PLACES);
    expect(names(list).slice(0, 3)).toEqual(['place 5', 'Place 1', 'Place 20']);
    expect(list[0]?.address).toBe('Būndi');
    list = withPlace(list, at('Office'));
    // Place 2 was used least recently: it goes, and Place 1, used after it, stays.
    expect(names(list)).not.toContain('Place 2');
    expect(names(list)).toContain('Place 1');
    expect(list).toHaveLength(MAX_SAVED_PLACES);
  });

  it.each([
    ['', ['Home', 'Gym']],
    ['ho', ['Home']],
    ['bundi', ['Home']],
    ['HOME BŪN', ['Home']],
    ['ome', []],
    ['home kota', []],
  ])('offers for %j the places whose name or address the search would match', (text, expected) => {
    const list = [at('Home', 'Būndi, Rajasthan, India'), at('Gym', 'Talwandi, Kota')];
    expect(names(matching(list, text))).toEqual(expected);
  });

  it('reads what it can of a stored list and nothing of a text that is no list', () => {
    const stored = JSON.stringify([
      { name: ' Home ', address: 'Būndi', latitude: 25.43855, longitude: 75.63735 },
      { name: '  ', address: 'blank name', latitude: 1, longitude: 1 },
      { name: 'No point', address: 'x', latitude: '25.1', longitude: 75 },
      null,
      { name: 'Gym', address: 'Talwandi', latitude: 25.2, longitude: 75.86 },
    ]);
    expect(decodePlaces(stored)).toEqual([at('Home', 'Būndi'), at('Gym', 'Talwandi', latLng(25.2, 75.86))]);
    for (const text of [undefined, '', '{', '{"name":"Home"}', '42']) expect(decodePlaces(text)).toEqual([]);
  });
});

describe('saved places on the device', () => {
  const obtain = (id: string | undefined) => () =>
    Promise.resolve(new FakeStore(id === undefined ? {} : { id }));

  it('keeps a list per customer, and a change asked for before the list is read lands on it', async () => {
    const device = new MemoryDevice();
    const first = new SavedPlaces(device);
    const loading = first.load(obtain('17'));
    await first.remember('  Home ', 'Būndi', BUNDI);
    await loading;
    await first.remember('Gym', 'Talwandi', BUNDI);
    expect(names(first.places.get())).toEqual(['Gym', 'Home']);

    const other = new SavedPlaces(device);
    await other.load(obtain('18'));
    expect(other.places.get()).toEqual([]);
    await other.remember('Home', 'Kaithoon', BUNDI);

    const again = new SavedPlaces(device);
    await again.load(obtain('17'));
    expect(again.places.get().map((place) => place.address)).toEqual(['Talwandi', 'Būndi']);
    await again.remove('Gym');
    await again.remember('   ', 'nowhere', BUNDI);
    expect(decodePlaces(device.values.get('places.17'))).toEqual([at('Home', 'Būndi')]);
    expect(decodePlaces(device.values.get('places.18'))).toEqual([at('Home', 'Kaithoon')]);
  });

  it('never writes over a list it could not read, nor keeps one for nobody', async () => {
    const device = new MemoryDevice();
    device.values.set(
      'places.17',
      JSON.stringify([{ name: 'Home', address: 'B', latitude: 1, longitude: 2 }]),
    );
    device.loadAll = () => Promise.reject(new Error('locked'));
    const saved = new SavedPlaces(device);
    await saved.load(obtain('17'));
    await saved.remember('Gym', 'Talwandi', BUNDI);
    const nobody = new SavedPlaces(device);
    await nobody.load(obtain(undefined));
    await nobody.remember('Gym', 'Talwandi', BUNDI);
    expect([...device.values.keys()]).toEqual(['places.17']);
    expect(decodePlaces(device.values.get('places.17'))).toEqual([at('Home', 'B', latLng(1, 2))]);
  });

  it('offers each place by name and address; choosing gives its point at once and makes it the latest', async () => {
    const saved = new SavedPlaces(new MemoryDevice());
    await saved.load(obtain('17'));
    await saved.remember('Home', 'Būndi, Rajasthan, India', BUNDI);
    await saved.remember('Gym', 'Talwandi', latLng(25.2, 75.86));
    const [group] = savedOptions(saved, '');
    expect(group?.label).toBe('Saved');
    expect(group?.options.map((option) => [option.name, option.remove?.name])).toEqual([
      ['Gym, Talwandi', 'Remove Gym'],
      ['Home, Būndi, Rajasthan, India', 'Remove Home'],
    ]);
    const chosen = group?.options[1]?.choose();
    expect(chosen && 'description' in chosen && chosen.description).toBe('Būndi, Rajasthan, India');
    if (!chosen || !('geolocation' in chosen)) throw new Error('a saved place is chosen at once');
    expect((await chosen.geolocation()).point).toEqual(BUNDI);
    await settle();
    expect(names(saved.places.get())).toEqual(['Home', 'Gym']);
    group?.options[0]?.remove?.run();
    await settle();
    expect(savedOptions(saved, 'gym')).toEqual([]);
  });
});

describe('an order placed keeps its drop', () => {
  /** The answer to the order's request: its envelope, or a connection that drops and a list that holds it. */
  async function placeWith(saveAs: string, answer: unknown) {
    const kit = homeKit({ id: '17', mobile: '9876543210', wallet: '500' });
    if (answer === 'dropped, yet listed') {
      kit.backend.orderAnswer = () => Promise.reject(new TypeError('Failed to fetch'));
      // The list holds the order from the moment it was sent.
      kit.backend.ordersAnswer = () =>
        Promise.resolve({
          success: true,
          message: 'found',
          data:
            kit.backend.orderUrls.length === 0
              ? []
              : [
                  {
                    id: '90',
                    pick_lat: '25.18254',
                    pick_long: '75.83907',
                    drop_lat: '25.43855',
                    drop_long: '75.63735',
                    total_price: '253',
                    modified: '2021-03-10 12:00:00',
                  },
                ],
        });
    } else {
      kit.backend.orderAnswer = answer;
    }
    const { home } = shownHome(kit);
    Object.assign(home, {
      pickupAddress: 'Kota, Rajasthan, India',
      pickupLocation: latLng(25.18254, 75.83907),
      pickupLookup: 'found',
      dropAddress: 'Būndi, Rajasthan, India',
      dropLocation: BUNDI,
      dropLookup: 'found',
    });
    home.saveAsController.text = saveAs;
    home.showView(5);
    await settle();
    await home.sendOrdertoserver();
    await settle();
    return names(home.savedPlaces.places.get());
  }

  it.each([
    ['placed, named', ' Home ', { success: true, message: 'ok', data: { id: '1' } }, ['Home']],
    ['placed, the name blank', '   ', { success: true, message: 'ok', data: { id: '1' } }, []],
    ['found placed after the answer was lost', 'Home', 'dropped, yet listed', ['Home']],
    ['refused', 'Home', { success: false, message: 'No rider free', data: [] }, []],
  ])('%s', async (_label, saveAs, answer, expected) => {
    expect(await placeWith(saveAs, answer)).toEqual(expected);
  });
});
