import { useSyncExternalStore } from 'react';

/**
 * How far the on-screen keyboard reaches into the layout viewport, in CSS pixels. A browser that lays the page
 * out behind the keyboard shrinks only the visual viewport; a web view that resizes itself above the keyboard
 * (Android's adjustResize) leaves nothing to lift, and this reads 0 there.
 */
function readInset(): number {
  const viewport = window.visualViewport;
  if (!viewport) return 0;
  return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
}

function subscribe(listener: () => void): () => void {
  const viewport = window.visualViewport;
  if (!viewport) return () => undefined;
  viewport.addEventListener('resize', listener);
  viewport.addEventListener('scroll', listener);
  window.addEventListener('resize', listener);
  return () => {
    viewport.removeEventListener('resize', listener);
    viewport.removeEventListener('scroll', listener);
    window.removeEventListener('resize', listener);
  };
}

const never = () => () => undefined;
const zero = () => 0;

export function useKeyboardInset(enabled: boolean): number {
  return useSyncExternalStore(enabled ? subscribe : never, enabled ? readInset : zero, zero);
}

/**
 * The screen height that fractions of a sheet are taken of: the tallest layout viewport seen at this width, so
 * that a web view shrinking above the keyboard does not shrink the sheet with it.
 */
let tallest = { width: 0, height: 0 };

export function screenHeight(): number {
  const { innerWidth: width, innerHeight: height } = window;
  if (width !== tallest.width || height > tallest.height) tallest = { width, height };
  return tallest.height;
}
