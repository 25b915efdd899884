/*
 * Drives the invitation screen through a fake server and a mocked router, from the preview to the
 * session being adopted and the route replaced. Most cases use a mocked adopt and look at what was
 * sent; the last group swaps in a small stateful provider, because the behaviour it checks appears
 * only when the cache is really emptied and the token really changes. The server is rebuilt by
 * serve, which has to run before the screen is rendered.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';

import { api, ApiError } from '@/client/api';
import { AuthContext } from '@/client/auth';
import { emptyCache } from '@/client/queryClient';
import { authValue } from '@/client/testing/authValue';
import { act, fireEvent, render, screen, sessionUser, waitFor } from '@/ui/test-utils';

import { mockRouter, setSearchParams } from '../testing/testRouter';
import { fakeServer, type Handler } from '../testing/testServer';
import { AcceptInvitationScreen, INVALID_INVITATION } from './AcceptInvitationScreen';

// Jest lifts these mocks above the imports, so the factory loads its module with requireActual
// instead of using an imported name.
jest.mock('expo-router', () => jest.requireActual('../testing/testRouter').routerModule);
// Only the api function is replaced. ApiError stays the real class, so errors thrown by the
// handlers below are of the same kind the screen's own code meets.
jest.mock('@/client/api', () => ({ ...jest.requireActual('@/client/api'), api: jest.fn() }));

const adopt = jest.fn();
/**
 * Holds the current test's server, so that a test can ask what was sent after the screen has
 * acted.
 */
let server: ReturnType<typeof fakeServer>;

const preview = { email: 'riley@demo.studio', name: 'Riley Park', role: 'staff', studioName: 'Lotus Flow Studio' };
const sessionAs = (role: 'staff' | 'admin') => ({ token: 'tok-new', user: sessionUser({ role }) });

/**
 * The given routes are spread last and so override the defaults: a test names only what differs,
 * such as a preview that throws.
 */
function serve(routes: Record<string, Handler | unknown>) {
  server = fakeServer({ 'GET /public/studio': null, 'GET /auth/invitation': preview, ...routes });
  (api as jest.Mock).mockImplementation(server.api);
}

/**
 * Somebody is already signed in here, as a client with a token of their own, so accepting has to
 * replace a session rather than start from none.
 */
function show() {
  render(
    <AuthContext.Provider value={authValue({ adopt, user: sessionUser({ role: 'client' }), token: 'member-token' })}>
      <AcceptInvitationScreen />
    </AuthContext.Provider>,
  );
}

beforeEach(() => {
  // Clears recorded calls but leaves implementations in place; serve then points api at a fresh
  // server.
  jest.clearAllMocks();
  setSearchParams({ token: 'inv-1' });
});

// The role decides two things, the wording of the invitation and the home route afterwards, so
// both roles run through the whole path.
it.each<[string, 'staff' | 'admin', string, string]>([
  ['an instructor', 'staff', 'an instructor', '/staff'],
  ['an administrator', 'admin', 'an administrator', '/admin'],
])('previews and accepts an invitation as %s, replacing the member who was signed in', async (_case, role, named, home) => {
  serve({ 'GET /auth/invitation': { ...preview, role }, 'POST /auth/accept-invitation': sessionAs(role) });
  show();
  expect(await screen.findByText('Join Lotus Flow Studio')).toBeOnTheScreen();
  expect(screen.getByText(`You've been invited as ${named}. Set a password to get started.`)).toBeOnTheScreen();
  expect(screen.getByText('Signing up as riley@demo.studio')).toBeOnTheScreen();
  // The invited name is a placeholder, not a value: left untouched, the field is still empty and
  // no name is sent.
  expect(screen.getByLabelText('Your name').props.placeholder).toBe('Riley Park');
  expect(screen.queryByLabelText('Invitation code')).toBeNull();

  // The spaces around the name are there to be trimmed; the body below carries "Riley P.".
  fireEvent.changeText(screen.getByLabelText('Your name'), '  Riley P. ');
  fireEvent.changeText(screen.getByLabelText('Create a password'), 'teach-pass-1');
  fireEvent.press(screen.getByRole('button', { name: 'Join the studio' }));
  await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith(home));
  expect(adopt).toHaveBeenCalledWith(sessionAs(role));
  // Public: the member's token does not travel with it.
  expect(server.sent('POST /auth/accept-invitation')[0].options).toEqual({
    method: 'POST',
    body: { token: 'inv-1', password: 'teach-pass-1', name: 'Riley P.' },
  });
});

