/*
 * Drives the toast queue through its public API under fake timers, with the real provider coming
 * from the shared render. Grab draws the host and hands the current API to the tests, which then
 * compare the toasts on screen with the expected queue. Time moves only when a test advances it,
 * so closing times can be checked to the millisecond.
 */
import { renderHook } from '@testing-library/react-native';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { lightTheme } from '@/shared/theme';
import { Toast, ToastHost, useToast, type ToastApi } from './toast';
import { act, fireEvent, render, screen } from './test-utils';

let toast: ToastApi;

function Grab() {
  const api = useToast();
  // Refreshed after each render, since the API object carries the queue: a copy from the first
  // render would keep showing it empty.
  useEffect(() => {
    toast = api;
  });
  return <ToastHost />;
}

/** The texts of the toasts on screen, top to bottom. */
const shown = () => screen.UNSAFE_queryAllByType(Toast).map((drawn) => screen.getByText(drawn.props.item.text) && drawn.props.item.text);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('keeps the three newest of four toasts shown in one burst, oldest on top', () => {
  render(<Grab />);
  act(() => {
    toast.success('One');
    toast.info('Two');
    toast.error('Three');
    // Adding "Four" to One, Two, Three keeps the last two and appends it, so "One" drops out.
    toast.success('Four');
  });
  expect(shown()).toEqual(['Two', 'Three', 'Four']);
  expect(toast.items.map((item) => item.text)).toEqual(['Two', 'Three', 'Four']);
});

it('closes each toast after its own tone time, counted from its own start', () => {
  render(<Grab />);
  act(() => toast.success('Saved'));
  act(() => jest.advanceTimersByTime(1000));
  act(() => toast.error('Card declined'));
  act(() => toast.show('No tone'));

  // The clock reaches 3999 ms here; "Saved", shown at 0 with 4000 ms to live, goes on the next
  // tick.
  act(() => jest.advanceTimersByTime(2999));
  expect(shown()).toEqual(['Saved', 'Card declined', 'No tone']);
  act(() => jest.advanceTimersByTime(1));
  expect(shown()).toEqual(['Card declined', 'No tone']);

  // The untoned one is "info": 5 s from its start at 1 s.
  act(() => jest.advanceTimersByTime(2000));
  expect(shown()).toEqual(['Card declined']);
  // From 6000 to 8999 ms: the error began at 1000 and lasts 8000, so it closes at 9000.
  act(() => jest.advanceTimersByTime(2999));
  expect(shown()).toEqual(['Card declined']);
  act(() => jest.advanceTimersByTime(1));
  expect(shown()).toEqual([]);
});

it('closes a toast at once from its button, and its later timer touches no other toast', () => {
  render(<Grab />);
  act(() => toast.success('First'));
  fireEvent.press(screen.getByLabelText('Dismiss message'));
  expect(shown()).toEqual([]);

  // "Second" starts at 3000 ms and would close at 7000, well after the first toast's timer at
  // 4000.
  act(() => jest.advanceTimersByTime(3000));
  act(() => toast.success('Second'));
  // The first toast's timer fires now and must leave the second alone.
  act(() => jest.advanceTimersByTime(1000));
  expect(shown()).toEqual(['Second']);
});

it('gives the small close button a full touch target of presses', () => {
  render(<Grab />);
  act(() => toast.info('Saved'));
  const close = screen.getByLabelText('Dismiss message');
  const { padding } = StyleSheet.flatten(close.props.style) as { padding: number };
  const slop = close.props.hitSlop as number;
  // The glyph is 16 high; padding and the slop around it make up the rest.
  expect(16 + 2 * padding + 2 * slop).toBeGreaterThanOrEqual(lightTheme.layout.hitTarget);
});

it('draws nothing while the queue is empty', () => {
  render(<Grab />);
  // The host's layer is the view with box-none, so finding none means the whole overlay is left
  // out.
  expect(screen.UNSAFE_queryAllByProps({ pointerEvents: 'box-none' })).toHaveLength(0);
});

it('refuses to work outside its provider', () => {
  // React logs errors thrown while rendering; this keeps the expected one out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => renderHook(() => useToast())).toThrow('useToast outside ToastProvider');
});
