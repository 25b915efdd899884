/*
 * Renders the sheet open, with single props varied per case, and checks two rules: busy blocks
 * both ways of closing, and the foot shows just the error and buttons it was given.
 */
import { Modal, Text } from 'react-native';
import { Button } from './controls';
import { FormModal, type FormModalProps } from './FormModal';
import { fireEvent, render, screen } from './test-utils';

/**
 * The props come last, so a case can replace any default, including visible and onClose.
 */
function sheet(props: Partial<FormModalProps> = {}) {
  return (
    <FormModal visible title="Change password" onClose={jest.fn()} {...props}>
      <Text>Fields</Text>
    </FormModal>
  );
}

/**
 * Calls the modal's onRequestClose, which Android's back button triggers on a device.
 */
const requestBack = () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');

// The same onClose mock serves both phases: no call while busy, then one from the button and one
// from the back request.
it('refuses to close while busy, by its button or the back request, and closes again once idle', () => {
  const onClose = jest.fn();
  const { rerender } = render(sheet({ onClose, busy: true }));

  expect(screen.getByLabelText('Close')).toBeDisabled();
  fireEvent.press(screen.getByLabelText('Close'));
  requestBack();
  expect(onClose).not.toHaveBeenCalled();

  rerender(sheet({ onClose, busy: false }));
  fireEvent.press(screen.getByLabelText('Close'));
  requestBack();
  expect(onClose).toHaveBeenCalledTimes(2);
});

// The two numbers in each row are how many error lines and "Save" buttons should appear.
it.each([
  ['an error and actions', { error: 'Passwords do not match.', actions: [<Button key="s" label="Save" onPress={() => {}} />] }, 1, 1],
  ['an error alone', { error: 'Passwords do not match.' }, 1, 0],
  ['an empty error', { error: '' }, 0, 0],
])('shows the foot with %s', (_case, props: Partial<FormModalProps>, errors, actions) => {
  render(sheet(props));
  expect(screen.queryAllByText('Passwords do not match.')).toHaveLength(errors);
  expect(screen.queryAllByLabelText('Save')).toHaveLength(actions);
});
