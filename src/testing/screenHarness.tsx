import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { ScreenStack, ScreenStackView, type ScreenHandle } from '../platform/navigation';
import { OverlayHost, resetOverlaysForTests } from '../platform/overlay';
import { resetSheetsForTests, SheetHost } from '../platform/sheet';
import { defineScreens, type ScreenName } from '../routes';

function stubScreen(name: ScreenName) {
  return () => Promise.resolve({ default: () => <main data-testid={`stub-${name}`}>{name}</main> });
}

/**
 * Renders one screen on a real screen stack with the overlays, the other screens standing in as stubs.
 * `build` gets the screen's handle, so the test can make the state object with fakes of its own.
 */
export function renderScreen(name: ScreenName, build: (handle: ScreenHandle) => ReactNode) {
  resetOverlaysForTests();
  resetSheetsForTests();
  defineScreens({
    SplashScreen: stubScreen('SplashScreen'),
    LoginPage: stubScreen('LoginPage'),
    OtpPage: stubScreen('OtpPage'),
    HomePage: stubScreen('HomePage'),
  });
  const stack = new ScreenStack();
  let handle: ScreenHandle | undefined;
  stack.start(name, (h) => {
    handle = h;
    return build(h);
  });
  const view = render(
    <>
      <ScreenStackView stack={stack} />
      <SheetHost />
      <OverlayHost />
    </>,
  );
  if (!handle) throw new Error('the screen was not built');
  return { ...view, stack, handle };
}
