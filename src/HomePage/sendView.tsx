import { useDeferredValue } from 'react';
import { MapView } from '../platform/maps';
import { BottomBar } from './frame';
import type { _HomePageState } from './homeState';
import { PersonIcon } from './icons';
import { handOverFollowingRoute } from './orders/followRoute';
import { SendForm } from './sendForm/SendForm';

/** Screen pixels kept clear around a fitted route: the account button sits over the map's top right corner. */
const SEND_MAP_MARGIN = 64;

/** View 1: the map over the send form, scrolling together above the fixed bar, and the account button. */
export function SendView({ state }: { state: _HomePageState }) {
  // The map and the form follow the view's first frame in a render of their own, which React splits into short
  // pieces, so the screen that brings this view in is drawn without a long freeze; their boxes keep their place.
  const whole = useDeferredValue(true, false);
  return (
    <div className="home-view home-send" data-view={1}>
      <div className="home-scroll">
        <div className="home-map">
          {whole && (
            <MapView
              cameraPosition={state.cameraPosition}
              mapType="normal"
              polylines={state.polylines}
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
      </div>
      <BottomBar state={state} />
      <button
        type="button"
        className="home-account-button"
        aria-label="My Account"
        onClick={() => state.showView(6)}
      >
        <PersonIcon size={30} />
      </button>
    </div>
  );
}
