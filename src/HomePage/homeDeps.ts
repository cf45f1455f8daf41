/*
 * Binds the home screen's outside needs to the real backend calls, account store, checkout, maps,
 * position and links.
 */
import { Addcasho, GetPackageCOntents, MyOrders, MyTransactions, SendOrder } from '../aoi/ApiFuture';
import { obtainAccountStore } from '../accountStore';
import { config } from '../config';
import { createCheckout } from '../platform/checkout';
import { devicePosition } from '../platform/geolocation';
import { openOutside } from '../platform/links';
import { mapServices } from '../platform/maps';
import type { HomeDeps } from './homeTypes';
import { savedPlacesDevice } from './sendForm/savedPlaces';
import { paymentReports } from './wallet/reports';

/** What the home screen reaches outside itself, as the app runs; tests hand in fakes instead. */
export const defaultHomeDeps: HomeDeps = {
  api: { MyOrders, MyTransactions, SendOrder, GetPackageCOntents, Addcasho },
  obtainStore: obtainAccountStore,
  createCheckout,
  // Looks `Date.now` up at each call, so a clock replaced later is still honoured.
  now: () => Date.now(),
  maps: mapServices,
  savedPlacesDevice,
  position: devicePosition,
  accountPages: {
    privacyUrl: config.privacyUrl,
    accountDeletionUrl: config.accountDeletionUrl,
    open: openOutside,
  },
  // A getter, so `paymentReports` runs when `reports` is read and not on import. Spreading this
  // object reads it at once.
  get reports() {
    return paymentReports();
  },
};
