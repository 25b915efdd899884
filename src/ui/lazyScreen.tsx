import { useEffect, useState, type ComponentType } from 'react';

import { whenIdle } from './whenIdle';

type ScreenModule = { default: ComponentType };

/** A lazily loaded screen; `load()` gives the screen component itself once its code is in. */
export type LazyScreen = ComponentType & { load: () => Promise<ComponentType> };

/**
 * A route's screen whose code comes in a file of its own on the web, so the sign-in page's bundle does not grow
 * with every screen of the app. The file is fetched once the page is idle after its first draw, or at once when
 * the route is opened first. A route file stays one line:
 * `export default lazyScreen(() => import('@/features/area/SomeScreen'));` (the module's default export).
 */
export function lazyScreen(load: () => Promise<ScreenModule>): LazyScreen {
  let loaded: ComponentType | null = null;
  let loading: Promise<ComponentType> | null = null;
  const once = () =>
    (loading ??= load().then((module) => {
      loaded = module.default;
      return loaded;
    }));
  whenIdle(() => void once());

  function LazyScreen() {
    // No suspense boundary: it would hold the screen back for its reveal throttle once the code is in.
    const [Screen, setScreen] = useState<ComponentType | null>(() => loaded);
    useEffect(() => {
      if (Screen) return;
      let gone = false;
      void once().then((component) => {
        if (!gone) setScreen(() => component);
      });
      return () => {
        gone = true;
      };
    }, [Screen]);
    return Screen ? <Screen /> : null;
  }
  return Object.assign(LazyScreen, { load: once });
}
