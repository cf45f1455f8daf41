import { requireObject } from '../../models/json';
import { packageContent } from '../../models/PackageContent';
import { debugError, debugLog } from '../../platform/log';
import type { HomeDeps, HomeScreen } from '../homeTypes';

/**
 * Loads the package contents afresh into `contentNames` and `contentIds`, side by side. True once the lists hold
 * the backend's answer; false when it could not be had or read, or the screen is gone, each failure logged.
 */
export async function loadContentList(state: HomeScreen, api: HomeDeps['api']): Promise<boolean> {
  let envelope: packageContent;
  try {
    envelope = packageContent.fromJson(requireObject(await api.GetPackageCOntents(), 'packageContent'));
  } catch (error) {
    debugError('Package contents', error);
    return false;
  }
  if (state.isDisposed) return false;
  state.contentResponse = envelope;
  debugLog(`Package contents: ${envelope.message ?? ''}`);
  state.contentNames.length = 0;
  state.contentIds.length = 0;
  if (!envelope.data) {
    debugError('Package contents', new Error('the answer holds no content list'));
    return false;
  }
  for (const record of envelope.data) {
    state.contentNames.push(record.cateName ?? '');
    state.contentIds.push(record.id ?? '');
  }
  state.contentListLoaded = true;
  return true;
}
