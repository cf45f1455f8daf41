import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { afterNextFrame } from '../pageLoad';
import { announce } from './announcer';
import { canTakeFocus, focusables } from './trap';

/** A control that led away from a view, to be focused again when the customer comes back to that view. */
interface Opener {
  readonly viewKey: string;
  readonly element: HTMLElement;
  readonly name: string;
  /** Its kind (tag and classes) and its place among the controls of that kind, for a row whose text changes. */
  readonly kind: string;
  readonly index: number;
  /** A key of its own (`data-return-key`), for a control among look-alikes: a row of a long list. */
  readonly key: string | undefined;
}

const TRAIL_MAX = 16;

/** What a control is called: its label, else its text. A view drawn anew finds its opener again by this. */
function nameOf(element: HTMLElement): string {
  return (element.getAttribute('aria-label') ?? element.textContent ?? '').trim();
}

function kindOf(element: HTMLElement): string {
  return `${element.tagName} ${element.className}`;
}

function remember(root: HTMLElement, element: HTMLElement): Omit<Opener, 'viewKey'> {
  const kind = kindOf(element);
  const index = focusables(root)
    .filter((other) => kindOf(other) === kind)
    .indexOf(element);
  return { element, name: nameOf(element), kind, index, key: element.dataset.returnKey };
}

function openerIn(root: HTMLElement, opener: Opener): HTMLElement | undefined {
  if (root.contains(opener.element) && canTakeFocus(opener.element)) return opener.element;
  if (opener.key !== undefined) {
    const keyed = focusables(root).find((element) => element.dataset.returnKey === opener.key);
    if (keyed) return keyed;
  }
  const sameKind = focusables(root).filter((element) => kindOf(element) === opener.kind);
  return (
    sameKind.find((element) => opener.name !== '' && nameOf(element) === opener.name) ??
    (opener.index >= 0 ? sameKind[opener.index] : undefined)
  );
}

/** The element a view marks for arrival (a field where typing is the next step), else its heading. */
function arrivalTarget(root: HTMLElement): HTMLElement | undefined {
  return (
    root.querySelector<HTMLElement>('[data-arrival-focus]') ??
    root.querySelector<HTMLElement>('h1') ??
    undefined
  );
}

/**
 * Each time `viewKey` changes (and when the view first shows), focus moves into the new view and `title` is
 * announced, so that a screen-reader customer knows where they are. Coming back to the view they left, they find
 * focus on the control that led away from it (the row they opened, the icon they tapped).
 */
export function useArrivalFocus(root: RefObject<HTMLElement | null>, viewKey: string, title: string): void {
  const memory = useRef<{
    viewKey?: string;
    lastFocused?: Omit<Opener, 'viewKey'>;
    trail: Opener[];
    /** Counts the changes of view, so that a focus still to come for a view already left is called off. */
    arrivals: number;
  }>({
    trail: [],
    arrivals: 0,
  });

  useEffect(() => {
    const element = root.current;
    if (!element) return;
    const onFocusIn = (event: FocusEvent) => {
      // Read while the control is still in the page: by the time the view has changed, it is gone.
      if (event.target instanceof HTMLElement) memory.current.lastFocused = remember(element, event.target);
    };
    element.addEventListener('focusin', onFocusIn);
    return () => element.removeEventListener('focusin', onFocusIn);
  }, [root]);

  useLayoutEffect(() => {
    const element = root.current;
    const seen = memory.current;
    if (!element || seen.viewKey === viewKey) return;
    const previous = seen.viewKey;
    seen.viewKey = viewKey;
    const arrival = (seen.arrivals += 1);
    let target: HTMLElement | undefined;
    const back = seen.trail.at(-1);
    if (back?.viewKey === viewKey) {
      seen.trail.pop();
      target = openerIn(element, back);
    } else if (previous !== undefined && seen.lastFocused) {
      seen.trail.push({ viewKey: previous, ...seen.lastFocused });
      if (seen.trail.length > TRAIL_MAX) seen.trail.shift();
    }
    seen.lastFocused = undefined;
    target ??= arrivalTarget(element);
    if (canTakeFocus(target)) {
      // Focusing here would lay the new view out inside the task that builds it, freezing a slow phone's screen
      // for both at once; once the frame has drawn the view, it costs only the focus ring's own style.
      const arriving = target;
      const before = element.ownerDocument.activeElement;
      void afterNextFrame().then(() => {
        if (seen.arrivals !== arrival || !canTakeFocus(arriving)) return;
        const now = arriving.ownerDocument.activeElement;
        // Focus the customer has moved since, inside the view, stays where they put it.
        const moved = now !== before && now !== arriving.ownerDocument.body && element.contains(now);
        if (moved) return;
        arriving.focus({ preventScroll: true });
        if ('scrollIntoView' in arriving) arriving.scrollIntoView({ block: 'nearest' });
      });
    }
    announce(title);
  }, [root, viewKey, title]);
}
