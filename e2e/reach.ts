import type { Page } from '@playwright/test';

/** The least side of a touch area, in CSS pixels: Android's 48 dp. */
export const TOUCH_MIN = 48;

type Check = 'focus' | 'touch';

/** Both checks run inside the page, on the layer on top: the top dialog when one is open, else the shown screen. */
function layerCheck(page: Page, check: Check): Promise<string[]> {
  return page.evaluate(
    ({ check, least }) => {
      // What Tab and a finger reach; a finger does not tap what only a script focuses (a dialog, a heading).
      const CONTROLS = 'button, input, select, textarea, a[href], [tabindex], [role="option"], [role="tab"]';
      const TAPPED =
        'button, input, select, textarea, a[href], [tabindex="0"], [role="option"], [role="tab"]';
      const dialogs = [...document.querySelectorAll('[role="dialog"], [role="alertdialog"]')].filter(
        (dialog) => !dialog.closest('[inert]'),
      );
      const layer = dialogs.at(-1) ?? [...document.querySelectorAll('.screen:not([hidden])')].at(-1);
      if (!layer) return ['no layer is shown'];
      const describe = (element: Element) =>
        `${element.tagName.toLowerCase()} "${(
          element.getAttribute('aria-label') ??
          (element instanceof HTMLInputElement ? element.labels?.[0]?.textContent : undefined) ??
          element.textContent ??
          ''
        )
          .trim()
          .slice(0, 30)}"`;
      /** The part of the screen that the boxes around an element (a scrolling list, a sheet) let show. */
      const shownArea = (element: Element) => {
        let seen = { left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight };
        for (let outer = element.parentElement; outer; outer = outer.parentElement) {
          const style = getComputedStyle(outer);
          if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
          const clip = outer.getBoundingClientRect();
          seen = {
            left: Math.max(seen.left, clip.left),
            top: Math.max(seen.top, clip.top),
            right: Math.min(seen.right, clip.right),
            bottom: Math.min(seen.bottom, clip.bottom),
          };
        }
        return seen;
      };
      const usable = (element: HTMLElement) =>
        !element.closest('[inert], [hidden]') &&
        !element.matches(':disabled') &&
        element.checkVisibility({ visibilityProperty: true });
      const found: string[] = [];

      if (check === 'focus') {
        const before = document.activeElement;
        const scrolled = [...document.querySelectorAll<HTMLElement>('*')]
          .filter(
            (element) =>
              element.scrollHeight > element.clientHeight || element.scrollWidth > element.clientWidth,
          )
          .map((element) => [element, element.scrollTop, element.scrollLeft] as const);
        const rootScroll = [window.scrollX, window.scrollY] as const;
        for (const element of layer.querySelectorAll<HTMLElement>(CONTROLS)) {
          if (element.tabIndex < 0 || !usable(element)) continue;
          element.focus();
          if (document.activeElement !== element) continue;
          const box = element.getBoundingClientRect();
          const seen = shownArea(element);
          const width = Math.min(box.right, seen.right) - Math.max(box.left, seen.left);
          const height = Math.min(box.bottom, seen.bottom) - Math.max(box.top, seen.top);
          if (width <= 0 || height <= 0) found.push(`${describe(element)} is out of sight when focused`);
        }
        for (const [element, top, left] of scrolled) {
          element.scrollTop = top;
          element.scrollLeft = left;
        }
        window.scrollTo(...rootScroll);
        if (before instanceof HTMLElement) before.focus({ preventScroll: true });
        return found;
      }

      const heldInPlace = (element: Element) => {
        for (let at: Element | null = element; at && at !== layer; at = at.parentElement)
          if (['sticky', 'fixed'].includes(getComputedStyle(at).position)) return true;
        return false;
      };
      for (const control of layer.querySelectorAll<HTMLElement>(CONTROLS)) {
        if (
          !usable(control) ||
          control.closest('.visually-hidden') ||
          (control.tabIndex < 0 && !control.matches('[role="option"], input[type="radio"]')) ||
          // A box that scrolls is not a control a finger taps.
          ['auto', 'scroll'].includes(getComputedStyle(control).overflowY)
        )
          continue;
        const labels = control instanceof HTMLInputElement ? [...(control.labels ?? [])] : [];
        // A field or a choice inside its label is tapped anywhere on the label.
        const box = (labels.find((label) => label.contains(control)) ?? control).getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        const seen = shownArea(control);
        // Only a control wholly in sight is judged: one scrolled half away is judged where it is whole.
        if (box.left < seen.left || box.top < seen.top || box.right > seen.right || box.bottom > seen.bottom)
          continue;
        const owns = (hit: Element | null) =>
          !!hit && (control.contains(hit) || labels.some((label) => label.contains(hit)));
        // A thumb's contact: a disc 48 across at the control's centre, judged a pixel inside its edge (the page
        // is hit at whole pixels).
        const radius = least / 2 - 1;
        const centreX = box.left + box.width / 2;
        const centreY = box.top + box.height / 2;
        const STEPS = 8;
        const misses = new Set<string>();
        let beneath = false;
        for (let i = 0; i <= STEPS && !beneath; i += 1)
          for (let j = 0; j <= STEPS && !beneath; j += 1) {
            const dx = radius * ((2 * i) / STEPS - 1);
            const dy = radius * ((2 * j) / STEPS - 1);
            if (dx * dx + dy * dy > radius * radius + 0.01) continue;
            const x = centreX + dx;
            const y = centreY + dy;
            if (x < seen.left || y < seen.top || x > seen.right || y > seen.bottom) continue;
            const hit = document.elementFromPoint(x, y);
            // A toast passes over the screen and takes no tap; an open list of options lies over the form on
            // purpose, and closes once one is chosen.
            if (owns(hit) || hit?.closest('.toast-region, [role="listbox"], .place-field-list')) continue;
            // Partly beneath a bar held in place (a sheet's buttons): it is judged where it shows whole.
            beneath = !!hit && heldInPlace(hit);
            const tapped = hit?.closest(TAPPED);
            // A box that takes focus to scroll by keys (a reading pane) is not tapped as a control.
            const other =
              tapped && ['auto', 'scroll'].includes(getComputedStyle(tapped).overflowY) ? undefined : tapped;
            misses.add(
              other && other !== control
                ? `laid over by ${describe(other)}`
                : `smaller than 48×48 (${hit ? describe(hit) : 'nothing'} at its edge)`,
            );
          }
        if (beneath) continue;
        for (const miss of misses)
          found.push(`${describe(control)} (${Math.round(box.width)}×${Math.round(box.height)}): ${miss}`);
      }
      return found;
    },
    { check, least: TOUCH_MIN },
  );
}

/**
 * Every element of the layer on top that Tab (or an arrow key, for a choice of a group) can reach and that, once
 * focused, does not show: its box misses the screen or a box that clips it (a scrolling list, a sheet). Each is
 * focused as the keyboard would, which scrolls it into view where it can be; focus and every scroll position go
 * back as they were.
 */
export function outOfSight(page: Page): Promise<string[]> {
  return layerCheck(page, 'focus');
}

/**
 * Every control in sight on the layer on top whose touch area is smaller than 48 by 48, or is laid over by another
 * control's: points across a disc 48 across at its centre must all land on the control, on something inside it,
 * or on its label. Points off the screen or outside a clipping box are not judged.
 */
export function smallTouchAreas(page: Page): Promise<string[]> {
  return layerCheck(page, 'touch');
}
