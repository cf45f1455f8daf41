import type { ReactNode } from 'react';
import { valueStore } from '../../util/valueStore';
import { addBackLayer, type ScreenHandle } from '../navigation';

/** How a sheet came to close: from code (`close()`), or dismissed by the customer in one of four ways. */
export type SheetCloseReason = 'code' | 'outside' | 'drag' | 'escape' | 'back' | 'owner-left';

export interface SheetHandle {
  /** Closes the sheet with reason `code`; nothing happens once it has closed. */
  close(): void;
  isOpen(): boolean;
}

export interface SheetOptions {
  /** The dialog's accessible name. */
  readonly label: string;
  /** `bottom` (the default) rises from the bottom edge; `center` is a dialog in the middle of the screen. */
  readonly placement?: 'bottom' | 'center';
  /** The sheet's least height as a fraction of the screen's (0.3 is 30 %); it grows with taller content. */
  readonly height?: number;
  /** Keeps the sheet's bottom edge above the on-screen keyboard. */
  readonly liftAboveKeyboard?: boolean;
  /** Whether a tap outside the sheet closes it; it does unless this is false. */
  readonly closeOnOutsideTap?: boolean;
  /** The screen the sheet is shown over: when that screen leaves the stack, the sheet closes with it. */
  readonly owner?: ScreenHandle;
  /** Called once, after the sheet has closed, with how. */
  readonly onClose?: (reason: SheetCloseReason) => void;
  /**
   * The content, drawn again whenever the sheets change; content that shows changing data subscribes to it
   * itself. The handle lets the content close its own sheet.
   */
  readonly render: (sheet: SheetHandle) => ReactNode;
}

export interface OpenSheet {
  readonly id: number;
  readonly options: SheetOptions;
  readonly handle: SheetHandle;
  /** What held the focus when the sheet opened; it gets the focus back once the sheet is gone. */
  readonly returnFocus: Element | null;
  /** Closes the sheet for the given reason; false when it had already closed. */
  readonly dismiss: (reason: SheetCloseReason) => boolean;
}

/** The open sheets, the top one last. */
const sheets = valueStore<readonly OpenSheet[]>([]);
let nextId = 1;

export const sheetStore = { subscribe: sheets.subscribe, get: sheets.get };

/** Opens a modal sheet (or a centred dialog) over the screens; it shows wherever the `SheetHost` is drawn. */
export function openSheet(options: SheetOptions): SheetHandle {
  const id = nextId++;
  let open = true;
  const returnFocus = typeof document === 'undefined' ? null : document.activeElement;
  const dismiss = (reason: SheetCloseReason): boolean => {
    if (!open) return false;
    open = false;
    removeLayer();
    stopFollowingOwner();
    sheets.set(sheets.get().filter((sheet) => sheet.id !== id));
    options.onClose?.(reason);
    return true;
  };
  const handle: SheetHandle = {
    close: () => void dismiss('code'),
    isOpen: () => open,
  };
  const removeLayer = addBackLayer(() => dismiss('back'));
  const stopFollowingOwner = options.owner?.onLeave(() => dismiss('owner-left')) ?? (() => undefined);
  // The owner may already have left, which closed the sheet before it was listed.
  if (open) sheets.set([...sheets.get(), { id, options, handle, returnFocus, dismiss }]);
  return handle;
}

/** Closes every sheet without telling their owners; for tests. */
export function resetSheetsForTests(): void {
  for (const sheet of [...sheets.get()].reverse()) sheet.dismiss('code');
  sheets.set([]);
}
