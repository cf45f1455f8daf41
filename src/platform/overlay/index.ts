export {
  showToast,
  showToastNext,
  showProgress,
  resetOverlaysForTests,
  TOAST_MS,
  toastMs,
  holdToast,
  overlayStore,
} from './overlayStore';
export type { ProgressHandle } from './overlayStore';
export { OverlayHost, PageBeneath } from './OverlayHost';
