import { removeFocus } from '../../platform/focus';
import { showToast } from '../../platform/overlay';
import type { _HomePageState } from '../homeState';
import { NO_CONTENT_CHOSEN } from '../homeTypes';

export const DATA_MISSING = 'Some Data Missing';

/**
 * "Confirm Order": both addresses chosen and a content picked. Only the texts count here; a point still being
 * located is the summary's to wait for.
 */
export function confirmOrder(state: _HomePageState): void {
  removeFocus();
  if (
    state.pickupAddress !== undefined &&
    state.dropAddress !== undefined &&
    state.selectedContent !== NO_CONTENT_CHOSEN
  ) {
    state.detailsStep = 1;
    state.redraw();
  } else {
    showToast(DATA_MISSING);
  }
}

/** "Next": flat, floor and building and a name to save the address as; a text of spaces counts as given. */
export function nextStep(state: _HomePageState): void {
  removeFocus();
  if (state.flatFloorController.text !== '' && state.saveAsController.text !== '') {
    state.viewIndex = 5;
    state.redraw();
  } else {
    showToast(DATA_MISSING);
  }
}
