import { valueStore, type ValueStore } from '../../util/valueStore';
import type { _HomePageState } from '../homeState';

/**
 * The field that "Some Data Missing" last named, by its label; `tick` counts the refusals, so that a second tap
 * on the same gap moves focus there again. It changes without a redraw: a refusal starts no backend request.
 */
export interface Missing {
  readonly field?: string;
  readonly tick: number;
}

const marks = new WeakMap<_HomePageState, ValueStore<Missing>>();

export function missingOf(state: _HomePageState): ValueStore<Missing> {
  let store = marks.get(state);
  if (!store) marks.set(state, (store = valueStore<Missing>({ tick: 0 })));
  return store;
}

export function markMissing(state: _HomePageState, field: string): void {
  const store = missingOf(state);
  store.set({ field, tick: store.get().tick + 1 });
}

/** The customer filled `field` in: it is no longer marked. */
export function clearMissing(state: _HomePageState, field: string): void {
  const store = missingOf(state);
  if (store.get().field === field) store.set({ tick: store.get().tick });
}
