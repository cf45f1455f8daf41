import { useEffect, useState } from 'react';
import { obtainAccountStore } from './accountStore';
import { FlareAnimation } from './platform/animation';
import { useScreenHandle, type ScreenHandle } from './platform/navigation';
import { sinceNavigationStart } from './platform/pageLoad';
import { preloadScreen, replaceWith } from './routes';
import { preloadSignInLook } from './signInLook';
import { splashLogo } from './ui/splashLogo';

export const SPLASH_MS = 4000;

export class _MyHomePageState {
  /** Empty until the read has finished; undefined when the store holds no id. */
  storedId: string | undefined = '';
  private started = false;

  /**
   * `shownFor` says how long the splash has been on screen when its timer is set: the page itself has shown it
   * since the navigation began, before the script came.
   */
  constructor(
    private readonly handle: ScreenHandle,
    private readonly shownFor: () => number = sinceNavigationStart,
  ) {}

  /** Reads the user id; the name is spelt as the design fixes it. */
  async _getemail(): Promise<void> {
    try {
      const store = await obtainAccountStore();
      this.storedId = store.getString('id');
    } catch {
      // Unreadable store: storedId keeps its empty text, which leads to sign-in.
    }
  }

  /** Runs once in the splash's life, however often React mounts it. */
  start(): void {
    if (this.started) return;
    this.started = true;
    const read = this._getemail();
    void read.then(() => {
      // Only the screen that will follow is fetched: the other one's download would slow it on a thin line.
      if (this.signedIn()) {
        preloadScreen('HomePage');
      } else {
        preloadScreen('LoginPage');
        preloadSignInLook();
      }
    });
    const shown = new Promise<void>((resolve) =>
      setTimeout(resolve, Math.max(0, SPLASH_MS - this.shownFor())),
    );
    // A script that came late has little of the four seconds left: the choice waits for the read all the same,
    // or a stored customer would be sent to sign-in.
    void Promise.all([read, shown]).then(() => this.route());
  }

  private signedIn(): boolean {
    return this.storedId !== undefined && this.storedId.length > 0;
  }

  private route(): void {
    if (this.signedIn()) replaceWith(this.handle, 'HomePage', {});
    else replaceWith(this.handle, 'LoginPage', {});
  }
}

/** The app's first screen, whose first frame the page drew before the script came. */
export function SplashScreen() {
  const handle = useScreenHandle();
  const [state] = useState(() => new _MyHomePageState(handle));
  useEffect(() => state.start(), [state]);
  // The same markup as the page's own first frame (index.html), so that the hand-over shows nothing.
  return (
    <main className="splash">
      <FlareAnimation className="splash-animation" src="assets/animations/pulsing.flr" animation="stand_by" />
      {splashLogo()}
    </main>
  );
}
