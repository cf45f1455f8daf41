import type { ComponentType, CSSProperties, ReactNode } from 'react';
import type { HomeScreen } from './homeTypes';
import { ArrowBackIcon, CartIcon, HomeIcon, SearchIcon, WalletIcon } from './icons';
import { BAR_ICONS, type BarIcon } from './viewTable';

const BAR: Readonly<
  Record<BarIcon, { label: string; Icon: ComponentType<{ size?: number; style?: CSSProperties }> }>
> = {
  1: { label: 'Home', Icon: HomeIcon },
  2: { label: 'Search', Icon: SearchIcon },
  3: { label: 'My Orders', Icon: CartIcon },
  4: { label: 'Wallet', Icon: WalletIcon },
};

/**
 * A colour with alpha drawn as an opaque colour at that opacity: the whole icon fades as one, so that its strokes
 * do not show darker where they cross.
 */
export function iconPaint(color: string): CSSProperties {
  let paint = paints.get(color);
  if (!paint) {
    const match = /^#([0-9a-f]{6})([0-9a-f]{2})$/i.exec(color);
    const made: CSSProperties = match
      ? { color: `#${match[1]}`, opacity: parseInt(match[2] ?? 'ff', 16) / 255 }
      : { color };
    paint = Object.freeze(made);
    paints.set(color, paint);
  }
  return paint;
}

/** One style for each of the bar's few colours, so that a redraw of the bar leaves the icons' styles as they are. */
const paints = new Map<string, CSSProperties>();

/** The same four icons on every view; the icon of the view shown is blue. */
export function BottomBar({ state }: { state: HomeScreen }) {
  return (
    <nav className="home-bar" aria-label="Views">
      {BAR_ICONS.map((n) => {
        const { label, Icon } = BAR[n];
        return (
          <button
            key={n}
            type="button"
            className="home-bar-icon"
            aria-label={label}
            aria-current={state.viewIndex === n ? 'page' : undefined}
            onClick={() => state.tapBarIcon(n)}
          >
            <Icon size={40} style={iconPaint(state._getColor(n))} />
          </button>
        );
      })}
    </nav>
  );
}

export function HeaderRow({ state, title }: { state: HomeScreen; title: string }) {
  return (
    <header className="home-header">
      <button type="button" className="home-back" aria-label="Back" onClick={() => state.tapBackArrow()}>
        <ArrowBackIcon size={24} />
      </button>
      <h1 className="home-title" tabIndex={-1}>
        {title}
      </h1>
    </header>
  );
}

/**
 * Views 2 to 9: the header and the view's content filling the height, the bar below. A body of text alone is
 * `readingPane`: it takes the keyboard's focus, so that its arrow keys can scroll it.
 */
export function ViewColumn({
  state,
  title,
  bodyClass,
  readingPane = false,
  children,
}: {
  state: HomeScreen;
  title: string;
  bodyClass?: string;
  readingPane?: boolean;
  children?: ReactNode;
}) {
  const pane = readingPane ? { tabIndex: 0, role: 'region', 'aria-label': title } : {};
  return (
    <div className="home-view" data-view={state.viewIndex}>
      <main className="home-content">
        <HeaderRow state={state} title={title} />
        <div className={['home-body', bodyClass].filter(Boolean).join(' ')} {...pane}>
          {children}
        </div>
      </main>
      <BottomBar state={state} />
    </div>
  );
}
