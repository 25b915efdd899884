/*
 * Asks questions through the web build's confirmAction or straight through the store, then answers
 * them in a rendered ConfirmHost. Both ends meet in the store's single pending slot, which sits
 * outside React, so store changes made by hand are wrapped in act while a host is mounted. The
 * last group tests the store's listeners with no host at all.
 */
import { Modal } from 'react-native';
import { ConfirmHost } from './ConfirmHost';
import { clearConfirm, getConfirm, requestConfirm, subscribeConfirm } from './confirmStore';
import { act, fireEvent, render, screen } from './test-utils';

// The web build's confirmation: a web page has no system alert, so it asks in the in-app dialog.
const { confirmAction } = jest.requireActual<typeof import('./confirm.web')>('./confirm.web');

// The slot outlives a test's rendered tree, so a question left pending here would open in the next
// test's host.
afterEach(() => act(() => clearConfirm()));

it('shows the same title, sentence and default labels, and runs the step on confirm', () => {
  const step = jest.fn();
  render(<ConfirmHost />);
  act(() => confirmAction('Cancel Yin Yoga on Friday? Everyone booked is refunded.', step));

  expect(screen.getByText('Please confirm')).toBeTruthy();
  expect(screen.getByText('Cancel Yin Yoga on Friday? Everyone booked is refunded.')).toBeTruthy();
  // The list is compared in order, which pins dismiss before confirm as well as the default
  // wording.
  const buttons = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
  expect(buttons).toEqual(['Go back', 'Yes, continue']);

  fireEvent.press(screen.getByLabelText('Yes, continue'));
  expect(step).toHaveBeenCalledTimes(1);
  expect(getConfirm()).toBeNull();
  expect(screen.queryByText('Please confirm')).toBeNull();
});

// Each dismissal is a function because the screen can be queried only after the host has rendered.
it.each([
  ['the cancel button', () => fireEvent.press(screen.getByLabelText('Not yet'))],
  ['the back action', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
])('dismisses by %s and runs nothing', (_case, dismiss) => {
  const step = jest.fn();
  render(<ConfirmHost />);
  act(() => confirmAction('Mark this payment refunded?', step, { confirm: 'Mark refunded', dismiss: 'Not yet' }));
  expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Not yet', 'Mark refunded']);

  act(dismiss);
  expect(step).not.toHaveBeenCalled();
  expect(getConfirm()).toBeNull();
  expect(screen.queryByText('Mark this payment refunded?')).toBeNull();
});

// Both requests land in one act, and the second takes the slot from the first, whose step is
// dropped without running.
it('shows only the newest of two requests, and confirming runs only its step', () => {
  const first = jest.fn();
  const second = jest.fn();
  render(<ConfirmHost />);
  act(() => {
    requestConfirm('Remove the first room?', first);
    requestConfirm('Remove the second room?', second);
  });
  expect(screen.queryByText('Remove the first room?')).toBeNull();
  fireEvent.press(screen.getByLabelText('Yes, continue'));
  expect(first).not.toHaveBeenCalled();
  expect(second).toHaveBeenCalledTimes(1);
});

// The host empties the slot before it runs the step; in the opposite order the clearing would wipe
// out the follow-up question.
it('keeps a request that the confirmed step makes itself, and shows it next', () => {
  render(<ConfirmHost />);
  act(() => requestConfirm('First question?', () => requestConfirm('Follow-up question?', jest.fn())));
  fireEvent.press(screen.getByLabelText('Yes, continue'));
  expect(screen.getByText('Follow-up question?')).toBeTruthy();
});

describe('the store', () => {
  // The same function is passed twice, so one clear makes one call. Either remover then detaches
  // it, and the count stays at 1 after the next request.
  it('holds a listener added twice once, and stops calling it after either removal', () => {
    const listener = jest.fn();
    const removeFirst = subscribeConfirm(listener);
    const removeSecond = subscribeConfirm(listener);

    clearConfirm();
    expect(listener).toHaveBeenCalledTimes(1);

    removeSecond();
    requestConfirm('Anything?', jest.fn());
    expect(listener).toHaveBeenCalledTimes(1);
    removeFirst();
  });

  // Nothing is pending here, yet clearing still notifies, first 'a' and then 'b'.
  it('tells listeners in the order they were added, also when clearing an empty slot', () => {
    const calls: string[] = [];
    const removeA = subscribeConfirm(() => calls.push('a'));
    const removeB = subscribeConfirm(() => calls.push('b'));
    clearConfirm();
    expect(calls).toEqual(['a', 'b']);
    removeA();
    removeB();
  });
});
