import { useEffect, useId, useRef, useState, type KeyboardEvent } from 'react';
import { debugError } from '../log';
import { SuggestionSchedule } from './suggestions';
import type { ChosenPlace, Geocoder, PlaceSearch, PlaceSearchSession, PlaceSuggestion } from './types';
import './placeField.css';

export interface PlaceFieldProps {
  /** Shown above the field; also the field's name for screen readers. */
  readonly label: string;
  readonly placeholder: string;
  readonly search: PlaceSearch;
  readonly geocoder: Geocoder;
  /** A suggestion was chosen; its geolocation is asked for when the handler wants it. */
  readonly onChosen: (place: ChosenPlace) => void;
  /** The text the field shows when it comes on screen: the place chosen before, if any. */
  readonly initialText?: string;
  /** The form cannot go on without a place here. */
  readonly required?: boolean;
  /** The form was refused for want of a place here. */
  readonly invalid?: boolean;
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
  const schedule = useRef<SuggestionSchedule | undefined>(undefined);
  const session = useRef<PlaceSearchSession | undefined>(undefined);

  useEffect(() => {
    const started = new SuggestionSchedule({
      ask: (typed) => (session.current ??= search.startSession()).suggest(typed),
      show: (found) => {
        setSuggestions(found);
        setActive(-1);
        setOpen(found.length > 0);
      },
      failed: (error) => debugError('Place suggestions', error),
    });
    schedule.current = started;
    return () => started.stop();
  }, [search]);

  const close = () => {
    setOpen(false);
    setActive(-1);
  };

  const choose = (suggestion: PlaceSuggestion) => {
    const { description } = suggestion;
    setText(description);
    setSuggestions([]);
    close();
    schedule.current?.settle(description);
    session.current = undefined;
    onChosen({ description, geolocation: () => geocoder.geolocate(description) });
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    const count = suggestions.length;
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
        const chosen = open ? suggestions[active] : undefined;
        if (!chosen) return;
        event.preventDefault();
        choose(chosen);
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

  const optionId = (index: number) => `${id}-option-${index}`;
  const expanded = open && suggestions.length > 0;
  return (
    <div className="place-field">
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
          autoComplete="off"
          spellCheck={false}
          placeholder={placeholder}
          value={text}
          onChange={(event) => {
            setText(event.currentTarget.value);
            schedule.current?.typed(event.currentTarget.value);
          }}
          onKeyDown={onKeyDown}
          onBlur={close}
        />
        {text !== '' && (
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
            }}
          >
            <svg viewBox="0 0 24 24" width={18} height={18} aria-hidden="true">
              <path d="M6 6l12 12M18 6 6 18" stroke="currentColor" strokeWidth={2.4} strokeLinecap="round" />
            </svg>
          </button>
        )}
      </div>
      <ul id={listId} className="place-field-list" role="listbox" aria-label={label} hidden={!expanded}>
        {suggestions.map((suggestion, index) => (
          <li
            key={`${index}:${suggestion.description}`}
            id={optionId(index)}
            role="option"
            aria-selected={index === active}
            className="place-field-option"
            // Keeps the focus in the field, so its blur does not close the list before the tap lands.
            onMouseDown={(event) => event.preventDefault()}
            onClick={() => choose(suggestion)}
          >
            {suggestion.description}
          </li>
        ))}
      </ul>
    </div>
  );
}
