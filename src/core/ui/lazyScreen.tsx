import { lazy, useState, type ComponentType } from 'react';

/**
 * A screen whose module is loaded the first time it is drawn, so that it stays
 * out of the start-up bundle. `load` resolves with the component itself.
 * `preload()` fetches the module earlier (the first screen of a run, a screen
 * the user is about to reach); a load that failed is tried again the next time.
 * A screen whose module is already there is drawn at once, without suspending.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>) {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const preload = (): Promise<ComponentType<P>> =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
  const Lazy = lazy(async () => ({ default: await preload() }));
  function LazyScreen(props: P) {
    // Chosen once per mount: switching from the suspending form to the loaded one would mount the screen again.
    const [Screen] = useState<ComponentType<P>>(() => loaded ?? Lazy);
    return <Screen {...props} />;
  }
  return Object.assign(LazyScreen, { preload });
}
