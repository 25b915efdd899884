import { useEffect, useSyncExternalStore, type ComponentType } from 'react';
import { View } from 'react-native';
import { Button } from './controls';
import { Notice, Screen } from './display';
import { makeStyles } from './theme';

// A screen whose code arrives on demand. It draws nothing until the code is in and then mounts the screen
// once, in place of the empty stand-in. There is no suspense boundary: one that hides a drawn screen and
// shows it again would unmount and remount a virtualized list's effects around a hidden first layout.

type ScreenModule = Record<string, unknown>;

export type LazyScreen<P extends object = object> = ComponentType<P> & {
  /** Fetches the screen's code (once); resolves to the screen itself. */
  load: () => Promise<ComponentType<P>>;
};

type Entry = {
  component: ComponentType<never> | null;
  failure: Error | null;
  pending: Promise<ComponentType<never>> | null;
  listeners: Set<() => void>;
};

export const LOAD_FAILURE = 'This screen could not be loaded. Check your connection and try again.';

const useStyles = makeStyles(() => ({ blank: { flex: 1 } }));

/** The empty page while the code is on its way: the header stays, nothing flashes. */
function Blank() {
  const s = useStyles();
  return <View style={s.blank} />;
}

function LoadFailure({ onRetry }: { onRetry: () => void }) {
  return (
    <Screen>
      <Notice tone="error" text={LOAD_FAILURE} />
      <Button label="Try again" onPress={onRetry} />
    </Screen>
  );
}

/**
 * The screen exported as `name` from the module `load` fetches. With `eager`, the code is fetched at once
 * (where it is in the bundle already); otherwise at the first draw or a prefetch.
 */
export function defineLazyScreen<P extends object>(
  load: () => Promise<ScreenModule>,
  name: string,
  eager: boolean,
): LazyScreen<P> {
  const entry: Entry = { component: null, failure: null, pending: null, listeners: new Set() };
  const notify = () => entry.listeners.forEach((listener) => listener());

  const fetchScreen = (): Promise<ComponentType<P>> => {
    if (entry.component) return Promise.resolve(entry.component as ComponentType<P>);
    if (!entry.pending) {
      entry.failure = null;
      entry.pending = load()
        .then((module) => {
          const found = module[name];
          if (typeof found !== 'function' && (typeof found !== 'object' || found === null)) {
            throw new Error(`The screen module exports no ${name}.`);
          }
          entry.component = found as ComponentType<never>;
          return entry.component;
        })
        .catch((error: unknown) => {
          // Forgotten, so a retry fetches again.
          entry.pending = null;
          entry.failure = error instanceof Error ? error : new Error(String(error));
          throw entry.failure;
        })
        .finally(notify);
    }
    return entry.pending as Promise<ComponentType<P>>;
  };
  // A failed fetch is shown on the screen; a prefetch that fails stays quiet.
  const quietFetch = () => fetchScreen().catch(() => undefined);

  const subscribe = (listener: () => void) => {
    entry.listeners.add(listener);
    return () => entry.listeners.delete(listener);
  };
  const snapshot = () => entry.component ?? entry.failure;

  function LazyScreenHost(props: P) {
    const shown = useSyncExternalStore(subscribe, snapshot, snapshot);
    useEffect(() => {
      if (!entry.component && !entry.failure) void quietFetch();
    }, []);
    if (entry.component) {
      const Loaded = entry.component as ComponentType<P>;
      return <Loaded {...props} />;
    }
    if (shown instanceof Error) return <LoadFailure onRetry={() => void quietFetch()} />;
    return <Blank />;
  }

  const host = LazyScreenHost as LazyScreen<P>;
  Object.defineProperty(host, 'name', { value: name });
  host.displayName = name;
  host.load = fetchScreen;
  if (eager) void quietFetch();
  return host;
}

/** Whatever a prefetch needs of a screen, whatever its props. */
type Prefetchable = { load: () => Promise<unknown> };

/** Fetches the screens' code ahead of need; a fetch that fails stays quiet, the screen says so when drawn. */
export function prefetchScreens(screens: readonly Prefetchable[]): Promise<void> {
  return Promise.all(screens.map((screen) => screen.load().catch(() => undefined))).then(() => undefined);
}

/**
 * Prefetches the screens once the calling screen has drawn and the browser is idle. The screens are passed
 * themselves, not named: whoever prefetches imports them, so nothing depends on their module having run.
 */
export function usePrefetchAfterPaint(screens: readonly Prefetchable[]): void {
  useEffect(() => {
    const idle = globalThis.requestIdleCallback;
    if (idle) {
      const handle = idle(() => void prefetchScreens(screens), { timeout: 2000 });
      return () => globalThis.cancelIdleCallback(handle);
    }
    const timer = setTimeout(() => void prefetchScreens(screens), 200);
    return () => clearTimeout(timer);
  }, [screens]);
}
