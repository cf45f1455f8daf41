import { useDeferredValue, useEffect } from 'react';
import { MapView } from '../platform/maps';
import { BottomBar } from './frame';
import type { HomeScreen } from './homeTypes';
import { PersonIcon } from './icons';
import { NoRouteLine } from './NoRouteLine';
import { handOverFollowingRoute } from './orders/followRoute';
import { SendForm } from './sendForm/SendForm';
import { View } from './viewTable';

/** The send form has no header row; its heading, for readers alone, is named after its bar icon. */
export const SEND_FORM_TITLE = 'Home';
/** The form's second step has a heading of its own, so that arriving there is not taken for the form again. */
export const DETAILS_STEP_TITLE = 'Delivery details';

export function sendFormTitle(state: HomeScreen): string {
  return state.detailsStep === 1 ? DETAILS_STEP_TITLE : SEND_FORM_TITLE;
}

const drawnWhole = new WeakSet<HomeScreen>();

/** Screen pixels kept clear around a fitted route: the account button sits over the map's top right corner. */
const SEND_MAP_MARGIN = 64;

/** The send form's view: the map with the account button over the form, scrolling together above the bar. */
export function SendView({ state }: { state: HomeScreen }) {
  // When the home screen arrives, the map and the form follow its first frame in a render of their own, which
  // React splits into short pieces, so the screen comes in without a long freeze; their boxes keep their place.
  // Back from another view they are drawn at once: the control that led away is in the form, and takes focus.
  const whole = useDeferredValue(true, drawnWhole.has(state));
  useEffect(() => {
    if (whole) drawnWhole.add(state);
  }, [whole, state]);
  return (
    <div className="home-view home-send" data-view={1}>
      <main className="home-scroll">
        <h1 className="visually-hidden" tabIndex={-1}>
          {sendFormTitle(state)}
        </h1>
        <div className="home-map">
          <NoRouteLine failed={state.routeFailed} />
          {whole && (
            <MapView
              cameraPosition={state.cameraPosition}
              mapType="normal"
              polylines={state.polylines}
              markers={state.tripMarkers}
              // A route that comes in is brought whole into view, both ends with a margin around them.
              onMapCreated={(controller) =>
                handOverFollowingRoute(
                  (offered) => state.handOverMapController(offered),
                  state.polylines,
                  controller,
                  SEND_MAP_MARGIN,
                )
              }
            />
          )}
        </div>
        {whole ? <SendForm state={state} /> : <div className="home-form" />}
        {/* It rides on the map and scrolls away with it, so that it never lies over a field of the form. */}
        <button
          type="button"
          className="home-account-button"
          aria-label="My Account"
          onClick={() => state.showView(View.Account)}
        >
          <PersonIcon size={30} />
        </button>
      </main>
      <BottomBar state={state} />
    </div>
  );
}
