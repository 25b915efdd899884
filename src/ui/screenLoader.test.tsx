/*
 * Drives lazily fetched screens through their states: blank while fetching, drawn, failed and
 * retried, prefetched, and eager. The tests use a fake module whose promises they settle by hand,
 * so they can look at the screen between request and answer. Settling happens inside an async
 * `act`, which lets the promise chain and the re-render it triggers finish before the next check.
 */
import { useEffect } from 'react';
import { Text } from 'react-native';
import { defineLazyScreen, LOAD_FAILURE, prefetchScreens } from './screenLoader';
import { act, fireEvent, render, screen } from './test-utils';

type Props = { who: string };

/** A screen module whose fetch the test settles by hand, and a count of the screen's mounts. */
function deferredModule(name: string) {
  const mounts = { count: 0 };
  function Shown({ who }: Props) {
    // The empty dependency list makes this count mounts, not renders.
    useEffect(() => {
      mounts.count += 1;
    }, []);
    return <Text>Hello {who}</Text>;
  }
  // One entry per call of `load`, in call order: index 0 is the first fetch, index 1 the retry.
  const settle: { resolve: (module: Record<string, unknown>) => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<Record<string, unknown>>((resolve, reject) => {
        settle.push({ resolve, reject });
      }),
  );
  return { load, settle, mounts, module: { [name]: Shown } };
}

it('fetches on first draw, then mounts the screen once with its props and draws it at once afterwards', async () => {
  const { load, settle, mounts, module } = deferredModule('FirstDrawScreen');
  const Lazy = defineLazyScreen<Props>(load, 'FirstDrawScreen', false);
  expect(load).not.toHaveBeenCalled();

  const first = render(<Lazy who="Ana" />);
  expect(load).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('Hello Ana')).toBeNull();
  await act(async () => settle[0].resolve(module));
  expect(screen.getByText('Hello Ana')).toBeTruthy();
  expect(mounts.count).toBe(1);
  first.unmount();

  // Once in, a new draw neither waits nor fetches again.
  render(<Lazy who="Ben" />);
  // Checked with no wait in between, so the component kept from the first fetch must be drawn
  // straight away.
  expect(screen.getByText('Hello Ben')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

type Settle = ReturnType<typeof deferredModule>['settle'][number];

it.each([
  ['the fetch fails', 'OfflineScreen', (settle: Settle) => settle.reject(new Error('offline'))],
  ['the module lacks the screen', 'MisnamedScreen', (settle: Settle) => settle.resolve({})],
])('says so and fetches again on "Try again" when %s', async (_case, name, fail) => {
  const { load, settle, module } = deferredModule(name);
  const Lazy = defineLazyScreen<Props>(load, name, false);

  render(<Lazy who="Cleo" />);
  await act(async () => fail(settle[0]));
  expect(screen.getByText(LOAD_FAILURE)).toBeTruthy();

  fireEvent.press(screen.getByText('Try again'));
  // The failed fetch was forgotten, so the press calls `load` anew; a kept promise would leave the
  // count at 1.
  expect(load).toHaveBeenCalledTimes(2);
  await act(async () => settle[1].resolve(module));
  expect(screen.getByText('Hello Cleo')).toBeTruthy();
  expect(screen.queryByText(LOAD_FAILURE)).toBeNull();
});

it('prefetches each screen once, quietly when a fetch fails, and the screen is ready before its first draw', async () => {
  const one = deferredModule('PrefetchOneScreen');
  const two = deferredModule('PrefetchTwoScreen');
  const One = defineLazyScreen<Props>(one.load, 'PrefetchOneScreen', false);
  const Two = defineLazyScreen<Props>(two.load, 'PrefetchTwoScreen', false);

  const done = prefetchScreens([One, Two]);
  // Two is still pending from the call above, so this joins that fetch and its count stays at 1.
  void prefetchScreens([Two]);
  expect(one.load).toHaveBeenCalledTimes(1);
  expect(two.load).toHaveBeenCalledTimes(1);

  await act(async () => {
    // `done` must still resolve after this rejection; otherwise the await below would throw.
    one.settle[0].reject(new Error('offline'));
    two.settle[0].resolve(two.module);
    await done;
  });
  render(<Two who="Dev" />);
  expect(screen.getByText('Hello Dev')).toBeTruthy();
});

it('fetches an eager screen when it is defined, and names the screen as the module does', async () => {
  const { load } = deferredModule('EagerScreen');
  const Lazy = defineLazyScreen<Props>(load, 'EagerScreen', true);
  // No draw has happened yet, and the promise is left unsettled: the definition alone starts the
  // fetch.
  expect(load).toHaveBeenCalledTimes(1);
  expect(Lazy.name).toBe('EagerScreen');
});
