import { removeFocus } from '../../platform/focus';
import { showToast } from '../../platform/overlay';
import type { HomeScreen } from '../homeTypes';
import { NO_CONTENT_CHOSEN } from '../homeTypes';
import { markMissing } from './missing';
import { View } from '../viewTable';

export const DATA_MISSING = 'Some Data Missing';
/** The content box's name as the missing field. */
export const CONTENT_FIELD = 'Select Package Content';

/**
 * "Confirm Order": both addresses chosen and a content picked. Only the texts count here; a point still being
 * located is the summary's to wait for.
 */
export function confirmOrder(state: HomeScreen): void {
  removeFocus();
  const missing = [
    state.pickupAddress === undefined && 'Pickup Address',
    state.dropAddress === undefined && 'Drop Address',
    state.selectedContent === NO_CONTENT_CHOSEN && CONTENT_FIELD,
  ].filter((field) => field !== false);
  if (missing.length === 0) {
    state.detailsStep = 1;
    state.redraw();
  } else {
    showToast(DATA_MISSING);
    markMissing(state, missing);
  }
}

/** "Next": flat, floor and building and a name to save the address as; a text of spaces counts as given. */
export function nextStep(state: HomeScreen): void {
  removeFocus();
  const missing = [
    state.flatFloorController.text === '' && 'Flat Floor Building',
    state.saveAsController.text === '' && 'Save as',
  ].filter((field) => field !== false);
  if (missing.length === 0) {
    state.viewIndex = View.Summary;
    state.redraw();
  } else {
    showToast(DATA_MISSING);
    markMissing(state, missing);
  }
}
