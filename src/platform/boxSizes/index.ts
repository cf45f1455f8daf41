import { createContext, useContext } from 'react';

/** A box's size in CSS pixels. */
export interface BoxSize {
  readonly width: number;
  readonly height: number;
}

/** The sizes of a screen's named boxes, by the name each carries in its `data-box` attribute. */
export type BoxSizes = ReadonlyMap<string, BoxSize>;

export const NO_BOXES: BoxSizes = new Map();

/**
 * What an unseen layout of a screen built ahead gave its named boxes. A component there mounts no effects, so it
 * cannot measure its own box; drawn at this size, it shows drawn in the screen's first frame.
 */
export const LaidOutBoxes = createContext<BoxSizes>(NO_BOXES);

/** The size the screen's unseen layout gave the box named `name`, if it has had one. */
export function useLaidOutSize(name: string): BoxSize | undefined {
  return useContext(LaidOutBoxes).get(name);
}

/** Reads the named boxes of a tree that has just been laid out; the layout is not invalidated, so it costs no more. */
export function measureBoxes(root: Element): BoxSizes {
  const sizes = new Map<string, BoxSize>();
  for (const box of root.querySelectorAll('[data-box]')) {
    const name = box.getAttribute('data-box');
    if (name) sizes.set(name, { width: box.clientWidth, height: box.clientHeight });
  }
  return sizes;
}

export function sameBoxes(a: BoxSizes, b: BoxSizes): boolean {
  if (a.size !== b.size) return false;
  for (const [name, size] of a) {
    const other = b.get(name);
    if (!other || other.width !== size.width || other.height !== size.height) return false;
  }
  return true;
}
