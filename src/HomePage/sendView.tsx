import { MapView } from '../platform/maps';
import { BottomBar } from './frame';
import type { _HomePageState } from './homeState';
import { PersonIcon } from './icons';
import { handOverFollowingRoute } from './orders/followRoute';
import { SendForm } from './sendForm/SendForm';

/** The send form has no header row; its heading, for readers alone, is named after its bar icon. */
export const SEND_FORM_TITLE = 'Home';

/** Screen pixels kept clear around a fitted route: the account button sits over the map's top right corner. */
const SEND_MAP_MARGIN = 64;

/** View 1: the map over the send form, scrolling together above the fixed bar, and the account button. */
export function SendView({ state }: { state: _HomePageState }) {
  return (
    <div className="home-view home-send" data-view={1}>
      <main className="home-scroll">
        <h1 className="visually-hidden" tabIndex={-1}>
          {SEND_FORM_TITLE}
        </h1>
        <div className="home-map">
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
        </div>
        <SendForm state={state} />
      </main>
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
