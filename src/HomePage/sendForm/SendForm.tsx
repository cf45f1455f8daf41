import { memo, useEffect, useRef, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import { PlaceField, type ChosenPlace, type PlaceOptionGroup } from '../../platform/maps';
import { utf8Bytes } from '../../ui/byteLimit';
import { TextInput } from '../../ui/TextInput';
import type { TextController } from '../../ui/textController';
import type { HomeScreen } from '../homeTypes';
import { currentLocationOptions } from './currentLocation';
import { CONTENT_FIELD, confirmOrder, nextStep } from './form';
import { clearMissing, MISSING_LINES, missingOf, type Missing } from './missing';
import { DirectionsGlyph, HouseGlyph, PhoneGlyph, SaveGlyph } from './glyphs';
import { clearPlace } from './places';
import { savedOptions, type SavedPlace } from './savedPlaces';
import './sendForm.css';

/** The line under a field that "Some Data Missing" marked. */
function MissingLine({ id, field, missing }: { id: string; field: string; missing: Missing }) {
  if (!missing.fields.includes(field)) return null;
  return (
    <p id={id} className="send-missing">
      {MISSING_LINES[field]}
    </p>
  );
}

const missingLineId = (field: string) => `send-missing-${field.split(' ')[0]?.toLowerCase() ?? ''}`;

function Pill({ caption, onTap }: { caption: string; onTap: () => void }) {
  return (
    <button type="button" className="send-pill" onClick={onTap}>
      {caption}
    </button>
  );
}

export function _submitButton(state: HomeScreen): ReactNode {
  return <Pill caption="Confirm Order" onTap={() => confirmOrder(state)} />;
}

export function _nextButton(state: HomeScreen): ReactNode {
  return <Pill caption="Next" onTap={() => nextStep(state)} />;
}

interface PlaceRowKind {
  readonly label: string;
  readonly placeholder: string;
  readonly end: 'pickup' | 'drop';
  readonly address: (state: HomeScreen) => string | undefined;
  readonly chosen: (state: HomeScreen, place: ChosenPlace) => void;
  /** The options over the suggestions, of the saved places as read last. */
  readonly leading: (state: HomeScreen, saved: readonly SavedPlace[], text: string) => PlaceOptionGroup[];
}

const PLACE_FIELDS: readonly PlaceRowKind[] = [
  {
    label: 'Pickup Address',
    placeholder: 'Search Pickup Address',
    end: 'pickup',
    address: (state) => state.pickupAddress,
    chosen: (state, place) => void state.pickupHandler(place),
    leading: (state, saved, text) => [
      ...currentLocationOptions(state.position, state.maps.reverseGeocoder, text),
      ...savedOptions(state.savedPlaces, text, saved),
    ],
  },
  {
    label: 'Drop Address',
    placeholder: 'Search Drop Address',
    end: 'drop',
    address: (state) => state.dropAddress,
    chosen: (state, place) => void state.dropHandler(place),
    leading: (state, saved, text) => savedOptions(state.savedPlaces, text, saved),
  },
];

/**
 * One place field and the line under it. A redraw of home passes it by unless its marks or the saved places
 * changed: the field, the largest part of the form, shows nothing else of the screen once it is drawn.
 */
const PlaceRow = memo(function PlaceRow({
  state,
  kind,
  missing,
  saved,
}: {
  state: HomeScreen;
  kind: PlaceRowKind;
  missing: Missing;
  saved: readonly SavedPlace[];
}) {
  const { label, end, chosen, leading } = kind;
  const { placeSearch, geocoder } = state.maps;
  return (
    <>
      <PlaceField
        label={label}
        placeholder={kind.placeholder}
        // Shown anew, the field shows the place that stands, not an empty box that hides it.
        initialText={kind.address(state) ?? ''}
        search={placeSearch}
        geocoder={geocoder}
        onChosen={(place) => {
          clearMissing(state, label);
          chosen(state, place);
        }}
        onCleared={() => clearPlace(state, end)}
        required
        invalid={missing.fields.includes(label)}
        leadingOptions={(text) => leading(state, saved, text)}
      />
      <MissingLine id={missingLineId(label)} field={label} missing={missing} />
    </>
  );
});

function PlacesAndContent({ state, missing }: { state: HomeScreen; missing: Missing }) {
  const openPicker = () => state.displayBottomSheet();
  // The fields offer the saved places as they are now: loaded, added to or taken from.
  const { places } = state.savedPlaces;
  const saved = useSyncExternalStore(places.subscribe, places.get, places.get);
  return (
    <>
      {PLACE_FIELDS.map((kind) => (
        <PlaceRow key={kind.label} state={state} kind={kind} missing={missing} saved={saved} />
      ))}
      <button type="button" className="send-content-title" onClick={openPicker}>
        Select Package Content
      </button>
      <button
        type="button"
        className="send-content-box"
        aria-label={`Package content: ${state.selectedContent}`}
        onClick={openPicker}
        aria-describedby={missing.fields.includes(CONTENT_FIELD) ? missingLineId(CONTENT_FIELD) : undefined}
      >
        {state.selectedContent}
      </button>
      <MissingLine id={missingLineId(CONTENT_FIELD)} field={CONTENT_FIELD} missing={missing} />
      {_submitButton(state)}
    </>
  );
}

interface DetailsRow {
  readonly label: string;
  readonly Glyph: ComponentType<{ size?: number }>;
  readonly controller: (state: HomeScreen) => TextController;
  /** In UTF-8 bytes, what a backend takes for the text (the stand-in's limits); a name kept on the phone alike. */
  readonly maxBytes: number;
  readonly inputMode?: 'tel';
  readonly required?: boolean;
}

const DETAILS: readonly DetailsRow[] = [
  {
    label: 'Flat Floor Building',
    Glyph: HouseGlyph,
    controller: (s) => s.flatFloorController,
    maxBytes: 400,
    required: true,
  },
  {
    label: 'How to reach (optional)',
    Glyph: DirectionsGlyph,
    controller: (s) => s.howToReachController,
    maxBytes: 1000,
  },
  {
    label: 'Contact Details (optional)',
    Glyph: PhoneGlyph,
    controller: (s) => s.contactController,
    maxBytes: 200,
    inputMode: 'tel',
  },
  {
    label: 'Save as',
    Glyph: SaveGlyph,
    controller: (s) => s.saveAsController,
    maxBytes: 100,
    required: true,
  },
];

/** The counter shows once nine tenths of a limit are used, so that a customer sees the end coming in any script. */
const COUNT_FROM = 0.9;

/** How much of its limit a text takes, shown near the end only; it follows typing without a redraw. */
function ByteCount({
  id,
  controller,
  maxBytes,
}: {
  id: string;
  controller: TextController;
  maxBytes: number;
}) {
  const text = useSyncExternalStore(
    (changed) => controller.listen(changed),
    () => controller.text,
  );
  const used = utf8Bytes(text);
  if (used < maxBytes * COUNT_FROM) return null;
  return <span id={id} className="send-details-count">{`${used} / ${maxBytes}`}</span>;
}

function DeliveryDetails({ state, missing }: { state: HomeScreen; missing: Missing }) {
  return (
    <>
      {DETAILS.map(({ label, Glyph, controller, maxBytes, inputMode, required }) => {
        const id = `send-details-${label.split(' ')[0]?.toLowerCase() ?? ''}`;
        return (
          <div key={label} className="send-details-row">
            <span className="send-details-glyph">
              <Glyph size={30} />
            </span>
            <div className="send-details-field">
              <label htmlFor={id}>{label}</label>
              <TextInput
                id={id}
                type="text"
                inputMode={inputMode}
                controller={controller(state)}
                maxBytes={maxBytes}
                aria-required={required || undefined}
                aria-invalid={missing.fields.includes(label) || undefined}
                aria-describedby={
                  missing.fields.includes(label) ? `${missingLineId(label)} ${id}-count` : `${id}-count`
                }
                onTextChange={() => clearMissing(state, label)}
              />
              <MissingLine id={missingLineId(label)} field={label} missing={missing} />
              <ByteCount id={`${id}-count`} controller={controller(state)} maxBytes={maxBytes} />
            </div>
          </div>
        );
      })}
      {_nextButton(state)}
    </>
  );
}

/** The send form of the step shown: places and content, then the delivery details. The name is spelt as the design fixes it. */
export function _getContetnView(state: HomeScreen, missing: Missing): ReactNode {
  return state.detailsStep === 1 ? (
    <DeliveryDetails state={state} missing={missing} />
  ) : (
    <PlacesAndContent state={state} missing={missing} />
  );
}

/** The send form below view 1's map. */
export function SendForm({ state }: { state: HomeScreen }) {
  const store = missingOf(state);
  const missing = useSyncExternalStore(store.subscribe, store.get, store.get);
  const form = useRef<HTMLDivElement>(null);
  // "Some Data Missing" alone names no field: focus goes to the first one missing.
  // Only a refusal moves focus: filling one marked field in must not send the customer to the next.
  const { fields, tick } = missing;
  useEffect(() => {
    const first = fields[0];
    if (first === undefined) return;
    const target =
      first === CONTENT_FIELD
        ? form.current?.querySelector<HTMLElement>('.send-content-title')
        : form.current?.querySelector<HTMLElement>('[aria-invalid="true"]');
    target?.focus();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the fields as they were at the refusal
  }, [tick]);
  return (
    <div className="home-form" data-step={state.detailsStep} ref={form}>
      {_getContetnView(state, missing)}
    </div>
  );
}
