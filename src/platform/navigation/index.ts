export { ScreenStack } from './screenStack';
export type { ScreenHandle } from './screenStack';
export { ScreenStackView, useScreenHandle } from './ScreenStackView';
export { installBackKey } from './backKey';
export { addBackLayer } from './backLayers';
