/*
 * Drives the recovery form through its rendered fields and buttons, with a fake server behind
 * `api` and a mocked `login`. A test first calls `serve` to set the answers, then `show`, and
 * where it needs the second step, `askForCode`. `serve` replaces the module-level `server`, whose
 * log of sent requests the assertions read afterwards. The mocked router records where the screen
 * goes once a reset has ended.
 */
import { api, ApiError } from '@/client/api';
import { AuthContext } from '@/client/auth';
import { authValue } from '@/client/testing/authValue';
import { act, fireEvent, render, screen, sessionUser, waitFor } from '@/ui/test-utils';

import { mockRouter, setSearchParams } from '../testing/testRouter';
import { fakeServer, type Handler } from '../testing/testServer';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';

// Jest lifts `jest.mock` above the imports, so the factory loads the test router through
// `requireActual` and not through an imported name.
jest.mock('expo-router', () => jest.requireActual('../testing/testRouter').routerModule);
// Everything but `api` stays real, so the `ApiError` thrown by a test is the same class the app
// code gets from this module.
jest.mock('@/client/api', () => ({ ...jest.requireActual('@/client/api'), api: jest.fn() }));

const login = jest.fn();
let server: ReturnType<typeof fakeServer>;

function serve(routes: Record<string, Handler | unknown>) {
  // The test's own routes are spread last, so they win over the two defaults: a custom 'POST
  // /auth/forgot-password' replaces the empty answer.
  server = fakeServer({ 'GET /public/studio': null, 'POST /auth/forgot-password': {}, ...routes });
  (api as jest.Mock).mockImplementation(server.api);
}

function show() {
  render(
    <AuthContext.Provider value={authValue({ login })}>
      <ForgotPasswordScreen />
    </AuthContext.Provider>,
  );
}

const field = (name: string) => screen.getByLabelText(name);

async function askForCode(email = 'maya@example.com') {
  // The address is typed with a space on each side, so a request body holding it bare also proves
  // that the screen trims it.
  fireEvent.changeText(field('Email'), ` ${email} `);
  fireEvent.press(screen.getByRole('button', { name: 'Send my code' }));
  // The code and password fields are drawn only in the second step, so callers must wait for its
  // heading before they look for them.
  await screen.findByText('Check your email');
}

beforeEach(() => {
  // This clears recorded calls but keeps implementations, so a test that depends on what `login`
  // answers sets that itself.
  jest.clearAllMocks();
  // The countdown test switches to fake timers and does not switch back.
  jest.useRealTimers();
  setSearchParams({ email: 'maya@example.com' });
});

it('shows and fills in nothing that the code request\'s answer carries', async () => {
  serve({ 'POST /auth/forgot-password': { previewCode: '482913', previewToken: 'tok-secret-123', code: '482913' } });
  show();
  expect(field('Email').props.value).toBe('maya@example.com');
  await askForCode();
  // The answer above carries six digits that would fit this field, so an empty value shows that
  // they were not copied in.
  expect(field('Code from the email').props.value).toBe('');
  expect(screen.queryByText(/482913|tok-secret-123/)).toBeNull();
  // Text queries do not see what an input holds, so the display values are searched as well.
  expect(screen.queryByDisplayValue(/482913|tok-secret-123/)).toBeNull();
  expect(server.sent('POST /auth/forgot-password')[0].options).toEqual({ method: 'POST', body: { email: 'maya@example.com' } });
});

it.each([
  ['no at sign', 'maya.example.com'],
  ['no dot after the at sign', 'maya@example'],
  ['a dot at the end', 'maya@example.'],
  ['a space inside', 'ma ya@example.com'],
])('asks for a full address when it has %s, and sends nothing', async (_case, typed) => {
  serve({});
  show();
  fireEvent.changeText(field('Email'), typed);
  // Submitting from the keyboard goes past the button, so the check has to sit in the request step
  // itself.
  fireEvent(field('Email'), 'submitEditing');
  expect(await screen.findByText('Enter your full email address, like you@example.com.')).toBeOnTheScreen();
  expect(server.sent('POST /auth/forgot-password')).toHaveLength(0);
});

it('keeps only the digits of a pasted code, at most six', async () => {
  serve({});
  show();
  await askForCode();
  // The digits here are 4, 8, 2, 9, 1, 3 and 7. The seventh is cut, which leaves 482913.
  fireEvent.changeText(field('Code from the email'), '48-29 13a7');
  expect(field('Code from the email').props.value).toBe('482913');
});

it('checks the code, then the password, before sending', async () => {
  serve({});
  show();
  await askForCode();
  // Both fields are wrong here: five digits and three characters. Only the code's message may
  // show, because the password line waits for a full code.
  fireEvent.changeText(field('Code from the email'), '48291');
  fireEvent.changeText(field('New password'), 'abc');
  fireEvent.press(screen.getByRole('button', { name: 'Save new password' }));
  expect(await screen.findByText('Enter the 6 digits from the email.')).toBeOnTheScreen();
  expect(screen.queryByText(/more to go/)).toBeNull();

  fireEvent.changeText(field('Code from the email'), '482913');
  // Five characters out of the required eight leave the 3 named in the message.
  fireEvent.changeText(field('New password'), 'abcde');
  fireEvent.press(screen.getByRole('button', { name: 'Save new password' }));
  expect(await screen.findByText('Use at least 8 characters — 3 more to go.')).toBeOnTheScreen();
  // Neither press got past the local checks, so no reset was sent.
  expect(server.sent('POST /auth/reset-password/code')).toHaveLength(0);
});

