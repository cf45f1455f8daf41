import { measureBoxes, type BoxSizes } from '../boxSizes';
import { whenIdle } from '../pageLoad';

/** How long a hidden screen's content must be left unchanged before it counts as drawn. */
const SETTLED_MS = 100;

/**
 * Lays a copy of a hidden screen out, unseen, each time React's drawing of it has settled and the page is idle (a
 * screen built ahead mounts no effects, so that is once unless what it was given, or the sizes measured here,
 * change it). A screen's first layout pays for shaping its words at their sizes and weights, and later layouts find
 * that done: paid here, it is not paid in the frame that shows the screen. The copy comes and goes within one task,
 * so it is never painted and nothing reads it but `measured`, which is told the sizes the copy's named boxes came
 * out at. Returns a function that stops the watch.
 */
export function warmLayoutOnceDrawn(
  screen: HTMLElement | null,
  measured: (sizes: BoxSizes) => void,
): (() => void) | undefined {
  if (!screen) return undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;
  const warm = () => {
    if (!stopped && screen.isConnected && screen.hidden) measured(layOutCopy(screen));
  };
  const settle = () => {
    clearTimeout(timer);
    timer = setTimeout(() => whenIdle(warm), SETTLED_MS);
  };
  const changes = new MutationObserver(settle);
  changes.observe(screen, { childList: true, subtree: true });
  settle();
  return () => {
    stopped = true;
    changes.disconnect();
    clearTimeout(timer);
  };
}

function layOutCopy(screen: HTMLElement): BoxSizes {
  const copy = screen.cloneNode(true) as HTMLElement;
  copy.hidden = false;
  copy.style.visibility = 'hidden';
  // React hides what it builds ahead with an inline style of its own.
  for (const child of copy.children) if (child instanceof HTMLElement) child.style.removeProperty('display');
  screen.after(copy);
  void copy.offsetHeight;
  const sizes = measureBoxes(copy);
  copy.remove();
  return sizes;
}
