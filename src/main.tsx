import { startTransition, StrictMode } from 'react';
import { obtainAccountStore } from './accountStore';
import { onRestoredPayment } from './platform/checkout/restored';
import { installBackKey, ScreenStack, ScreenStackView } from './platform/navigation';
import { Announcer } from './platform/focus';
import { debugError } from './platform/log';
import { OfflineBanner } from './platform/network/OfflineBanner';
import { OverlayHost, PageBeneath } from './platform/overlay';
import { afterNextFrame, whenIdle } from './platform/pageLoad';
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
      <OfflineBanner />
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
  stack.start('SplashScreen', () => <SplashScreen />);
  // The splash chooses the next screen from the stored id: the read starts with the script, beside React's
  // download, so that the choice does not wait for it at the end of the four seconds.
  obtainAccountStore().catch(() => undefined);
  installBackKey(stack);
  onRestoredPayment((payment) =>
    import('./HomePage/wallet/reports').then((wallet) => wallet.reportRestoredPayment(payment)),
  );
  // A payment report that got no answer goes out again at the start of the app, whoever signs in next (or nobody);
  // fetched once the splash has made way and the next screen is up, so that neither waits for it.
  const stopWatching = stack.subscribe(() => {
    if (stack.topName() === 'SplashScreen') return;
    stopWatching();
    whenIdle(() => {
      void import('./HomePage/wallet/reports')
        .then((wallet) => wallet.paymentReports().start())
        .catch((error: unknown) => debugError('Payment reports at start', error));
    });
  });
  const container = document.getElementById('root');
  if (!container) throw new Error('index.html has no #root');
  // React's DOM renderer is most of the page's script. Evaluated after a frame, in a task of its own, it does not
  // freeze the splash together with the rest (the page fetches it beside this script); the first render comes a
  // frame later again, as a transition, which React splits into short pieces.
  void afterNextFrame()
    .then(() => import('react-dom/client'))
    .then(async ({ createRoot }) => {
      await afterNextFrame();
      const root = createRoot(container);
      startTransition(() =>
        root.render(
          <StrictMode>
            <MyApp stack={stack} />
          </StrictMode>,
        ),
      );
    });
}

main();
