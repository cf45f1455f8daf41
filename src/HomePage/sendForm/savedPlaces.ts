import { debugError } from '../../platform/log';
import {
  latLng,
  matchesTyped,
  placeAt,
  type ChosenPlace,
  type LatLng,
  type PlaceOptionGroup,
} from '../../platform/maps';
import { preferencesGroup, storedJson, type KeyValueStore } from '../../platform/preferences';
import { valueStore, type ValueStore } from '../../util/valueStore';

export const SAVED_GROUP = 'Saved';
export const MAX_SAVED_PLACES = 20;

/** A drop the customer named: what the place fields offer again. */
export interface SavedPlace {
  /** Trimmed, never blank. */
  readonly name: string;
  readonly address: string;
  readonly point: LatLng;
}

/**
 * The device store of saved places. It is not the account store: Log out clears that one, and a customer who
 * signs in again finds their places where they left them. Each customer's list has a key of its own.
 */
export const savedPlacesDevice: KeyValueStore = preferencesGroup('TarnwickPlaces');

const keyFor = (userId: string) => `places.${userId}`;

const sameName = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

// The list is kept most recently used first, so the least recently used is the one that falls off the end.

/** The place at the front, in place of any older one of the same name, the list cut to its length. */
export function withPlace(list: readonly SavedPlace[], place: SavedPlace): SavedPlace[] {
  return [place, ...list.filter((old) => !sameName(old.name, place.name))].slice(0, MAX_SAVED_PLACES);
}

export function withUse(list: readonly SavedPlace[], name: string): readonly SavedPlace[] {
  const used = list.find((place) => place.name === name);
  return used && list[0] !== used ? [used, ...list.filter((place) => place !== used)] : list;
}

export function without(list: readonly SavedPlace[], name: string): readonly SavedPlace[] {
  return list.some((place) => place.name === name) ? list.filter((place) => place.name !== name) : list;
}

/** All places for an empty field; for a typed text, those whose name or address the place search would match. */
export function matching(list: readonly SavedPlace[], text: string): readonly SavedPlace[] {
  if (text.trim() === '') return list;
  return list.filter((place) => matchesTyped(text, `${place.name} ${place.address}`));
}

/** A stored list as far as it can be read: an entry that is not a whole place is left out. */
export function decodePlaces(text: string | undefined): SavedPlace[] {
  const raw = storedJson(text);
  if (!Array.isArray(raw)) return [];
  return raw.flatMap((entry: unknown): SavedPlace[] => {
    if (typeof entry !== 'object' || entry === null) return [];
    const { name, address, latitude, longitude } = entry as Record<string, unknown>;
    if (typeof name !== 'string' || name.trim() === '' || typeof address !== 'string') return [];
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return [];
    return [{ name: name.trim(), address, point: latLng(latitude as number, longitude as number) }];
  });
}

export function encodePlaces(list: readonly SavedPlace[]): string {
  return JSON.stringify(
    list.map(({ name, address, point }) => ({
      name,
      address,
      latitude: point.latitude,
      longitude: point.longitude,
    })),
  );
}

/**
 * The signed-in customer's saved places: read from the device once, changed in memory at once and written back
 * in the background. A change asked for before the list is read waits for it, and a list that could not be read
 * is never written over.
 */
export class SavedPlaces {
  readonly places: ValueStore<readonly SavedPlace[]> = valueStore<readonly SavedPlace[]>([]);
  /** The customer whose list is in memory, once it is. */
  private owner: Promise<string | undefined> = Promise.resolve(undefined);

  constructor(private readonly device: KeyValueStore) {}

  /** Reads the list of the customer the account store holds; only the store's user id is read. */
  load(obtainStore: () => Promise<{ getString(key: string): string | undefined }>): Promise<void> {
    const loading = (async () => {
      const userId = (await obtainStore()).getString('id');
      if (!userId) return undefined;
      const all = await this.device.loadAll();
      this.places.set(decodePlaces(all.get(keyFor(userId))));
      return userId;
    })().catch((error: unknown) => {
      debugError('Saved places', error);
      return undefined;
    });
    this.owner = loading;
    return loading.then(() => undefined);
  }

  /** Keeps a drop under the name (trimmed); a blank name keeps nothing. */
  remember(name: string, address: string, point: LatLng): Promise<void> {
    const trimmed = name.trim();
    if (trimmed === '') return Promise.resolve();
    return this.change((list) => withPlace(list, { name: trimmed, address, point }));
  }

  used(name: string): Promise<void> {
    return this.change((list) => withUse(list, name));
  }

  remove(name: string): Promise<void> {
    return this.change((list) => without(list, name));
  }

  private async change(next: (list: readonly SavedPlace[]) => readonly SavedPlace[]): Promise<void> {
    const userId = await this.owner;
    if (userId === undefined) return;
    const before = this.places.get();
    const after = next(before);
    if (after === before) return;
    this.places.set(after);
    await this.device.set(keyFor(userId), encodePlaces(after)).catch((error: unknown) => {
      debugError('Saved places: save', error);
    });
  }
}

/** A saved place as a field's choice: its address, and its point at once, with no lookup. */
export function savedChoice(place: SavedPlace): ChosenPlace {
  return placeAt(place.address, place.point);
}

/** The "Saved" group of a place field for the text in it, of `list` (the places as read last); none when nothing matches. */
export function savedOptions(
  saved: SavedPlaces,
  text: string,
  list: readonly SavedPlace[] = saved.places.get(),
): PlaceOptionGroup[] {
  const shown = matching(list, text);
  if (shown.length === 0) return [];
  return [
    {
      label: SAVED_GROUP,
      options: shown.map((place) => ({
        name: `${place.name}, ${place.address}`,
        glyph: 'saved' as const,
        choose: () => {
          void saved.used(place.name);
          return savedChoice(place);
        },
        remove: { name: `Remove ${place.name}`, run: () => void saved.remove(place.name) },
      })),
    },
  ];
}
