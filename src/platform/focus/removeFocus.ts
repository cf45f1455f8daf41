let lastRemoved: HTMLElement | undefined;

const TYPING = 'input, textarea, select, [contenteditable="true"]';

/**
 * Takes the keyboard focus off a text field, which closes the on-screen keyboard. A button keeps its focus: it
 * opens no keyboard, and a keyboard customer would otherwise be thrown back to the top of the page.
 */
export function removeFocus(): void {
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || !active.matches(TYPING)) return;
  lastRemoved = active;
  active.blur();
}

/** Where focus is, or the field `removeFocus` just took it from when it is nowhere. */
export function focusOrLastRemoved(): HTMLElement | undefined {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) return active;
  return lastRemoved?.isConnected ? lastRemoved : undefined;
}
