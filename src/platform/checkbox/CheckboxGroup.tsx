import { useId, useState } from 'react';
import './checkbox.css';

export interface CheckboxGroupProps {
  /** The items in the order shown; two items may bear the same name. */
  readonly items: readonly string[];
  /** Names whose boxes are shown greyed and cannot be ticked. */
  readonly disabled?: readonly string[];
  /** After every tick or untick: the names ticked, in the order they were ticked. */
  readonly onChange: (ticked: readonly string[]) => void;
  readonly label?: string;
}

/** A list of checkboxes that reports what is ticked in ticking order; every item starts unticked. */
export function CheckboxGroup({ items, disabled = [], onChange, label }: CheckboxGroupProps) {
  const id = useId();
  // Ticked rows by position, earliest first, so two rows of one name stay apart.
  const [ticked, setTicked] = useState<readonly number[]>([]);
  const toggle = (index: number) => {
    const next = ticked.includes(index) ? ticked.filter((i) => i !== index) : [...ticked, index];
    setTicked(next);
    onChange(next.map((i) => items[i] ?? ''));
  };
  return (
    <div className="checkbox-group" role="group" aria-label={label}>
      {items.map((name, index) => {
        const off = disabled.includes(name);
        const boxId = `${id}-${index}`;
        return (
          <label
            key={boxId}
            htmlFor={boxId}
            className={off ? 'checkbox-row checkbox-row-disabled' : 'checkbox-row'}
          >
            <input
              id={boxId}
              type="checkbox"
              className="checkbox-box"
              checked={ticked.includes(index)}
              disabled={off}
              onChange={() => toggle(index)}
            />
            <span>{name}</span>
          </label>
        );
      })}
    </div>
  );
}
