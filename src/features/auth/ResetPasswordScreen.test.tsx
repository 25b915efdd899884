/*
 * Drives the reset screen through its text, field and button against a fake server, with the
 * router and the `api` function mocked. Each test sets the answers with `serve` and then renders
 * with `show`; the tests that submit go on to `save`. The assertions read what is on screen, which
 * requests the server recorded and where the router was sent.
 */
import { api, ApiError } from '@/client/api';
import { AuthContext } from '@/client/auth';
import { authValue } from '@/client/testing/authValue';
import { fireEvent, render, screen, sessionUser, waitFor } from '@/ui/test-utils';

import { mockRouter, setSearchParams } from '../testing/testRouter';
import { fakeServer, type Handler } from '../testing/testServer';
import { ResetPasswordScreen } from './ResetPasswordScreen';

jest.mock('expo-router', () => jest.requireActual('../testing/testRouter').routerModule);
// Only the `api` function is replaced. The rest of the module stays real, so the `ApiError` thrown
// in these tests is the class the screen's failure handling knows.
jest.mock('@/client/api', () => ({ ...jest.requireActual('@/client/api'), api: jest.fn() }));

const login = jest.fn();
let server: ReturnType<typeof fakeServer>;

function serve(routes: Record<string, Handler | unknown>) {
  // `routes` is spread last, so a test overrides a default by repeating its key; otherwise the
  // check answers valid and not a first password.
  server = fakeServer({ 'GET /public/studio': null, 'GET /auth/reset-password/check': { valid: true, firstPassword: false }, ...routes });
  (api as jest.Mock).mockImplementation(server.api);
}

function show() {
  render(
    <AuthContext.Provider value={authValue({ login })}>
      <ResetPasswordScreen />
    </AuthContext.Provider>,
  );
}

async function save(password: string) {
  // The field is missing while the check loads, so it is awaited. The text goes in before the
  // press because the button is disabled for an empty password.
  fireEvent.changeText(await screen.findByLabelText('New password'), password);
  fireEvent.press(screen.getByRole('button', { name: /^Save (new )?password$/ }));
}

beforeEach(() => {
  jest.clearAllMocks();
  // The padding makes trimming visible: later tests expect plain `tok-1` in the check's query and
  // in the save's body.
  setSearchParams({ token: ' tok-1 ' });
});

it.each([
  ['no token', {}],
  ['a token of spaces', { token: '   ' }],
])('with %s says the link is incomplete and asks the server nothing', async (_case, params) => {
  setSearchParams(params);
  serve({});
  show();
  expect(screen.getByText('This link is incomplete')).toBeOnTheScreen();
  expect(screen.getByText('Open the link from your email again, or ask for a fresh one.')).toBeOnTheScreen();
  // The studio lookup may still be sent, so only requests under `/auth` have to be absent.
  expect(server.seen.filter((r) => r.path.startsWith('/auth'))).toEqual([]);
  fireEvent.press(screen.getByRole('button', { name: 'Send me a new link' }));
  expect(mockRouter.replace).toHaveBeenCalledWith('/forgot-password');
});

it('never shows the form for a token the check calls invalid', async () => {
  serve({ 'GET /auth/reset-password/check': { valid: false, firstPassword: false } });
  show();
  expect(await screen.findByText('This link no longer works')).toBeOnTheScreen();
  expect(screen.queryByLabelText('New password')).toBeNull();
  expect(server.sent('GET /auth/reset-password/check')[0].path).toBe('/auth/reset-password/check?token=tok-1');
});

it('words a first password as such, and signs in with the address the answer names', async () => {
  login.mockResolvedValue(sessionUser({ role: 'client' }));
  serve({ 'GET /auth/reset-password/check': { valid: true, firstPassword: true }, 'POST /auth/reset-password': { email: 'maya@example.com' } });
  show();
  expect(await screen.findByText('Set your password')).toBeOnTheScreen();
  await save('a-new-password');
  await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/schedule'));
  expect(server.sent('POST /auth/reset-password')[0].options.body).toEqual({ token: 'tok-1', password: 'a-new-password' });
  expect(login).toHaveBeenCalledWith('maya@example.com', 'a-new-password');
});

it('goes to sign-in with only the reset flag when the answer names no address', async () => {
  serve({ 'POST /auth/reset-password': {} });
  show();
  await save('a-new-password');
  await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith({ pathname: '/login', params: { reset: '1' } }));
  expect(login).not.toHaveBeenCalled();
});

it('shows a short password\'s problem until the password changes, and sends nothing', async () => {
  serve({});
  show();
  // Seven characters are one short of eight, hence "1 more to go"; the eighth, typed below,
  // removes the message without another press.
  await save('1234567');
  expect(screen.getByText('Use at least 8 characters — 1 more to go.')).toBeOnTheScreen();
  fireEvent.changeText(screen.getByLabelText('New password'), '12345678');
  expect(screen.queryByText(/more to go/)).toBeNull();
  expect(server.sent('POST /auth/reset-password')).toHaveLength(0);
});

// `UNAUTHORIZED` swaps the form for the dead-link panel, which has its own wording; another code
// keeps the form and shows the server's message.
it.each<[string, () => never, string]>([
  ['refused as used', () => { throw new ApiError('UNAUTHORIZED', 'This password link no longer works. Ask for a new one.'); }, 'This link no longer works'],
  ['refused otherwise', () => { throw new ApiError('VALIDATION', 'Use at least 8 characters.'); }, 'Use at least 8 characters.'],
])('a save %s shows %s', async (_case, answer, shown) => {
  serve({ 'POST /auth/reset-password': answer });
  show();
  await save('a-new-password');
  expect(await screen.findByText(shown)).toBeOnTheScreen();
  expect(login).not.toHaveBeenCalled();
});

it('keeps the form with the new-password wording when the check itself fails', async () => {
  serve({
    'GET /auth/reset-password/check': () => {
      // A check that throws never says `valid: false`, so the link is not treated as dead and the
      // visitor can still try to save.
      throw new ApiError('CONFLICT', 'Request failed (500)');
    },
  });
  show();
  expect(await screen.findByText('Choose a new password')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Save new password' })).toBeOnTheScreen();
});
