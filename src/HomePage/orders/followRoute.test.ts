import { describe, expect, it } from 'vitest';
import { latLng, Polylines } from '../../platform/maps';
import { fakeController } from '../homeTestKit';
import { routeLine } from '../sendForm/places';
import { followRoute } from './followRoute';

const KOTA = latLng(25.18254, 75.83907);
const BUNDI = latLng(25.43855, 75.63735);
const KAITHOON = latLng(25.12407, 75.97218);

describe('the details map follows the order route', () => {
  it('fits each route that arrives, once, and stops when the map goes', () => {
    const lines = new Polylines();
    const controller = fakeController();
    const stop = followRoute(lines, controller);
    expect(controller.moves).toEqual([]);

    lines.set(routeLine([KOTA, latLng(25.3, 75.7), BUNDI]));
    expect(controller.moves).toEqual([
      ['fitBounds', { southwest: latLng(25.18254, 75.63735), northeast: latLng(25.43855, 75.83907) }, 24],
    ]);

    lines.set({ id: 'other', points: [KAITHOON], color: '#000', width: 1 });
    expect(controller.moves, 'another line does not move the camera').toHaveLength(1);

    lines.set(routeLine([KOTA, KAITHOON]));
    expect(controller.moves).toHaveLength(2);

    stop();
    lines.set(routeLine([BUNDI, KAITHOON]));
    expect(controller.moves).toHaveLength(2);
  });

  it('fits a route already drawn when the map is made; centres a one-point route; ignores an empty one', () => {
    const lines = new Polylines();
    lines.set(routeLine([KOTA, BUNDI]));
    const controller = fakeController();
    followRoute(lines, controller);
    expect(controller.moves.map(([name]) => name)).toEqual(['fitBounds']);

    lines.set(routeLine([KAITHOON]));
    expect(controller.moves.at(-1)).toEqual(['panTo', KAITHOON]);

    lines.set(routeLine([]));
    expect(controller.moves).toHaveLength(2);
  });
});
