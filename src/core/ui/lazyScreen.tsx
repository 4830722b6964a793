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
  let failed = false;
  const preload = (): Promise<ComponentType<P>> =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = null;
        failed = true;
        throw error;
      },
    ));
  const makeLazy = () => lazy(async () => ({ default: await preload() }));
  let Lazy = makeLazy();
  /**
   * React keeps a lazy component's failed load for good, and every mount after it fails at once:
   * called by the error boundary that caught the failure (once React has given up on it, not in
   * its own retries of the same drawing), this lets the next mount load again.
   */
  const retryAfterFailure = () => {
    if (!failed) return;
    failed = false;
    Lazy = makeLazy();
  };
  function LazyScreen(props: P) {
    // Chosen once per mount: switching from the suspending form to the loaded one would mount the screen again.
    const [Screen] = useState<ComponentType<P>>(() => loaded ?? Lazy);
    return <Screen {...props} />;
  }
  return Object.assign(LazyScreen, { preload, retryAfterFailure });
}
