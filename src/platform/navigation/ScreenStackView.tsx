import {
  Activity,
  createContext,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
} from 'react';
import { LaidOutBoxes, NO_BOXES, sameBoxes, type BoxSizes } from '../boxSizes';
import { modalLayers } from './backLayers';
import { warmLayoutOnceDrawn } from './warmLayout';
import type { ScreenEntry, ScreenHandle, ScreenStack } from './screenStack';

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
 * the splash's animation, it would only come later. A screen built ahead is shown at once too: there is nothing
 * left to build.
 */
function useEntries(stack: ScreenStack) {
  const [drawn, setDrawn] = useState(() => ({ entries: stack.getEntries(), prepared: stack.getPrepared() }));
  useEffect(() => {
    const follow = () => {
      const next = { entries: stack.getEntries(), prepared: stack.getPrepared() };
      if (next.entries === drawn.entries && next.prepared === drawn.prepared) return;
      // A screen built ahead only has to be shown: at once, in the task of the tap that asked for it.
      const shown = drawn.prepared !== undefined && next.entries.at(-1) === drawn.prepared;
      if (shown || drawn.entries.at(-1)?.handle.id === 1) setDrawn(next);
      else startTransition(() => setDrawn(next));
    };
    // The stack may have changed between the render and this effect.
    follow();
    return stack.subscribe(follow);
  }, [stack, drawn]);
  return drawn;
}

/** Draws every screen of the stack; only the top one is visible, the others stay mounted with their state. */
export function ScreenStackView({ stack }: { stack: ScreenStack }) {
  const { entries, prepared } = useEntries(stack);
  // Under an open sheet or dialog the screens take neither taps nor focus.
  const covered = useSyncExternalStore(modalLayers.subscribe, modalLayers.isCovered, modalLayers.isCovered);
  return (
    <>
      {(prepared ? [...entries, prepared] : entries).map((entry, index) => {
        const ahead = entry === prepared;
        // A screen built ahead keeps its place in the tree (by its key) as it joins the stack.
        return (
          <StackedScreen
            key={entry.handle.id}
            entry={entry}
            ahead={ahead}
            top={!ahead && index === entries.length - 1}
            covered={covered}
          />
        );
      })}
    </>
  );
}

function StackedScreen({
  entry,
  ahead,
  top,
  covered,
}: {
  entry: ScreenEntry;
  ahead: boolean;
  top: boolean;
  covered: boolean;
}) {
  const [boxes, setBoxes] = useState<BoxSizes>(NO_BOXES);
  const warm = useCallback(
    (screen: HTMLDivElement | null) =>
      warmLayoutOnceDrawn(screen, (sizes) => setBoxes((now) => (sameBoxes(now, sizes) ? now : sizes))),
    [],
  );
  return (
    <div
      ref={ahead ? warm : undefined}
      // The app's first screen appears at once; every later one comes in with the page transition.
      className={entry.handle.id === 1 ? 'screen' : 'screen screen-enter'}
      data-screen={entry.handle.name}
      hidden={!top}
      aria-hidden={top ? undefined : true}
      inert={top && !covered ? undefined : true}
    >
      <Activity mode={ahead ? 'hidden' : 'visible'}>
        <LaidOutBoxes.Provider value={boxes}>
          <ScreenContext.Provider value={entry.handle}>{entry.content}</ScreenContext.Provider>
        </LaidOutBoxes.Provider>
      </Activity>
    </div>
  );
}
