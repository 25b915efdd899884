/*
 * Renders the account screen with a chosen user, a fake server behind `api` and a toast probe that
 * turns toasts into findable text. `serve` must run before `show`, since it installs the replies
 * the screen will ask for. The confirmation dialog is mocked and does not run its action, so the
 * deletion tests take the callback from the recorded call and invoke it themselves. The query
 * client, the logout spy and the mocked router then show what a deletion did or left alone.
 */
import { QueryClient } from '@tanstack/react-query';

import { api, ApiError } from '@/client/api';
import { AuthContext } from '@/client/auth';
import { authValue } from '@/client/testing/authValue';
import { confirmAction } from '@/ui/confirm';
import { act, fireEvent, render, screen, sessionUser, ToastProbe, waitFor } from '@/ui/test-utils';

import { mockRouter } from '../testing/testRouter';
import { fakeServer, type Handler } from '../testing/testServer';
import { AccountScreen } from './AccountScreen';

jest.mock('expo-router', () => jest.requireActual('../testing/testRouter').routerModule);
jest.mock('@/client/api', () => ({ ...jest.requireActual('@/client/api'), api: jest.fn() }));
jest.mock('@/ui/confirm', () => ({ confirmAction: jest.fn() }));

const confirmMock = confirmAction as jest.Mock;
const logout = jest.fn();
let server: ReturnType<typeof fakeServer>;
let queryClient: QueryClient;

function serve(routes: Record<string, Handler | unknown> = {}) {
  // Routes given by a test are spread last, so they add to the default reply or replace it.
  server = fakeServer({ 'GET /public/studio': null, ...routes });
  (api as jest.Mock).mockImplementation(server.api);
}

function show(user: ReturnType<typeof sessionUser> | null = sessionUser({ tenantName: 'Lotus Flow Studio' })) {
  const rendered = render(
    <AuthContext.Provider value={authValue({ user, token: user ? 'tok' : null, logout })}>
      <AccountScreen />
      <ToastProbe />
    </AuthContext.Provider>,
  );
  // Kept so the deletion tests can seed the cache the screen really uses and look into it
  // afterwards.
  queryClient = rendered.queryClient;
}

// Clears recorded calls, which makes `confirmMock.mock.calls[0]` the current test's own question.
beforeEach(() => jest.clearAllMocks());

