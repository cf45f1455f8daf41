import { MapView } from '../platform/maps';
import { BottomBar } from './frame';
import type { _HomePageState } from './homeState';
import { PersonIcon } from './icons';
import { SendForm } from './sendForm/SendForm';

/** The send form has no header row; its heading, for readers alone, is named after its bar icon. */
export const SEND_FORM_TITLE = 'Home';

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
            onMapCreated={(controller) => state.handOverMapController(controller)}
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
