import { forwardRef, useEffect, useRef, type InputHTMLAttributes } from 'react';
import { fitEdit } from './byteLimit';
import type { TextController } from './textController';

type Props = Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'defaultValue'> & {
  controller: TextController;
  /** Called after the controller took the new text. */
  onTextChange?: (text: string) => void;
  /** The most UTF-8 bytes the text may take: what is typed or pasted past it is not taken. */
  maxBytes?: number;
};

/** An input bound to a TextController: the screen is not redrawn while the user types. */
export const TextInput = forwardRef<HTMLInputElement, Props>(function TextInput(
  { controller, onTextChange, maxBytes, onCompositionStart, onCompositionEnd, ...rest },
  forwarded,
) {
  const own = useRef<HTMLInputElement | null>(null);
  /** The text before an input method began composing: the limit is held when the composition ends. */
  const beforeComposing = useRef<string | undefined>(undefined);
  useEffect(
    () =>
      controller.listen((text) => {
        if (own.current && own.current.value !== text) own.current.value = text;
      }),
    [controller],
  );
  const take = (input: HTMLInputElement, before: string) => {
    if (maxBytes !== undefined) {
      const fitted = fitEdit(before, input.value, maxBytes);
      if (fitted.text !== input.value) {
        input.value = fitted.text;
        input.setSelectionRange(fitted.caret, fitted.caret);
      }
    }
    controller.text = input.value;
    onTextChange?.(input.value);
  };
  return (
    <input
      {...rest}
      ref={(node) => {
        own.current = node;
        if (typeof forwarded === 'function') forwarded(node);
        else if (forwarded) forwarded.current = node;
      }}
      defaultValue={controller.text}
      onCompositionStart={(event) => {
        beforeComposing.current = controller.text;
        onCompositionStart?.(event);
      }}
      onCompositionEnd={(event) => {
        const before = beforeComposing.current;
        beforeComposing.current = undefined;
        if (before !== undefined) take(event.currentTarget, before);
        onCompositionEnd?.(event);
      }}
      onChange={(event) => {
        // A text still being composed is left whole until it is done: cutting it would undo the input method.
        if (beforeComposing.current !== undefined) {
          controller.text = event.currentTarget.value;
          onTextChange?.(event.currentTarget.value);
          return;
        }
        take(event.currentTarget, controller.text);
      }}
    />
  );
});
