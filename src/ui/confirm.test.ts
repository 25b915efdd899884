import { Alert } from 'react-native';
import { confirmAction, type ConfirmLabels } from './confirm';
import { getConfirm } from './confirmStore';

type AlertButton = { text: string; style: string; onPress?: () => void };

function lastDialog() {
  const [title, message, buttons] = (Alert.alert as jest.Mock).mock.calls.at(-1) as [string, string, AlertButton[]];
  return { title, message, buttons };
}

beforeEach(() => {
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

it.each<[string, ConfirmLabels | undefined, [string, string], [string, string]]>([
  ['no labels', undefined, ['Go back', 'cancel'], ['Yes, continue', 'destructive']],
  ['both labels', { confirm: 'Mark refunded', dismiss: 'Not yet' }, ['Not yet', 'cancel'], ['Mark refunded', 'default']],
  ['a confirm label only', { confirm: 'Remove room' }, ['Go back', 'cancel'], ['Remove room', 'default']],
])('asks in the system dialog with %s', (_case, labels, cancel, confirm) => {
  confirmAction('Cancel Yin Yoga on Friday?', jest.fn(), labels);
  const { title, message, buttons } = lastDialog();
  expect(title).toBe('Please confirm');
  expect(message).toBe('Cancel Yin Yoga on Friday?');
  expect(buttons.map((b) => [b.text, b.style])).toEqual([cancel, confirm]);
});

it('runs the step only from the confirm button, never from cancel, and returns at once', () => {
  const step = jest.fn();
  expect(confirmAction('Refund $20.00?', step)).toBeUndefined();
  expect(step).not.toHaveBeenCalled();

  const [cancel, confirm] = lastDialog().buttons;
  cancel.onPress?.();
  expect(step).not.toHaveBeenCalled();
  confirm.onPress?.();
  expect(step).toHaveBeenCalledTimes(1);
  // The phone never uses the in-app dialog's store.
  expect(getConfirm()).toBeNull();
});
