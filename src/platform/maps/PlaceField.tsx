import {
  useEffect,
  useId,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type FocusEvent,
  type KeyboardEvent,
} from 'react';
import { announce } from '../focus';
import { debugError } from '../log';
import { PlaceOptions, type FieldItem } from './PlaceOptions';
import { SuggestionSchedule } from './suggestions';
import type {
  ChosenPlace,
  Geocoder,
  PlaceOptionGroup,
  PlaceSearch,
  PlaceSearchSession,
  PlaceSuggestion,
} from './types';
import './placeField.css';

export interface PlaceFieldProps {
  /** Shown above the field; also the field's name for screen readers. */
  readonly label: string;
  readonly placeholder: string;
  readonly search: PlaceSearch;
  readonly geocoder: Geocoder;
  /** A suggestion was chosen; its geolocation is asked for when the handler wants it. */
  readonly onChosen: (place: ChosenPlace) => void;
  /** The clear button was tapped: the field is empty, and what it had chosen is chosen no more. */
  readonly onCleared?: () => void;
  /**
   * Options offered above the search's suggestions for the text in the field (the empty text when the field has
   * just got the focus). Asked at every draw of the field, so it answers from memory.
   */
  readonly leadingOptions?: (text: string) => readonly PlaceOptionGroup[];
  /** The text the field shows when it comes on screen: the place chosen before, if any. */
  readonly initialText?: string;
  /** The form cannot go on without a place here. */
  readonly required?: boolean;
  /** The form was refused for want of a place here. */
  readonly invalid?: boolean;
}

const NO_GROUPS: readonly PlaceOptionGroup[] = [];

/** What a reader is told when a search settles: the list itself is not read out as it opens. */
export function foundText(count: number): string {
  if (count === 0) return 'No place found';
  return count === 1 ? '1 place found' : `${count} places found`;
}

/**
 * A place search field: suggestions as the customer types, chosen by tap or by the arrow keys and Enter. Its text
 * starts as `initialText`, lives only as long as the field is on screen and never redraws the screen around it.
 */
