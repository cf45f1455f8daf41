import { useId, useState } from 'react';
import './choice.css';

export interface ChoiceGroupProps {
  /** The items in the order shown; two items may bear the same name. */
  readonly items: readonly string[];
  /** Names shown greyed that cannot be chosen. */
  readonly disabled?: readonly string[];
  /** After every choice: the name chosen. */
  readonly onChange: (chosen: string) => void;
  readonly label: string;
}

/** A single-choice list of radio buttons, nothing chosen at first; the arrow keys move the choice. */
export function ChoiceGroup({ items, disabled = [], onChange, label }: ChoiceGroupProps) {
  const id = useId();
  // The chosen row by position, so that two rows of one name stay apart.
  const [chosen, setChosen] = useState<number>();
  const choose = (index: number) => {
    setChosen(index);
    onChange(items[index] ?? '');
  };
  return (
    <div className="choice-group" role="radiogroup" aria-label={label}>
      {items.map((name, index) => {
        const off = disabled.includes(name);
        const rowId = `${id}-${index}`;
        return (
          <label
            key={rowId}
            htmlFor={rowId}
            className={off ? 'choice-row choice-row-disabled' : 'choice-row'}
          >
            <input
              id={rowId}
              type="radio"
              name={id}
              className="choice-mark"
              checked={chosen === index}
              disabled={off}
              onChange={() => choose(index)}
            />
            <span>{name}</span>
          </label>
        );
      })}
    </div>
  );
}
