/*
 * Checks `signupProblem` as a plain function, then the rendered form with `register` and the
 * router mocked. The form tests render with `show`, enter all four fields with `fill` and submit
 * by button or keyboard. They assert on the arguments `register` received, the route that replaced
 * the form and the notice on screen.
 */
import { ApiError } from '@/client/api';
import { AuthContext } from '@/client/auth';
import { authValue } from '@/client/testing/authValue';
import { fireEvent, publicStudio, render, screen, sessionUser, waitFor } from '@/ui/test-utils';

import { mockRouter, setSearchParams } from '../testing/testRouter';
import { signupProblem, SignupScreen } from './SignupScreen';

jest.mock('expo-router', () => jest.requireActual('../testing/testRouter').routerModule);

const register = jest.fn();

function show() {
  render(
    <AuthContext.Provider value={authValue({ register })}>
      <SignupScreen />
    </AuthContext.Provider>,
    { studio: publicStudio({ name: 'Lotus Flow Studio' }) },
  );
}

function fill(name: string, email: string, password: string, confirm: string) {
  fireEvent.changeText(screen.getByLabelText('Full name'), name);
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
  fireEvent.changeText(screen.getByLabelText('Confirm password'), confirm);
}

/**
 * Written out and not imported, so a change to the screen's wording fails these cases.
 */
const INCOMPLETE = 'Enter your name, email, and a password of at least 8 characters.';

describe('the first problem of the form', () => {
  // The inner tuple is spread into `signupProblem` as name, e-mail, password and confirmation;
  // `null` means the form may be sent.
  it.each<[string, [string, string, string, string], string | null]>([
    ['a password of exactly 8 characters', ['Ana', 'ana@example.com', '12345678', '12345678'], null],
    ['a password of 7', ['Ana', 'ana@example.com', '1234567', '1234567'], INCOMPLETE],
    ['a name of spaces, even with differing passwords', ['   ', 'ana@example.com', '12345678', 'x'], INCOMPLETE],
    ['an empty e-mail', ['Ana', ' ', '12345678', '12345678'], INCOMPLETE],
    ['passwords that differ', ['Ana', 'ana@example.com', '12345678', '12345679'], 'Passwords do not match.'],
  ])('%s', (_case, form, problem) => {
    expect(signupProblem(...form)).toBe(problem);
  });
});

beforeEach(() => {
  jest.clearAllMocks();
  setSearchParams({});
});

it('registers with the trimmed name and e-mail and lands on the next path', async () => {
  setSearchParams({ next: '/leaderboard?board=individual', email: 'ana@example.com' });
  register.mockResolvedValue(sessionUser());
  show();
  expect(await screen.findByText('Join Lotus Flow Studio and book your first class.')).toBeOnTheScreen();
  // Read before `fill` overwrites the field, so this value can only come from the route's `email`
  // parameter.
  expect(screen.getByLabelText('Email').props.value).toBe('ana@example.com');
  // Name and e-mail are expected trimmed below, while the password keeps its outer spaces, since
  // they are part of it.
  fill('  Ana Reyes ', ' ana@example.com ', ' pass word ', ' pass word ');
  fireEvent(screen.getByLabelText('Confirm password'), 'submitEditing');
  // This second submit comes while the first registration is still out; the exact call list below
  // fails if it gets through.
  fireEvent(screen.getByLabelText('Confirm password'), 'submitEditing');
  await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/leaderboard?board=individual'));
  expect(register.mock.calls).toEqual([['Ana Reyes', 'ana@example.com', ' pass word ']]);
});

it.each([
  ['an outside next path', { next: 'https://evil.example/' }],
  ['no next path', {}],
])('lands on the schedule with %s', async (_case, params) => {
  setSearchParams(params);
  // An admin's home after signing in is `/admin`, so landing on `/schedule` shows that signing up
  // does not go by role.
  register.mockResolvedValue(sessionUser({ role: 'admin' }));
  show();
  fill('Ana', 'ana@example.com', '12345678', '12345678');
  fireEvent.press(screen.getByRole('button', { name: 'Create account' }));
  await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/schedule'));
});

it('shows the local problem and the server\'s refusal above the fields, which keep their text', async () => {
  register.mockRejectedValue(new ApiError('CONFLICT', 'An account with this email already exists. Sign in instead, or reset your password.'));
  show();
  // Both passwords are eight characters long, so the length rule passes and only the comparison
  // can fail.
  fill('Ana', 'ana@example.com', '12345678', '1234567x');
  fireEvent.press(screen.getByRole('button', { name: 'Create account' }));
  expect(screen.getByText('Passwords do not match.')).toBeOnTheScreen();
  expect(register).not.toHaveBeenCalled();

  // Correcting the field does not remove the notice; it stays until a submit gets past the local
  // check.
  fireEvent.changeText(screen.getByLabelText('Confirm password'), '12345678');
  expect(screen.getByText('Passwords do not match.')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Create account' }));
  expect(await screen.findByText('An account with this email already exists. Sign in instead, or reset your password.')).toBeOnTheScreen();
  expect(screen.getByLabelText('Full name').props.value).toBe('Ana');
  expect(mockRouter.replace).not.toHaveBeenCalled();
});
