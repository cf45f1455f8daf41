export { ScreenStack } from './screenStack';
export type { BackHandler, BackOutcome, ScreenBuilder, ScreenHandle } from './screenStack';
export { ScreenStackView, useScreenHandle } from './ScreenStackView';
export { installBackKey } from './backKey';
export { addBackLayer, modalLayers } from './backLayers';
