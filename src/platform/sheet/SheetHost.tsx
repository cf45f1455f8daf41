import {
  useEffect,
  useRef,
  useSyncExternalStore,
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
} from 'react';
import { focusables, keepTabInside } from '../focus';
import { screenHeight, useKeyboardInset } from './keyboardInset';
import { sheetStore, type OpenSheet } from './sheetStore';
import './sheet.css';

/** A drag down by this share of the sheet's height, or by DRAG_MAX pixels, closes it; less springs back. */
const DRAG_SHARE = 0.25;
const DRAG_MIN = 48;
const DRAG_MAX = 120;

/** Draws the open sheets over the screens, the newest on top; only the newest takes input. */
export function SheetHost() {
  const sheets = useSyncExternalStore(sheetStore.subscribe, sheetStore.get, sheetStore.get);
  const top = sheets.at(-1);

  useEffect(() => {
    if (!top) return;
    const onKeyDown = (event: globalThis.KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      event.preventDefault();
      top.dismiss('escape');
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [top]);

  return (
    <div className="sheet-host">
      {sheets.map((sheet) => (
        <SheetLayer key={sheet.id} sheet={sheet} isTop={sheet === top} />
      ))}
    </div>
  );
}

function SheetLayer({ sheet, isTop }: { sheet: OpenSheet; isTop: boolean }) {
  const { options } = sheet;
  const placement = options.placement ?? 'bottom';
  const panel = useRef<HTMLDivElement>(null);
  const drag = useRef<{ pointer: number; startY: number; offset: number } | undefined>(undefined);
  const lift = useKeyboardInset(options.liftAboveKeyboard === true);

  // Once the sheet is gone and the screens beneath take focus again, it returns to where it was.
  useEffect(
    () => () => {
      const { returnFocus } = sheet;
      if (returnFocus instanceof HTMLElement && returnFocus.isConnected) returnFocus.focus();
    },
    [sheet],
  );

  // Focus moves into the sheet when it opens and stays there while it is the top one.
  useEffect(() => {
    const element = panel.current;
    if (!element || !isTop) return;
    if (!element.contains(document.activeElement)) {
      const first = element.querySelector<HTMLElement>('[data-autofocus]') ?? focusables(element)[0];
      (first ?? element).focus();
    }
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof Node && !element.contains(event.target)) element.focus();
    };
    document.addEventListener('focusin', onFocusIn);
    return () => document.removeEventListener('focusin', onFocusIn);
  }, [isTop]);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (panel.current) keepTabInside(event, panel.current);
  };

  const moveTo = (offset: number) => {
    if (panel.current) panel.current.style.transform = offset > 0 ? `translateY(${offset}px)` : '';
  };
  const onGripDown = (event: PointerEvent<HTMLDivElement>) => {
    drag.current = { pointer: event.pointerId, startY: event.clientY, offset: 0 };
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onGripMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointer !== event.pointerId) return;
    current.offset = Math.max(0, event.clientY - current.startY);
    moveTo(current.offset);
  };
  const onGripUp = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointer !== event.pointerId) return;
    drag.current = undefined;
    const height = panel.current?.offsetHeight ?? 0;
    const threshold = Math.min(DRAG_MAX, Math.max(DRAG_MIN, height * DRAG_SHARE));
    if (current.offset >= threshold) sheet.dismiss('drag');
    else moveTo(0);
  };
  const onGripCancel = () => {
    drag.current = undefined;
    moveTo(0);
  };

  // The height asked for is the least the sheet takes; content taller than that grows it up to the room above the
  // keyboard, and then scrolls inside it with its buttons kept in view.
  const style: CSSProperties & Record<string, string> = { '--sheet-lift': `${lift}px` };
  if (options.height !== undefined)
    style['--sheet-least'] = `${Math.round(options.height * screenHeight())}px`;
  if (lift > 0) style.bottom = `${lift}px`;

  return (
    <div className={`sheet-layer sheet-${placement}`} inert={isTop ? undefined : true}>
      <div
        className="sheet-scrim"
        data-testid="sheet-scrim"
        onClick={() => {
          if (options.closeOnOutsideTap !== false) sheet.dismiss('outside');
        }}
      />
      <div
        ref={panel}
        className="sheet-panel"
        role="dialog"
        aria-modal="true"
        aria-label={options.label}
        tabIndex={-1}
        style={style}
        onKeyDown={onKeyDown}
      >
        {placement === 'bottom' && (
          <div
            className="sheet-grip"
            data-testid="sheet-grip"
            aria-hidden="true"
            onPointerDown={onGripDown}
            onPointerMove={onGripMove}
            onPointerUp={onGripUp}
            onPointerCancel={onGripCancel}
          />
        )}
        <div className="sheet-content">{options.render(sheet.handle)}</div>
      </div>
    </div>
  );
}