export function PlaceField({
  label,
  placeholder,
  search,
  geocoder,
  onChosen,
  onCleared,
  leadingOptions,
  initialText = '',
  required,
  invalid,
}: PlaceFieldProps) {
  const id = useId();
  const listId = `${id}-list`;
  const input = useRef<HTMLInputElement>(null);
  const [text, setText] = useState(initialText);
  const [suggestions, setSuggestions] = useState<readonly PlaceSuggestion[]>([]);
  const [open, setOpen] = useState(false);
  const [active, setActive] = useState(-1);
  /** While a chosen option is on its way, what the field shows instead of its text. */
  const [waiting, setWaiting] = useState<string | undefined>(undefined);
  const [, redrawList] = useReducer((count: number) => count + 1, 0);
  /** The field is too narrow for its text (a long address, a large text size): it shows whole beneath. */
  const [cut, setCut] = useState(false);
  const schedule = useRef<SuggestionSchedule | undefined>(undefined);
  const session = useRef<PlaceSearchSession | undefined>(undefined);

  useEffect(() => {
    const started = new SuggestionSchedule({
      ask: (typed) => (session.current ??= search.startSession()).suggest(typed),
      show: (found) => {
        setSuggestions(found);
        setActive(-1);
        if (found.length > 0) setOpen(true);
      },
      found: (found) => announce(foundText(found.length)),
      failed: (error) => debugError('Place suggestions', error),
    });
    schedule.current = started;
    return () => started.stop();
  }, [search]);

  useLayoutEffect(() => {
    const element = input.current;
    if (!element) return undefined;
    const measure = () => setCut(element.scrollWidth > element.clientWidth + 1);
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return undefined;
    }
    // A new observer tells the box's size once the frame has laid it out, before it is painted: read here, the
    // width would lay the whole page out inside the commit that shows it.
    const sizes = new ResizeObserver(measure);
    sizes.observe(element);
    return () => sizes.disconnect();
  }, [text, waiting]);

  const close = () => {
    setOpen(false);
    setActive(-1);
  };

  const take = (place: ChosenPlace) => {
    const { description } = place;
    setText(description);
    setSuggestions([]);
    close();
    schedule.current?.settle(description);
    session.current = undefined;
    onChosen(place);
  };

  const searched = (description: string): ChosenPlace => ({
    description,
    geolocation: () => geocoder.geolocate(description),
  });

  const groups = waiting === undefined ? (leadingOptions?.(text) ?? NO_GROUPS) : NO_GROUPS;
  const items: FieldItem[] = [
    ...groups.flatMap((group) => group.options.map((option) => ({ option, group }))),
    ...suggestions.map((suggestion) => ({
      option: { name: suggestion.description, choose: () => searched(suggestion.description) },
    })),
  ];

  const chooseItem = (item: FieldItem) => {
    const chosen = item.option.choose();
    if (!('waiting' in chosen)) {
      take(chosen);
      return;
    }
    close();
    setWaiting(chosen.waiting);
    chosen.place.then(
      (place) => {
        setWaiting(undefined);
        if (place) take(place);
      },
      (error: unknown) => {
        setWaiting(undefined);
        debugError('Place option', error);
      },
    );
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    const count = items.length;
    switch (event.key) {
      case 'ArrowDown':
      case 'ArrowUp': {
        if (count === 0) return;
        event.preventDefault();
        const step = event.key === 'ArrowDown' ? 1 : -1;
        setOpen(true);
        setActive((now) => (now < 0 && step < 0 ? count - 1 : (now + step + count) % count));
        return;
      }
      case 'Enter': {
        const chosen = open ? items[active] : undefined;
        if (!chosen) return;
        event.preventDefault();
        chooseItem(chosen);
        return;
      }
      case 'Escape':
        if (!open) return;
        // The list closes; the sheet or screen beneath does not see this key.
        event.preventDefault();
        event.stopPropagation();
        close();
        return;
      default:
    }
  };

  // The list stays open while the focus moves between the field and the buttons of its list.
  const onBlur = (event: FocusEvent<HTMLDivElement>) => {
    if (!event.currentTarget.contains(event.relatedTarget as Node | null)) close();
  };

  const optionId = (index: number) => `${id}-option-${index}`;
  const expanded = open && items.length > 0;
  return (
    <div className="place-field" onBlur={onBlur}>
      <label className="place-field-label" htmlFor={id}>
        {label}
      </label>
      <div className="place-field-box">
        <svg className="place-field-glyph" viewBox="0 0 24 24" width={22} height={22} aria-hidden="true">
          <circle cx="10.5" cy="10.5" r="6" fill="none" stroke="currentColor" strokeWidth={2} />
          <path d="m15 15 5.2 5.2" stroke="currentColor" strokeWidth={2.6} strokeLinecap="round" />
        </svg>
        <input
          ref={input}
          id={id}
          className="place-field-input"
          type="text"
          role="combobox"
          aria-autocomplete="list"
          aria-required={required || undefined}
          aria-invalid={invalid || undefined}
          aria-expanded={expanded}
          aria-controls={listId}
          aria-activedescendant={expanded && active >= 0 ? optionId(active) : undefined}
          aria-busy={waiting !== undefined || undefined}
          autoComplete="off"
          spellCheck={false}
          placeholder={placeholder}
          readOnly={waiting !== undefined}
          value={waiting ?? text}
          onChange={(event) => {
            setText(event.currentTarget.value);
            setActive(-1);
            setOpen(true);
            schedule.current?.typed(event.currentTarget.value);
          }}
          onFocus={() => setOpen(true)}
          onClick={() => setOpen(true)}
          onKeyDown={onKeyDown}
        />
        {text !== '' && waiting === undefined && (
          <button
            type="button"
            className="place-field-clear"
            aria-label={`Clear ${label}`}
            onClick={() => {
              setText('');
              setSuggestions([]);
              close();
              schedule.current?.typed('');
              input.current?.focus();
              onCleared?.();
            }}
          >
            <svg viewBox="0 0 24 24" width={18} height={18} aria-hidden="true">
              <path d="M6 6l12 12M18 6 6 18" stroke="currentColor" strokeWidth={2.4} strokeLinecap="round" />
            </svg>
          </button>
        )}
      </div>
      {cut && (
        // The field itself is read whole by a reader; this line is for the eye.
        <p className="place-field-whole" aria-hidden="true">
          {waiting ?? text}
        </p>
      )}
      <PlaceOptions
        listId={listId}
        label={label}
        items={items}
        expanded={expanded}
        active={active}
        optionId={optionId}
        onChoose={chooseItem}
        onRemoved={() => {
          // The options are asked again: the one removed is gone from them.
          redrawList();
          setActive(-1);
          input.current?.focus();
        }}
        onEscape={() => {
          // Back in the field first: its focus opens the list, which then closes.
          input.current?.focus();
          close();
        }}
      />
    </div>
  );
}
