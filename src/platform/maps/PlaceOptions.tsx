import { useLayoutEffect, useRef, type ReactNode } from 'react';
import type { PlaceOption, PlaceOptionGroup } from './types';

/** One choosable row of a place field's list, with the group it belongs to when it has one. */
export interface FieldItem {
  readonly option: PlaceOption;
  readonly group?: PlaceOptionGroup;
}

interface PlaceOptionsProps {
  readonly listId: string;
  readonly label: string;
  readonly items: readonly FieldItem[];
  readonly expanded: boolean;
  /** The index of the row the arrow keys are on, or -1. */
  readonly active: number;
  readonly optionId: (index: number) => string;
  readonly onChoose: (item: FieldItem) => void;
  /** An option was taken away by its button. */
  readonly onRemoved: () => void;
  readonly onEscape: () => void;
}

/** Runs of rows of the same group, in order: each labelled run is drawn as one group. */
function runs(items: readonly FieldItem[]): { group?: PlaceOptionGroup; first: number; count: number }[] {
  const out: { group?: PlaceOptionGroup; first: number; count: number }[] = [];
  items.forEach((item, index) => {
    const last = out.at(-1);
    if (last && last.group === item.group) last.count += 1;
    else out.push({ group: item.group, first: index, count: 1 });
  });
  return out;
}

/**
 * The list under a place field. A listbox holds options and groups only, so the remove buttons of its rows stand
 * after it, each laid over the right end of its own row, and take the focus by Tab from the field.
 */
export function PlaceOptions({
  listId,
  label,
  items,
  expanded,
  active,
  optionId,
  onChoose,
  onRemoved,
  onEscape,
}: PlaceOptionsProps) {
  const removers = useRef(new Map<number, HTMLButtonElement>());

  // Each remove button goes beside its row, wherever the row's text wrapped to.
  useLayoutEffect(() => {
    for (const [index, button] of removers.current) {
      const row = document.getElementById(optionId(index));
      if (row) button.style.top = `${row.offsetTop + (row.offsetHeight - button.offsetHeight) / 2}px`;
    }
  });

  const option = (item: FieldItem, index: number): ReactNode => (
    <li
      key={`${index}:${item.option.name}`}
      id={optionId(index)}
      role="option"
      aria-selected={index === active}
      className="place-field-option"
      data-glyph={item.option.glyph}
      data-removable={item.option.remove ? true : undefined}
      // Keeps the focus in the field, so its blur does not close the list before the tap lands.
      onMouseDown={(event) => event.preventDefault()}
      onClick={() => onChoose(item)}
    >
      {item.option.name}
    </li>
  );

  return (
    <div className="place-field-list" hidden={!expanded}>
      <ul id={listId} className="place-field-options" role="listbox" aria-label={label}>
        {runs(items).map(({ group, first, count }) => {
          const rows = items.slice(first, first + count).map((item, at) => option(item, first + at));
          if (!group?.label) return rows;
          return (
            <li key={`group:${group.label}`} role="group" aria-label={group.label}>
              <div className="place-field-group-label" aria-hidden="true">
                {group.label}
              </div>
              <ul role="none">{rows}</ul>
            </li>
          );
        })}
      </ul>
      {items.map(({ option: { remove } }, index) =>
        remove ? (
          <button
            key={`remove:${index}:${remove.name}`}
            ref={(button) => {
              if (button) removers.current.set(index, button);
              else removers.current.delete(index);
            }}
            type="button"
            className="place-field-remove"
            aria-label={remove.name}
            onMouseDown={(event) => event.preventDefault()}
            onClick={() => {
              remove.run();
              onRemoved();
            }}
            onKeyDown={(event) => {
              if (event.key !== 'Escape') return;
              event.preventDefault();
              event.stopPropagation();
              onEscape();
            }}
          >
            <svg viewBox="0 0 24 24" width={18} height={18} aria-hidden="true">
              <path d="M6 6l12 12M18 6 6 18" stroke="currentColor" strokeWidth={2.4} strokeLinecap="round" />
            </svg>
          </button>
        ) : null,
      )}
    </div>
  );
}
