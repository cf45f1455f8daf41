import { useEffect, useRef, type KeyboardEvent } from 'react';
import type { TextController } from '../ui/textController';

export const CODE_LENGTH = 4;

/**
 * The digits an input event put into a box that held `before`: with the caret after them, the new characters end
 * at the caret; a box whose digit was selected and overwritten holds only what was typed. A whole code counts as
 * brought in whole, even where the phone filled it in over the box's old digit.
 */
export function typedDigits(before: string, value: string, caret: number | null): string {
  const added = value.length - before.length;
  const inserted = added > 0 && caret !== null && caret >= added ? value.slice(caret - added, caret) : value;
  const typed = inserted.replace(/\D/g, '');
  const all = value.replace(/\D/g, '');
  return typed.length !== CODE_LENGTH && all.length === CODE_LENGTH ? all : typed;
}

/**
 * Where digits typed, pasted or filled in at box `index` go: a whole code fills every box, whichever box it came
 * to; fewer digits fill that box and the ones after it. Gives the box to focus next, `CODE_LENGTH` for past the
 * last one.
 */
export function placeDigits(texts: string[], index: number, digits: string): number {
  if (digits.length === CODE_LENGTH) {
    texts.splice(0, CODE_LENGTH, ...digits);
    return CODE_LENGTH;
  }
  const taken = [...digits].slice(0, CODE_LENGTH - index);
  texts.splice(index, taken.length, ...taken);
  return index + taken.length;
}

/**
 * Four one-digit boxes that behave as one code field: a digit fills its box (replacing what was there) and moves
 * on, Backspace clears and steps back, and a code pasted or filled in by the phone lands in all four boxes.
 * `afterLast` takes the focus once the fourth box is filled.
 */
export function CodeBoxes({
  digits,
  afterLast,
  describedBy,
}: {
  digits: readonly TextController[];
  afterLast: () => void;
  describedBy?: string;
}) {
  const boxes = useRef<Array<HTMLInputElement | null>>([]);

  // Code that changes a controller (a test, a screen that clears the boxes) shows in its box.
  useEffect(() => {
    const stops = digits.map((digit, index) =>
      digit.listen((text) => {
        const box = boxes.current[index];
        if (box && box.value !== text) box.value = text;
      }),
    );
    return () => stops.forEach((stop) => stop());
  }, [digits]);

  const focusBox = (index: number) => {
    if (index >= CODE_LENGTH) afterLast();
    else boxes.current[index]?.focus();
  };

  const put = (index: number, typed: string) => {
    const texts = digits.map((digit) => digit.text);
    const next = placeDigits(texts, index, typed);
    texts.forEach((text, i) => {
      const digit = digits[i];
      if (digit) digit.text = text;
    });
    // The box typed into may hold the same digit as before, which its controller does not report.
    const box = boxes.current[index];
    if (box) box.value = digits[index]?.text ?? '';
    focusBox(next);
  };

  const onKeyDown = (index: number, event: KeyboardEvent<HTMLInputElement>) => {
    if (event.ctrlKey || event.metaKey || event.altKey) return;
    const digit = digits[index];
    if (!digit) return;
    if (event.key === 'Backspace') {
      event.preventDefault();
      if (digit.text !== '') {
        digit.clear();
      } else if (index > 0) {
        digits[index - 1]?.clear();
        focusBox(index - 1);
      }
    } else if (/^\d$/.test(event.key)) {
      event.preventDefault();
      put(index, event.key);
    } else if (event.key.length === 1) {
      // Not a digit: a code has none of it.
      event.preventDefault();
    }
  };

  return (
    <div className="otp-boxes" role="group" aria-label="One-time code" aria-describedby={describedBy}>
      {digits.map((digit, index) => (
        <input
          key={index}
          ref={(node) => {
            boxes.current[index] = node;
          }}
          className="otp-box"
          type="text"
          inputMode="numeric"
          autoComplete={index === 0 ? 'one-time-code' : 'off'}
          aria-label={`Digit ${index + 1}`}
          data-arrival-focus={index === 0 ? true : undefined}
          defaultValue={digit.text}
          // A tap or Tab into a full box selects its digit, so that what an on-screen keyboard types replaces it.
          onFocus={(event) => event.currentTarget.select()}
          onKeyDown={(event) => onKeyDown(index, event)}
          onPaste={(event) => {
            event.preventDefault();
            const pasted = event.clipboardData.getData('text').replace(/\D/g, '');
            if (pasted !== '') put(index, pasted);
          }}
          // What keys did not already settle: an on-screen keyboard, the phone filling in the texted code.
          onChange={(event) => {
            const box = event.currentTarget;
            if (box.value === '') {
              digit.clear();
              return;
            }
            const typed = typedDigits(digit.text, box.value, box.selectionEnd);
            if (typed === '') box.value = digit.text;
            else put(index, typed);
          }}
        />
      ))}
    </div>
  );
}
