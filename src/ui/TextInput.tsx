import { forwardRef, useEffect, useRef, type InputHTMLAttributes } from 'react';
import type { TextController } from './textController';

type Props = Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'defaultValue'> & {
  controller: TextController;
  /** Called after the controller took the new text. */
  onTextChange?: (text: string) => void;
};

/** An input bound to a TextController: the screen is not redrawn while the user types. */
export const TextInput = forwardRef<HTMLInputElement, Props>(function TextInput(
  { controller, onTextChange, ...rest },
  forwarded,
) {
  const own = useRef<HTMLInputElement | null>(null);
  useEffect(
    () =>
      controller.listen((text) => {
        if (own.current && own.current.value !== text) own.current.value = text;
      }),
    [controller],
  );
  return (
    <input
      {...rest}
      ref={(node) => {
        own.current = node;
        if (typeof forwarded === 'function') forwarded(node);
        else if (forwarded) forwarded.current = node;
      }}
      defaultValue={controller.text}
      onChange={(event) => {
        controller.text = event.currentTarget.value;
        onTextChange?.(event.currentTarget.value);
      }}
    />
  );
});
