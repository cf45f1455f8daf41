import { useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import { PlaceField, type ChosenPlace } from '../../platform/maps';
import { TextInput } from '../../ui/TextInput';
import type { TextController } from '../../ui/textController';
import type { _HomePageState } from '../homeState';
import { currentLocationOptions } from './currentLocation';
import { confirmOrder, nextStep } from './form';
import { DirectionsGlyph, HouseGlyph, PhoneGlyph, SaveGlyph } from './glyphs';
import { savedOptions } from './savedPlaces';
import './sendForm.css';

function Pill({ caption, onTap }: { caption: string; onTap: () => void }) {
  return (
    <button type="button" className="send-pill" onClick={onTap}>
      {caption}
    </button>
  );
}

export function _submitButton(state: _HomePageState): ReactNode {
  return <Pill caption="Confirm Order" onTap={() => confirmOrder(state)} />;
}

export function _nextButton(state: _HomePageState): ReactNode {
  return <Pill caption="Next" onTap={() => nextStep(state)} />;
}

const PLACE_FIELDS = [
  {
    label: 'Pickup Address',
    placeholder: 'Search Pickup Address',
    address: (state: _HomePageState) => state.pickupAddress,
    chosen: (state: _HomePageState, place: ChosenPlace) => void state.pickupHandler(place),
    leading: (state: _HomePageState, text: string) => [
      ...currentLocationOptions(state.position, state.maps.reverseGeocoder, text),
      ...savedOptions(state.savedPlaces, text),
    ],
  },
  {
    label: 'Drop Address',
    placeholder: 'Search Drop Address',
    address: (state: _HomePageState) => state.dropAddress,
    chosen: (state: _HomePageState, place: ChosenPlace) => void state.dropHandler(place),
    leading: (state: _HomePageState, text: string) => savedOptions(state.savedPlaces, text),
  },
] as const;

function PlacesAndContent({ state }: { state: _HomePageState }) {
  const { placeSearch, geocoder } = state.maps;
  const openPicker = () => state.displayBottomSheet();
  // The fields offer the saved places as they are now: loaded, added to or taken from.
  const { places } = state.savedPlaces;
  useSyncExternalStore(places.subscribe, places.get, places.get);
  return (
    <>
      {PLACE_FIELDS.map(({ label, placeholder, address, chosen, leading }) => (
        <PlaceField
          key={label}
          label={label}
          placeholder={placeholder}
          // Shown anew, the field shows the place that stands, not an empty box that hides it.
          initialText={address(state) ?? ''}
          search={placeSearch}
          geocoder={geocoder}
          onChosen={(place) => chosen(state, place)}
          leadingOptions={(text) => leading(state, text)}
        />
      ))}
      <button type="button" className="send-content-title" onClick={openPicker}>
        Select Package Content
      </button>
      <button type="button" className="send-content-box" onClick={openPicker}>
        {state.selectedContent}
      </button>
      {_submitButton(state)}
    </>
  );
}

interface DetailsRow {
  readonly label: string;
  readonly Glyph: ComponentType<{ size?: number }>;
  readonly controller: (state: _HomePageState) => TextController;
  readonly inputMode?: 'tel';
}

const DETAILS: readonly DetailsRow[] = [
  { label: 'Flat Floor Building', Glyph: HouseGlyph, controller: (s) => s.flatFloorController },
  { label: 'How to reach (optional)', Glyph: DirectionsGlyph, controller: (s) => s.howToReachController },
  {
    label: 'Contact Details (optional)',
    Glyph: PhoneGlyph,
    controller: (s) => s.contactController,
    inputMode: 'tel',
  },
  { label: 'Save as', Glyph: SaveGlyph, controller: (s) => s.saveAsController },
];

function DeliveryDetails({ state }: { state: _HomePageState }) {
  return (
    <>
      {DETAILS.map(({ label, Glyph, controller, inputMode }) => {
        const id = `send-details-${label.split(' ')[0]?.toLowerCase() ?? ''}`;
        return (
          <div key={label} className="send-details-row">
            <span className="send-details-glyph">
              <Glyph size={30} />
            </span>
            <div className="send-details-field">
              <label htmlFor={id}>{label}</label>
              <TextInput id={id} type="text" inputMode={inputMode} controller={controller(state)} />
            </div>
          </div>
        );
      })}
      {_nextButton(state)}
    </>
  );
}

/** The send form of the step shown: places and content, then the delivery details. */
export function _getContetnView(state: _HomePageState): ReactNode {
  return state.detailsStep === 1 ? <DeliveryDetails state={state} /> : <PlacesAndContent state={state} />;
}

/** The send form below view 1's map. */
export function SendForm({ state }: { state: _HomePageState }) {
  return (
    <div className="home-form" data-step={state.detailsStep}>
      {_getContetnView(state)}
    </div>
  );
}
