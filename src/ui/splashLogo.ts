import { createElement as h, type ReactElement } from 'react';

/**
 * The app's mark as the splash draws it: a parcel flying to the right on the brand's blue. It is written once and
 * drawn twice, into the page itself at build time (so it shows before any script has arrived) and by the splash
 * screen, in the same box and with the same markup, so that the hand-over from one to the other shows nothing.
 * Written with plain calls, not JSX, so that the build's settings can draw it without a JSX step.
 */
export function splashLogo(): ReactElement {
  return h(
    'svg',
    {
      className: 'splash-logo',
      viewBox: '0 0 100 100',
      width: 100,
      height: 100,
      role: 'img',
      'aria-label': 'Tarnwick',
    },
    h('rect', { width: 100, height: 100, rx: 22, fill: '#2196f3' }),
    h(
      'g',
      { stroke: '#fff', strokeWidth: 4.5, strokeLinecap: 'round' },
      h('path', { d: 'M12 38h13M8 50h17M12 62h13' }),
    ),
    h('path', { d: 'M60 20l28 15-28 15-28-15z', fill: '#f3f8fe' }),
    h('path', { d: 'M32 35l28 15v32L32 67z', fill: '#e1effc' }),
    h('path', { d: 'M60 50l28-15v32L60 82z', fill: '#b6dafa' }),
    h('path', { d: 'M72.6 26.75l3.1 1.65-28 15v12l-3.1-1.65v-12z', fill: '#448aff' }),
  );
}
