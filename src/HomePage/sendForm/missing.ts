import { valueStore, type ValueStore } from '../../util/valueStore';
import type { HomeScreen } from '../homeTypes';

/**
 * The fields that "Some Data Missing" last found empty, by their labels, in the order of the form; `tick` counts
 * the refusals, so that a second tap on the same gap moves focus there again. It changes without a redraw: a
 * refusal starts no backend request.
 */
export interface Missing {
  readonly fields: readonly string[];
  readonly tick: number;
}

/** What each field needs, said under it while it is marked. */
export const MISSING_LINES: Readonly<Record<string, string>> = {
  'Pickup Address': 'Choose a pickup address',
  'Drop Address': 'Choose a drop address',
  'Select Package Content': 'Choose the package content',
  'Flat Floor Building': 'Enter the flat, floor and building',
  'Save as': 'Enter a name to save this place as',
};

const marks = new WeakMap<HomeScreen, ValueStore<Missing>>();

export function missingOf(state: HomeScreen): ValueStore<Missing> {
  let store = marks.get(state);
  if (!store) marks.set(state, (store = valueStore<Missing>({ fields: [], tick: 0 })));
  return store;
}

export function markMissing(state: HomeScreen, fields: readonly string[]): void {
  const store = missingOf(state);
  store.set({ fields, tick: store.get().tick + 1 });
}

/** The customer filled `field` in: it is no longer marked. */
export function clearMissing(state: HomeScreen, field: string): void {
  const store = missingOf(state);
  const { fields, tick } = store.get();
  if (fields.includes(field)) store.set({ fields: fields.filter((held) => held !== field), tick });
}
