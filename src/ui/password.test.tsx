/*
 * Checks the password rule twice: as the messages a form shows, and as the live checklist drawn
 * from the same minimum length.
 */
import { passwordProblems } from './password';
import { PasswordChecklist } from './PasswordChecklist';
import { render, screen } from './test-utils';

// Length is counted in UTF-16 units: each emoji takes two, so four of them make 8 and pass. Spaces
// count like other characters.
it.each([
  ['', 'Use at least 8 characters \u2014 8 more to go.'],
  ['abcde', 'Use at least 8 characters \u2014 3 more to go.'],
  ['abcdefg', 'Use at least 8 characters \u2014 1 more to go.'],
  ['abcdefgh', null],
  ['\u{1F600}\u{1F600}\u{1F600}\u{1F600}', null],
  ['        ', null],
])('the password %j gives %j', (password, problem) => {
  expect(passwordProblems(password, password).password).toBe(problem);
});

// An empty confirmation is asked for rather than called a mismatch, and the comparison minds
// capitals.
it.each([
  ['', 'Type the password again to confirm it.'],
  ['Secret-pass', "This doesn't match the password above."],
  ['secret-pass', null],
])('the confirmation %j of "secret-pass" gives %j', (confirm, problem) => {
  expect(passwordProblems('secret-pass', confirm).confirm).toBe(problem);
});

const rows = () => screen.getAllByLabelText(/: (done|not yet)$/).map((row) => row.props.accessibilityLabel);

// Without `confirm` the match row is left out. Two empty fields are equal but still read "not
// yet".
it.each([
  [{ password: 'short' }, ['At least 8 characters: not yet']],
  [{ password: 'long enough', confirm: '' }, ['At least 8 characters: done', 'Both passwords match: not yet']],
  [{ password: '', confirm: '' }, ['At least 8 characters: not yet', 'Both passwords match: not yet']],
  [{ password: 'long enough', confirm: 'long enough' }, ['At least 8 characters: done', 'Both passwords match: done']],
])('the checklist for %j reads %j', (props, expected) => {
  render(<PasswordChecklist {...props} />);
  expect(rows()).toEqual(expected);
});
