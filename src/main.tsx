import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { onRestoredPayment } from './platform/checkout/restored';
import { installBackKey, ScreenStack, ScreenStackView } from './platform/navigation';
import { Announcer } from './platform/focus';
import { OverlayHost, PageBeneath } from './platform/overlay';
import { SheetHost } from './platform/sheet';
import { defineScreens } from './routes';
import { SplashScreen } from './SplashScreen';
import './fonts.css';
import './theme.css';

export const APP_TITLE = 'Tarnwick';

/** The root of the app: theme, locale and the screen stack that starts with the splash. */
export function MyApp({ stack }: { stack: ScreenStack }) {
  return (
    <div className="app" lang="en-US">
      <PageBeneath>
        <ScreenStackView stack={stack} />
        <SheetHost />
      </PageBeneath>
      <OverlayHost />
      <Announcer />
    </div>
  );
}

function main(): void {
  defineScreens({
    SplashScreen: () => Promise.resolve({ default: SplashScreen }),
    LoginPage: () => import('./loginPage'),
    OtpPage: () => import('./aoi/OtpPage'),
    HomePage: () => import('./HomePage/HomePage'),
  });
  document.title = APP_TITLE;
  document.documentElement.lang = 'en-US';
  const stack = new ScreenStack();
  stack.start('SplashScreen', () => <SplashScreen fromPageStart />);
  installBackKey(stack);
  onRestoredPayment((payment) =>
    import('./HomePage/wallet/reports').then((wallet) => wallet.reportRestoredPayment(payment)),
  );
  const container = document.getElementById('root');
  if (!container) throw new Error('index.html has no #root');
  createRoot(container).render(
    <StrictMode>
      <MyApp stack={stack} />
    </StrictMode>,
  );
}

main();
