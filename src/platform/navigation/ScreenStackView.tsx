import { createContext, startTransition, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { modalLayers } from './backLayers';
import type { ScreenHandle, ScreenStack } from './screenStack';

const ScreenContext = createContext<ScreenHandle | undefined>(undefined);

/** The handle of the screen that a component is drawn in. */
export function useScreenHandle(): ScreenHandle {
  const handle = useContext(ScreenContext);
  if (!handle) throw new Error('useScreenHandle is used outside a screen');
  return handle;
}

/**
 * The stack's screens as React draws them. A change of screen is drawn as a transition, which React builds in short
 * pieces: on a slow phone, building the next screen does not freeze the one still shown. Leaving the app's first
 * screen (the splash, which takes no input) the next one is drawn at once: in pieces, sharing the main thread with
 * the splash's animation, it would only come later.
 */
function useEntries(stack: ScreenStack) {
  const [entries, setEntries] = useState(stack.getEntries);
  useEffect(() => {
    const follow = () => {
      const next = stack.getEntries();
      if (next === entries) return;
      if (entries.at(-1)?.handle.id === 1) setEntries(next);
      else startTransition(() => setEntries(next));
    };
    // The stack may have changed between the render and this effect.
    follow();
    return stack.subscribe(follow);
  }, [stack, entries]);
  return entries;
}

/** Draws every screen of the stack; only the top one is visible, the others stay mounted with their state. */
export function ScreenStackView({ stack }: { stack: ScreenStack }) {
  const entries = useEntries(stack);
  // Under an open sheet or dialog the screens take neither taps nor focus.
  const covered = useSyncExternalStore(modalLayers.subscribe, modalLayers.isCovered, modalLayers.isCovered);
  return (
    <>
      {entries.map((entry, index) => {
        const top = index === entries.length - 1;
        return (
          <div
            key={entry.handle.id}
            // The app's first screen appears at once; every later one comes in with the page transition.
            className={entry.handle.id === 1 ? 'screen' : 'screen screen-enter'}
            data-screen={entry.handle.name}
            hidden={!top}
            aria-hidden={top ? undefined : true}
            inert={top && !covered ? undefined : true}
          >
            <ScreenContext.Provider value={entry.handle}>{entry.content}</ScreenContext.Provider>
          </div>
        );
      })}
    </>
  );
}
