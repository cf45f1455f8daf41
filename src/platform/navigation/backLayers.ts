/**
 * Modal layers over the screens (sheets, dialogs), newest last. While one is open the screens beneath are inert,
 * and the back key closes the newest layer without the screen beneath hearing of that press.
 */
const layers: (() => void)[] = [];
const listeners = new Set<() => void>();

function notify(): void {
  for (const listener of [...listeners]) listener();
}

/** Registers an open layer; `close` is what the back key does to it. Returns the function that unregisters it. */
export function addBackLayer(close: () => void): () => void {
  const own = () => close();
  layers.push(own);
  notify();
  return () => {
    const index = layers.lastIndexOf(own);
    if (index < 0) return;
    layers.splice(index, 1);
    notify();
  };
}

/** Closes the newest layer; false when none is open. */
export function closeTopLayer(): boolean {
  const top = layers.pop();
  if (!top) return false;
  notify();
  top();
  return true;
}

export const modalLayers = {
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  isCovered: (): boolean => layers.length > 0,
};