// Without a token in the route the code field appears, and what is typed there is not looked up.
// The title therefore stays the general one even after joining, as there was no studio name to
// show.
it('takes a pasted code without previewing it, and sends no empty name', async () => {
  setSearchParams({});
  serve({ 'POST /auth/accept-invitation': sessionAs('staff') });
  show();
  expect(screen.getByText('Accept your invitation')).toBeOnTheScreen();
  fireEvent.changeText(screen.getByLabelText('Invitation code'), '  pasted-code ');
  // Exactly eight characters, the shortest password the form lets through.
  fireEvent.changeText(screen.getByLabelText('Create a password'), '12345678');
  fireEvent.press(screen.getByRole('button', { name: 'Join the studio' }));
  await waitFor(() => expect(adopt).toHaveBeenCalled());
  expect(server.sent('GET /auth/invitation')).toHaveLength(0);
  expect(server.sent('POST /auth/accept-invitation')[0].options.body).toEqual({ token: 'pasted-code', password: '12345678' });
  expect(screen.getByText('Accept your invitation')).toBeOnTheScreen();
});

it('says a bad link is invalid, keeps the form, and shows the server\'s word on joining', async () => {
  // The preview and the acceptance fail with the same server text, but the screen words them
  // differently: the preview's notice adds advice to ask for a new link, while joining shows the
  // server's sentence alone. Matching whole strings keeps the two apart.
  serve({
    'GET /auth/invitation': () => {
      throw new ApiError('NOT_FOUND', 'This invitation link is invalid, already used, or expired.');
    },
    'POST /auth/accept-invitation': () => {
      throw new ApiError('NOT_FOUND', 'This invitation link is invalid, already used, or expired.');
    },
  });
  show();
  expect(
    await screen.findByText('This invitation link is invalid, already used, or expired. Ask the studio to send a new one.'),
  ).toBeOnTheScreen();
  // Seven characters, one short: the form answers by itself and no request leaves.
  fireEvent.changeText(screen.getByLabelText('Create a password'), '1234567');
  fireEvent.press(screen.getByRole('button', { name: 'Join the studio' }));
  expect(screen.getByText('Password must be at least 8 characters.')).toBeOnTheScreen();
  expect(server.sent('POST /auth/accept-invitation')).toHaveLength(0);

  // With eight characters the length check passes, so this time the refusal comes from the server.
  // A failed preview does not block the attempt.
  fireEvent.changeText(screen.getByLabelText('Create a password'), '12345678');
  fireEvent.press(screen.getByRole('button', { name: 'Join the studio' }));
  expect(await screen.findByText('This invitation link is invalid, already used, or expired.')).toBeOnTheScreen();
  // A refusal must leave the current member signed in and on this page.
  expect(adopt).not.toHaveBeenCalled();
  expect(mockRouter.replace).not.toHaveBeenCalled();
});

// The button is disabled in both cases, but the return key calls the submit handler directly, so
// the handler's own checks have to stop the request. The code is checked before the password.
it.each<[string, Record<string, string>, string, string]>([
  ['an empty code', {}, '12345678', 'Paste the code from your email.'],
  ['an empty password', { token: 'inv-1' }, '', 'Password must be at least 8 characters.'],
])('the return key with %s tells the form\'s message and sends nothing', async (_case, params, password, message) => {
  setSearchParams(params);
  serve({ 'POST /auth/accept-invitation': sessionAs('staff') });
  show();
  fireEvent.changeText(screen.getByLabelText('Create a password'), password);
  fireEvent(screen.getByLabelText('Create a password'), 'submitEditing');
  expect(await screen.findByText(message)).toBeOnTheScreen();
  expect(server.sent('POST /auth/accept-invitation')).toHaveLength(0);
});

describe('once the invitation is used', () => {
  // Signs in as the session service does: the cache is emptied and the new token handed out.
  function SigningIn() {
    const queryClient = useQueryClient();
    const [token, setToken] = useState('member-token');
    // The user stays the same client throughout; only the token changes, which is enough to redraw
    // the screen's consumers after the cache has been emptied.
    const value = authValue({
      token,
      user: sessionUser({ role: 'client' }),
      // Emptying the cache before handing out the token recreates the moment at which a
      // still-active preview query would fetch again.
      adopt: (session) => {
        emptyCache(queryClient);
        setToken(session.token);
      },
    });
    return (
      <AuthContext.Provider value={value}>
        <AcceptInvitationScreen />
      </AuthContext.Provider>
    );
  }

  it('is not read again while the screen makes way, and the screen keeps what it showed', async () => {
    serve({ 'POST /auth/accept-invitation': sessionAs('staff') });
    render(<SigningIn />);
    expect(await screen.findByText('Join Lotus Flow Studio')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Create a password'), 'teach-pass-1');
    fireEvent.press(screen.getByRole('button', { name: 'Join the studio' }));
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/staff'));
    // A second read would start after the route change, so the test lets 20 ms pass inside act
    // before counting; checking at once could miss it.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    // The one request is the preview made on opening. The title still naming the studio shows that
    // the screen now draws from the invitation it kept, since the cached copy is gone.
    expect(server.sent('GET /auth/invitation')).toHaveLength(1);
    expect(screen.getByText('Join Lotus Flow Studio')).toBeOnTheScreen();
    expect(screen.queryByText(INVALID_INVITATION)).toBeNull();
  });
});
