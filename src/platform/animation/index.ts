export { FlareAnimation, type FlareAnimationProps } from './FlareAnimation';
export { drawFrame, type Canvas2D } from './draw';
export {
  FlareError,
  animationTime,
  cubicEase,
  findAnimation,
  fitContain,
  parseFlare,
  sampleAnimation,
  type Fit,
  type FlareArtboard,
  type FlareFile,
  type FlarePose,
} from './flare';
