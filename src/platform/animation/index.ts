export { FlareAnimation } from './FlareAnimation';
export { drawFrame } from './draw';
export { parseFlare, sampleAnimation } from './flare';
