import type { HomeScreen, PlaceLookup, ViewedOrder } from '../homeTypes';
import { forgetRoute } from '../sendForm/places';
import { View } from '../viewTable';

const lookupOf = (address: string | undefined, point: unknown): PlaceLookup =>
  address === undefined ? 'unset' : point ? 'found' : 'failed';

/**
 * "Send again": the send form takes all the order carried: its two places (addresses and points as they were
 * sent), its content, the flat, the directions and the contact, and opens at its first step with the route between
 * them. The saved name was never sent, so it is the customer's to give anew. A content whose name is not known is
 * not taken: a name and an id always come from the same choice.
 */
export function sendAgain(home: HomeScreen, order: ViewedOrder): void {
  home.pickupAddress = order.pickupAddress;
  home.pickupLocation = order.pickupLocation;
  home.pickupLookup = lookupOf(order.pickupAddress, order.pickupLocation);
  home.dropAddress = order.dropAddress;
  home.dropLocation = order.dropLocation;
  home.dropLookup = lookupOf(order.dropAddress, order.dropLocation);
  // A place still being looked up for the form must not land on these points when it comes.
  home.pickupChoice = undefined;
  home.dropChoice = undefined;
  const name = home._getProductName(order.packageContentId);
  if (order.packageContentId !== undefined && name !== '') {
    home.packageContentId = order.packageContentId;
    home.selectedContent = name;
  }
  home.flatFloorController.text = order.flatFloorBuilding;
  home.howToReachController.text = order.howReach;
  home.contactController.text = order.contact;
  home.saveAsController.text = '';
  home.detailsStep = 0;
  home.viewIndex = View.Send;
  // The form's map draws the new line when it comes, without another redraw; none stays of the places before.
  forgetRoute(home);
  void home._createPolylines(false);
  home.redraw();
}
