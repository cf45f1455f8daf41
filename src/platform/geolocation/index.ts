import type { PositionSource } from './types';
import { webPosition } from './web';

export type { PositionSource } from './types';

/** The device's own position service: the browser's in a web build. */
export const devicePosition: PositionSource = webPosition;
