import { failureKind, type FailureKind } from '../../aoi/failure';
import { requireObject } from '../../models/json';
import { packageContent } from '../../models/PackageContent';
import { debugError, debugLog } from '../../platform/log';
import type { HomeDeps, HomeScreen } from '../homeTypes';

/** Why a load left the lists without the backend's answer: how the request failed, or the screen is gone. */
export type ContentListFailure = FailureKind | 'gone';

/**
 * Loads the package contents afresh into `contentNames` and `contentIds`, side by side. True once the lists hold
 * the backend's answer; otherwise why not, each failure logged.
 */
export async function loadContentList(
  state: HomeScreen,
  api: HomeDeps['api'],
): Promise<true | ContentListFailure> {
  let envelope: packageContent;
  try {
    envelope = packageContent.fromJson(requireObject(await api.GetPackageCOntents(), 'packageContent'));
  } catch (error) {
    debugError('Package contents', error);
    return state.isDisposed ? 'gone' : failureKind(error);
  }
  if (state.isDisposed) return 'gone';
  state.contentResponse = envelope;
  debugLog(`Package contents: ${envelope.message ?? ''}`);
  state.contentNames.length = 0;
  state.contentIds.length = 0;
  if (!envelope.data) {
    debugError('Package contents', new Error('the answer holds no content list'));
    return 'unreadable';
  }
  for (const record of envelope.data) {
    state.contentNames.push(record.cateName ?? '');
    state.contentIds.push(record.id ?? '');
  }
  state.contentListLoaded = true;
  return true;
}
