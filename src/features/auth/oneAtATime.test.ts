/*
 * Checks that a second `run` is dropped while the first is unfinished, and that a new one is
 * accepted after a failure.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useOneAtATime } from './oneAtATime';

it('runs one send at a time and is ready again after a failed one', async () => {
  const { result } = renderHook(() => useOneAtATime());
  let finish!: () => void;
  // The promise stays open until the test calls `finish`, which leaves time to observe the busy
  // state.
  const first = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
  const second = jest.fn(async () => {});

  let running!: Promise<void>;
  act(() => {
    running = result.current.run(first);
  });
  expect(result.current.busy).toBe(true);
  expect(result.current.isBusy()).toBe(true);
  await act(() => result.current.run(second));
  expect(second).not.toHaveBeenCalled();
  await act(async () => {
    finish();
    await running;
  });
  expect(result.current.busy).toBe(false);

  // The rejection reaches the caller, yet the lock is released.
  await act(() => expect(result.current.run(() => Promise.reject(new Error('down')))).rejects.toThrow('down'));
  expect(result.current.isBusy()).toBe(false);
  await act(() => result.current.run(second));
  expect(second).toHaveBeenCalledTimes(1);
});
