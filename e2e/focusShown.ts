import type { Page } from '@playwright/test';

/** What holds focus, as a screen reader would say it, and whether it lies inside the layer the customer sees. */
export interface Focused {
  readonly name: string;
  readonly tag: string;
  /** Nothing holds focus but the page itself. */
  readonly onPage: boolean;
  /** Inside the top dialog when one is open (and not made inert), else inside the shown screen. */
  readonly inside: boolean;
}

export function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    const dialogs = [...document.querySelectorAll('[role="dialog"], [role="alertdialog"]')].filter(
      (dialog) => !dialog.closest('[inert]'),
    );
    const layer = dialogs.at(-1) ?? [...document.querySelectorAll('.screen:not([hidden])')].at(-1);
    const labelled = active instanceof HTMLInputElement ? active.labels?.[0]?.textContent : undefined;
    const onPage = !active || active === document.body;
    // A screen reader leaves out what is hidden from it: a row's map and the names on it.
    const spoken = active?.cloneNode(true) as HTMLElement | undefined;
    for (const hidden of spoken?.querySelectorAll('[aria-hidden="true"]') ?? []) hidden.remove();
    return {
      name: (active?.getAttribute('aria-label') ?? labelled ?? spoken?.textContent ?? '').trim(),
      tag: active?.tagName.toLowerCase() ?? '',
      onPage,
      inside: !onPage && !!layer?.contains(active),
    };
  });
}
