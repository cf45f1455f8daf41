import { lazy, Suspense, type ComponentType } from 'react';
import type { ScreenHandle } from './platform/navigation';
import type { SignInAttempt } from './signInAttempt';

/** Every screen of the app with what it is built from. */
export interface ScreenProps {
  SplashScreen: Record<string, never>;
  /** `mobile`: the number to show in the field, when the customer came back to change it. */
  LoginPage: { mobile?: string };
  OtpPage: { attempt: SignInAttempt };
  HomePage: Record<string, never>;
}

export type ScreenName = keyof ScreenProps;

type Loaders = { [N in ScreenName]: () => Promise<{ default: ComponentType<ScreenProps[N]> }> };

let loaders: Loaders | undefined;
const components = new Map<ScreenName, ComponentType<never>>();
// Screens whose code has arrived: drawn directly, without a suspended first frame.
const loaded = new Map<ScreenName, ComponentType<never>>();

/**
 * Screens reach one another through this table, filled once by the entry point, so that no screen module
 * imports another and each can live in its own download.
 */
export function defineScreens(table: Loaders): void {
  loaders = table;
  components.clear();
  loaded.clear();
}

function loaderOf<N extends ScreenName>(name: N): Loaders[N] {
  if (!loaders) throw new Error('defineScreens has not been called');
  return loaders[name];
}

function componentOf<N extends ScreenName>(name: N): ComponentType<ScreenProps[N]> {
  const ready = loaded.get(name) as ComponentType<ScreenProps[N]> | undefined;
  if (ready) return ready;
  let component = components.get(name) as ComponentType<ScreenProps[N]> | undefined;
  if (!component) {
    component = lazy(loaderOf(name)) as unknown as ComponentType<ScreenProps[N]>;
    components.set(name, component as ComponentType<never>);
  }
  return component;
}

/** Starts fetching a screen's code ahead of need, so the switch to it shows no blank frame. */
export function preloadScreen(name: ScreenName): void {
  const table = loaders;
  void loaderOf(name)()
    .then((module) => {
      if (loaders === table) loaded.set(name, module.default as ComponentType<never>);
    })
    .catch(() => undefined);
}

export function buildScreen<N extends ScreenName>(name: N, props: ScreenProps[N]) {
  const Screen = componentOf(name) as ComponentType<ScreenProps[N]>;
  return function ScreenBuilder() {
    return (
      <Suspense fallback={<div className="screen-loading" />}>
        <Screen {...props} />
      </Suspense>
    );
  };
}

export function replaceWith<N extends ScreenName>(
  handle: ScreenHandle,
  name: N,
  props: ScreenProps[N],
): void {
  const Built = buildScreen(name, props);
  handle.replace(name, () => <Built />);
}

/** Builds the named screen, hidden, ahead of a `replaceWith` that is likely to come; returns its cancel. */
export function prepareWith<N extends ScreenName>(
  handle: ScreenHandle,
  name: N,
  props: ScreenProps[N],
): () => void {
  const Built = buildScreen(name, props);
  return handle.prepare(name, () => <Built />);
}

/** Makes the named screen the only one on the stack. */
export function startOverWith<N extends ScreenName>(
  handle: ScreenHandle,
  name: N,
  props: ScreenProps[N],
): void {
  const Built = buildScreen(name, props);
  handle.startOver(name, () => <Built />);
}
