/*
 * Checks how an old order is copied into the send form. `detailsOf` fills the form with other
 * values, opens the order and waits for the content names; `sendAgain` then overwrites the form,
 * and the tests read the home state directly. The order must be opened first, because that is what
 * gives `sendAgain` something to copy. Waiting after it lets the route arrive.
 */
import { describe, expect, it } from 'vitest';
import type { Data as OrderRecord } from '../../models/FetchOrders';
import { latLng } from '../../platform/maps';
import { NO_CONTENT_CHOSEN } from '../homeTypes';
import { homeKit, settle, shownHome } from '../homeTestKit';

/** A delivered order from Kota to Būndi, its content "Documents" in the stand-in's list. */
const ORDER: OrderRecord = {
  id: '7',
  pickAddress: 'Kota, Rajasthan, India',
  dropAddress: 'Būndi, Rajasthan, India',
  pickLat: '25.18254',
  pickLong: '75.83907',
  dropLat: '25.43855',
  dropLong: '75.63735',
  packageContentId: '2',
  flatFloorBuilding: 'Flat 4B, Lakeview',
  howReach: 'Behind the bus stand',
  contact: '9876543210',
  totalPrice: '253',
  status: 'delivered',
};

/** The home screen on Order Details of the order, the form filled with another choice before. */
async function detailsOf(order: OrderRecord, names = true) {
  // The form is filled beforehand on purpose: against an empty one, a field that `sendAgain`
  // forgot to overwrite would go unnoticed.
  const kit = homeKit();
  // Order Details loads the content names; without an answer they stay unknown.
  if (!names) kit.backend.contentsAnswer = () => new Promise(() => undefined);
  const { home } = shownHome(kit);
  home.selectedContent = 'Food';
  home.packageContentId = '1';
  for (const details of [
    home.flatFloorController,
    home.howToReachController,
    home.contactController,
    home.saveAsController,
  ])
    details.text = 'typed before';
  // Not 0, so that the return to step 0 can be seen.
  home.detailsStep = 1;
  home.openOrder(order);
  await settle();
  return home;
}

describe('"Send again"', () => {
  it("fills the form with the order's places, points, content and details, and draws its route", async () => {
    const home = await detailsOf(ORDER);
    home.sendAgain();
    await settle();
    expect([home.viewIndex, home.detailsStep]).toEqual([1, 0]);
    expect([home.pickupAddress, home.dropAddress]).toEqual([
      'Kota, Rajasthan, India',
      'Būndi, Rajasthan, India',
    ]);
    expect([home.pickupLocation, home.dropLocation]).toEqual([
      latLng(25.18254, 75.83907),
      latLng(25.43855, 75.63735),
    ]);
    expect([home.selectedContent, home.packageContentId]).toEqual(['Documents', '2']);
    // The order carries nothing for the save-as field, so it is expected empty and not with the
    // text typed before.
    expect([
      home.flatFloorController.text,
      home.howToReachController.text,
      home.contactController.text,
      home.saveAsController.text,
    ]).toEqual(['Flat 4B, Lakeview', 'Behind the bus stand', '9876543210', '']);
    // Priced from the order's own points, as a choice in the form would be.
    expect(home.calculatePrice()).toBeDefined();
    // Compares only the ends of the route with the two points; what lies between is left to the
    // route's source.
    const line = home.polylines.get('poly')?.points;
    expect([line?.[0], line?.at(-1)]).toEqual([latLng(25.18254, 75.83907), latLng(25.43855, 75.63735)]);
  });

  it('takes no content whose name is not known, and no point or route for a coordinate it cannot read', async () => {
    // A readable order goes first, so that there is a route, a drop point and a content for the
    // second order to clear or keep.
    const withRoute = await detailsOf(ORDER);
    withRoute.sendAgain();
    await settle();
    withRoute.openOrder({ ...ORDER, dropLat: 'north', packageContentId: '9' });
    await settle();
    withRoute.sendAgain();
    await settle();
    // Content id 9 is not in the list, so the choice made by the first order stays, name and id
    // together.
    expect([withRoute.selectedContent, withRoute.packageContentId]).toEqual(['Documents', '2']);
    // "north" is not a decimal number, so the drop point is undefined. The old point and route
    // must go too, or the form would show and price a place that this order does not have.
    expect([withRoute.dropLookup, withRoute.dropLocation]).toEqual(['failed', undefined]);
    expect(withRoute.polylines.get('poly')).toBeUndefined();
    expect(withRoute.calculatePrice()).toBeUndefined();

    // Here the names never arrive, so even id 2, which is in the list, cannot be named, and the
    // form keeps its state of nothing chosen.
    const unnamed = await detailsOf(ORDER, false);
    unnamed.selectedContent = NO_CONTENT_CHOSEN;
    unnamed.packageContentId = '0';
    unnamed.sendAgain();
    expect([unnamed.selectedContent, unnamed.packageContentId]).toEqual([NO_CONTENT_CHOSEN, '0']);
  });

  it('leaves no detail of the form before where the order had none', async () => {
    const home = await detailsOf({
      ...ORDER,
      flatFloorBuilding: undefined,
      howReach: '',
      contact: undefined,
    });
    home.sendAgain();
    // Undefined and empty both end as empty text; "typed before" in any of the three would mean
    // details of another delivery had leaked in.
    expect([
      home.flatFloorController.text,
      home.howToReachController.text,
      home.contactController.text,
    ]).toEqual(['', '', '']);
  });
});
