import type { _HomePageState } from '../homeState';

/** The send form below view 1's map: addresses and content, then the delivery details. */
export function SendForm(_props: { state: _HomePageState }) {
  return <div className="home-form" />;
}
