/** Takes the keyboard focus away from whatever holds it, which closes the on-screen keyboard. */
export function removeFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