it('shows a refused code under the code field until the code is typed again', async () => {
  const wrong = 'That code is wrong or has expired. Check the latest email, or ask for a new code.';
  serve({
    'POST /auth/reset-password/code': () => {
      throw new ApiError('UNAUTHORIZED', wrong);
    },
  });
  show();
  await askForCode();
  fireEvent.changeText(field('Code from the email'), '111111');
  fireEvent.changeText(field('New password'), 'new-pass-word');
  fireEvent.press(screen.getByRole('button', { name: 'Save new password' }));
  expect(await screen.findByText(wrong)).toBeOnTheScreen();
  // A refusal concerns the code, so editing the password must leave it in place.
  fireEvent.changeText(field('New password'), 'new-pass-word2');
  expect(screen.getByText(wrong)).toBeOnTheScreen();
  // Dropping a digit clears the refusal. A save was already tried, so the line now reports the
  // missing digit with a different text.
  fireEvent.changeText(field('Code from the email'), '11111');
  expect(screen.queryByText(wrong)).toBeNull();
  expect(login).not.toHaveBeenCalled();
});

// The first row differs from the typed address only in letter case, so it passes only when the
// address in the answer is the one used to sign in.
it.each<[string, unknown, string, () => void]>([
  ['signs in with the address the server names and goes to the role\'s home', { email: 'Maya@Example.com' }, 'Maya@Example.com', () => expect(mockRouter.replace).toHaveBeenCalledWith('/staff')],
  ['signs in with the sent-to address when the answer names none', {}, 'maya@example.com', () => expect(mockRouter.replace).toHaveBeenCalledWith('/staff')],
])('after a reset it %s', async (_case, answer, signInWith, check) => {
  login.mockResolvedValue(sessionUser({ role: 'staff' }));
  serve({ 'POST /auth/reset-password/code': answer });
  show();
  await askForCode();
  fireEvent.changeText(field('Code from the email'), '482913');
  fireEvent.changeText(field('New password'), 'new-pass-word');
  fireEvent.press(screen.getByRole('button', { name: 'Save new password' }));
  await waitFor(() => expect(login).toHaveBeenCalledWith(signInWith, 'new-pass-word'));
  expect(server.sent('POST /auth/reset-password/code')[0].options.body).toEqual({ email: 'maya@example.com', code: '482913', password: 'new-pass-word' });
  check();
});

it('goes to sign-in with the address when the sign-in after the reset fails', async () => {
  // The reset itself succeeds here and only the sign-in after it fails, so the user is sent on
  // with `reset` set instead of being shown a save error.
  login.mockRejectedValue(new ApiError('UNAUTHORIZED', 'nope'));
  serve({ 'POST /auth/reset-password/code': { email: 'maya@example.com' } });
  show();
  await askForCode();
  fireEvent.changeText(field('Code from the email'), '482913');
  fireEvent.changeText(field('New password'), 'new-pass-word');
  fireEvent.press(screen.getByRole('button', { name: 'Save new password' }));
  await waitFor(() =>
    expect(mockRouter.replace).toHaveBeenCalledWith({ pathname: '/login', params: { reset: '1', email: 'maya@example.com' } }),
  );
});

/** Lets the one-second timer fire `seconds` times, each arming the next. */
function tick(seconds: number) {
  // Each second needs its own `act`: the next timer is armed by an effect that runs after the
  // render, so one jump of several seconds would fire a single tick.
  for (let i = 0; i < seconds; i++) act(() => jest.advanceTimersByTime(1000));
}

it('counts the resend down a second at a time, and a different e-mail keeps the count', async () => {
  // The fake clock must be in place before the countdown arms its first timer.
  jest.useFakeTimers();
  serve({});
  show();
  await askForCode();
  expect(screen.getByRole('button', { name: 'Send a new code in 60s' })).toBeDisabled();
  act(() => jest.advanceTimersByTime(1000));
  expect(screen.getByRole('button', { name: 'Send a new code in 59s' })).toBeOnTheScreen();
  // The count goes from 59 to 41 before the user leaves the second step.
  tick(18);
  fireEvent.press(screen.getByRole('button', { name: 'Use a different email' }));
  // The text comes back as it was typed, spaces included, since only the copy that is sent gets
  // trimmed.
  expect(field('Email').props.value).toBe(' maya@example.com ');
  fireEvent.press(screen.getByRole('button', { name: 'Send my code' }));
  // An empty async `act` lets the mocked request's promises settle without moving the fake clock.
  await act(async () => {});
  // The second accepted request sets the count to 60 again, whatever was left of the first.
  expect(await screen.findByRole('button', { name: 'Send a new code in 60s' })).toBeOnTheScreen();
  tick(59);
  expect(screen.getByRole('button', { name: 'Send a new code in 1s' })).toBeOnTheScreen();
  tick(1);
  expect(screen.getByRole('button', { name: 'Send a new code' })).not.toBeDisabled();
  expect(server.sent('POST /auth/forgot-password')).toHaveLength(2);
});

it('shows a refused code request in the notice and stays on the first step', async () => {
  serve({
    'POST /auth/forgot-password': () => {
      throw new ApiError('RATE_LIMITED', 'Too many requests. Try again in a minute.');
    },
  });
  show();
  // Nothing needs typing first, because the `email` param has already filled the field and so
  // enabled the button.
  fireEvent.press(screen.getByRole('button', { name: 'Send my code' }));
  expect(await screen.findByText('Too many requests. Try again in a minute.')).toBeOnTheScreen();
  expect(screen.getByText('Forgot your password?')).toBeOnTheScreen();
});
