import { useEffect, useRef, useState } from 'react';
import { useArrivalFocus } from '../platform/focus';
import { preloadMapView } from '../platform/maps';
import { afterNextFrame, whenIdle } from '../platform/pageLoad';
import { useScreenHandle, type ScreenHandle } from '../platform/navigation';
import { useScreenState } from '../ui/screenState';
import { _getView } from './getView';
import { _HomePageState } from './homeState';
import { sendFormTitle } from './sendView';
import { SUMMARY_TITLE } from './summary/SummaryView';
import { View, VIEWS } from './viewTable';
import './home.css';

// This module is fetched while the code is typed; the send form's map comes along, so it shows with the screen.
preloadMapView();

/** Draws a home state and ties its setup and disposal to the mount; tests hand in a state of their own. */
export function HomeView({ state }: { state: _HomePageState }) {
  const handle = useScreenHandle();
  useScreenState(state);
  useEffect(() => mount(state, handle), [state, handle]);
  const root = useRef<HTMLDivElement>(null);
  // Each step of the send form is a view of its own to the customer.
  const step = state.viewIndex === View.Send ? state.detailsStep : 0;
  const title =
    state.viewIndex === View.Summary
      ? SUMMARY_TITLE
      : (VIEWS[state.viewIndex]?.title ?? sendFormTitle(state));
  useArrivalFocus(root, `${state.viewIndex}:${step}`, title);
  return (
    <div className="home" ref={root}>
      {_getView(state)}
    </div>
  );
}

function mount(state: _HomePageState, handle: ScreenHandle): () => void {
  state.setup();
  handle.setBackHandler(() => state.onBackKey());
  // Its requests leave once the screen has been drawn and the page has a quiet moment: a fetch costs a slow phone's
  // first frame a good part, and the frames just after it finish the screen (its map, the focus) that the lists
  // are not on.
  void afterNextFrame().then(() => whenIdle(() => state.firstDisplay()));
  return () => {
    handle.setBackHandler(undefined);
    state.dispose();
  };
}

/** The one signed-in screen. */
export function HomePage() {
  const handle = useScreenHandle();
  const [state] = useState(() => new _HomePageState(handle));
  return <HomeView state={state} />;
}

export default HomePage;