it.each([
  ['a member', 'client' as const, true],
  ['an instructor', 'staff' as const, false],
  ['an administrator', 'admin' as const, false],
])('shows %s the account and the password; only members may delete', (_case, role, canDelete) => {
  serve();
  show(sessionUser({ role, tenantName: 'Lotus Flow Studio' }));
  expect(screen.getByText('Maya Client')).toBeOnTheScreen();
  expect(screen.getByText('maya@example.com')).toBeOnTheScreen();
  expect(screen.getByText('Lotus Flow Studio')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Change password' })).toBeOnTheScreen();
  // The query gives null for a missing button, so one comparison covers both the member's true and
  // the other roles' false.
  expect(screen.queryByRole('button', { name: 'Delete my account permanently' }) !== null).toBe(canDelete);
});

it('sends a signed-out visitor to sign in', () => {
  serve();
  show(null);
  expect(screen.getByText('Sign in first.')).toBeOnTheScreen();
  expect(mockRouter.replace).toHaveBeenCalledWith('/login');
});

describe('changing the password', () => {
  function open() {
    fireEvent.press(screen.getByRole('button', { name: 'Change password' }));
  }
  function fill(current: string, next: string, confirm: string) {
    fireEvent.changeText(screen.getByLabelText('Current password'), current);
    fireEvent.changeText(screen.getByLabelText('New password'), next);
    fireEvent.changeText(screen.getByLabelText('Confirm new password'), confirm);
  }
  // With the form open, the screen's own button and the form's submit button share this name. The
  // form is rendered after the screen's content, so the last match is the submit button.
  const submitButton = () => screen.getAllByRole('button', { name: 'Change password' }).at(-1)!;

  // Seven characters fall one short of the minimum. In the second case 8 characters pass the
  // length check, and the 9-character confirmation differs because nothing is trimmed.
  it.each([
    ['a new password of 7 characters', '1234567', '1234567', 'Your new password must be at least 8 characters.'],
    ['a confirmation differing by a trailing blank', '12345678', '12345678 ', "Those new passwords don't match."],
  ])('refuses %s without sending', (_case, next, confirm, message) => {
    serve();
    show();
    open();
    fill('old-pass-1', next, confirm);
    fireEvent.press(submitButton());
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(server.sent('POST /auth/change-password')).toHaveLength(0);
  });

  it('does nothing from the done key while a field is empty', () => {
    serve();
    show();
    open();
    fill('', '12345678', '12345678');
    // The keyboard's done key calls the submit handler directly, so the disabled button doesn't
    // protect this path; the handler's own check for filled fields does.
    fireEvent(screen.getByLabelText('Confirm new password'), 'submitEditing');
    expect(server.sent('POST /auth/change-password')).toHaveLength(0);
    expect(submitButton()).toBeDisabled();
  });

  it('keeps the form filled with the server\'s message on a wrong current password', async () => {
    serve({
      'POST /auth/change-password': () => {
        throw new ApiError('VALIDATION', 'Your current password isn’t right.');
      },
    });
    show();
    open();
    fill('wrong-one', '12345678', '12345678');
    fireEvent.press(submitButton());
    expect(await screen.findByText('Your current password isn’t right.')).toBeOnTheScreen();
    // A refusal sets the error alone and leaves the three fields as they were, so the member can
    // correct one and try again.
    expect(screen.getByLabelText('Current password').props.value).toBe('wrong-one');
  });

  it('sends both passwords as typed, closes and confirms', async () => {
    serve({ 'POST /auth/change-password': { ok: true } });
    show();
    open();
    // The outer blanks are deliberate input: a trim anywhere on the way would change the body
    // asserted below.
    fill(' old pass ', ' 12345678', ' 12345678');
    fireEvent.press(submitButton());
    expect(await screen.findByText('success: Password changed.')).toBeOnTheScreen();
    expect(server.sent('POST /auth/change-password')[0].options.body).toEqual({ currentPassword: ' old pass ', newPassword: ' 12345678' });
    expect(screen.queryByLabelText('Current password')).toBeNull();
    // Closing unmounted the form, so opening it again mounts a new one with fresh state and the
    // old password is gone.
    open();
    expect(screen.getByLabelText('Current password').props.value).toBe('');
    expect(logout).not.toHaveBeenCalled();
  });
});

describe('deleting the account', () => {
  const QUESTION =
    'Delete your account? Your sign-in, saved card and any membership end immediately, and your name and email are removed. This cannot be undone.';

  it('asks, then empties the cache, signs out, opens sign-in and says so', async () => {
    serve({ 'DELETE /me': { ok: true } });
    show();
    // Seeds data belonging to the member, whose disappearance later proves that the cache was
    // emptied.
    queryClient.setQueryData(['my-bookings'], [{ id: 'b-of-this-member' }]);
    fireEvent.press(screen.getByRole('button', { name: 'Delete my account permanently' }));
    expect(confirmMock).toHaveBeenCalledWith(QUESTION, expect.any(Function));
    // Pressing the button just asks; the request waits for the confirmed callback, which the next
    // line runs as if the member had agreed.
    expect(server.sent('DELETE /me')).toHaveLength(0);
    await act(async () => confirmMock.mock.calls[0][1]());
    expect(await screen.findByText('success: Your account has been deleted.')).toBeOnTheScreen();
    expect(queryClient.getQueryData(['my-bookings'])).toBeUndefined();
    expect(logout).toHaveBeenCalled();
    expect(mockRouter.replace).toHaveBeenCalledWith('/login');
  });

  it('shows a refusal and changes nothing', async () => {
    serve({
      'DELETE /me': () => {
        throw new ApiError('CONFLICT', 'Cancel your upcoming classes and private sessions first, then delete your account.');
      },
    });
    show();
    queryClient.setQueryData(['my-bookings'], [{ id: 'b-1' }]);
    fireEvent.press(screen.getByRole('button', { name: 'Delete my account permanently' }));
    await act(async () => confirmMock.mock.calls[0][1]());
    expect(
      await screen.findByText('error: Cancel your upcoming classes and private sessions first, then delete your account.'),
    ).toBeOnTheScreen();
    // The button is busy while the deletion is pending, so the wait covers the moment between the
    // error toast and the settled mutation's next render.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Delete my account permanently' })).not.toBeDisabled());
    // A refused deletion returns before signing out and navigating, and the cached bookings
    // survive too, so the member can carry on where they were.
    expect(queryClient.getQueryData(['my-bookings'])).toEqual([{ id: 'b-1' }]);
    expect(logout).not.toHaveBeenCalled();
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });
});
