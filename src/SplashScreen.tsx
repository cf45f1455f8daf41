import { useEffect, useState } from 'react';
import { obtainAccountStore } from './accountStore';
import { FlareAnimation } from './platform/animation';
import { useScreenHandle, type ScreenHandle } from './platform/navigation';
import { preloadScreen, replaceWith } from './routes';

export const SPLASH_MS = 4000;

export class _MyHomePageState {
  /** Empty until the read has finished; undefined when the store holds no id. */
  storedId: string | undefined = '';
  private started = false;

  constructor(private readonly handle: ScreenHandle) {}

  /** Reads the user id (the name is historical). Nobody waits for it. */
  async _getemail(): Promise<void> {
    try {
      const store = await obtainAccountStore();
      this.storedId = store.getString('id');
    } catch {
      // Unreadable store: storedId keeps its empty text and the timer leads to sign-in.
    }
  }

  /** Runs once in the splash's life, however often React mounts it. */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this._getemail();
    preloadScreen('LoginPage');
    preloadScreen('HomePage');
    setTimeout(() => this.route(), SPLASH_MS);
  }

  private route(): void {
    const signedIn = this.storedId !== undefined && this.storedId.length > 0;
    if (signedIn) replaceWith(this.handle, 'HomePage', {});
    else replaceWith(this.handle, 'LoginPage', {});
  }
}

export function SplashScreen() {
  const handle = useScreenHandle();
  const [state] = useState(() => new _MyHomePageState(handle));
  useEffect(() => state.start(), [state]);
  return (
    <main className="splash">
      <FlareAnimation className="splash-animation" src="assets/animations/pulsing.flr" animation="stand_by" />
      <img className="splash-logo" src="images/glogo.png" alt="Tarnwick" width={100} height={100} />
    </main>
  );
}

export default SplashScreen;
