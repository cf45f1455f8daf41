import type { KeyboardEvent } from 'react';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The controls under `root` that Tab reaches, in order. */
export function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) => !element.closest('[hidden], [inert]'),
  );
}

/** Whether `element` can take focus now: still in the page, neither hidden nor under an inert layer. */
export function canTakeFocus(element: Element | null | undefined): element is HTMLElement {
  // The element's own window, not the global one: a focus deferred past a frame may run once the page is gone.
  // A closed window may be left without its constructors.
  const HTMLElementOfView = element?.ownerDocument.defaultView?.HTMLElement;
  return (
    typeof HTMLElementOfView === 'function' &&
    element instanceof HTMLElementOfView &&
    element.isConnected &&
    !element.closest('[hidden], [inert]')
  );
}

/** Keeps Tab and Shift+Tab cycling inside `panel`, which takes focus itself when it holds no control. */
export function keepTabInside(event: KeyboardEvent<HTMLElement>, panel: HTMLElement): void {
  if (event.key !== 'Tab') return;
  const list = focusables(panel);
  const first = list[0];
  const last = list.at(-1);
  const active = document.activeElement;
  if (!first || !last) {
    event.preventDefault();
    panel.focus();
  } else if (event.shiftKey && (active === first || active === panel)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && active === last) {
    event.preventDefault();
    first.focus();
  }
}
