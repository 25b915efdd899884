/*
 * Renders one row without text styles and checks that the client's name and address appear, and
 * that the button shows just "Choose" while its accessible name adds the client, so repeated rows
 * can be told apart.
 */
import { ClientChoiceRow } from './ClientChoiceRow';
import { fireEvent, render, screen } from './test-utils';

it('shows the client and chooses them from a button that names them', () => {
  const onChoose = jest.fn();
  render(<ClientChoiceRow client={{ name: 'Ana Souza', email: 'ana@example.com' }} onChoose={onChoose} nameStyle={null} emailStyle={null} />);
  expect(screen.getByText('Ana Souza')).toBeOnTheScreen();
  expect(screen.getByText('ana@example.com')).toBeOnTheScreen();
  const button = screen.getByRole('button', { name: 'Choose Ana Souza' });
  expect(button).toHaveTextContent('Choose');
  fireEvent.press(button);
  expect(onChoose).toHaveBeenCalledTimes(1);
});
