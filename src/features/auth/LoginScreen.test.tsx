/*
 * Renders the sign-in form with `useAuth` replaced, so `signedOut` or `signedIn` decides which
 * session the screen sees, and `mockParams` plays the part of the URL. Both must be set before
 * `show`, because the screen reads them on its first render. Navigation is checked through the
 * calls recorded on `mockRouter`. One group of tests submits the form, and the other covers what
 * happens on arrival.
 */
import { ApiError } from '@/client/api';
import { useAuth } from '@/client/auth';
import type { SessionUser } from '@/shared';
import { act, authValue, fireEvent, publicStudio, render, screen, sessionUser, waitFor } from '@/ui/test-utils';

import { LoginScreen } from './LoginScreen';
import { MALFORMED_EMAIL, WRONG_PASSWORD } from './loginRules';

/**
 * Jest lets a lifted mock factory refer to outer variables only when their names start with
 * `mock`, so this prefix has to stay.
 */
const mockRouter = { navigate: jest.fn(), replace: jest.fn(), push: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => false) };
let mockParams: Record<string, string | string[]> = {};

// The factory runs while the imports load, before `mockRouter` and `mockParams` have their values.
// Each is therefore read inside a function, which also lets a test assign new params.
jest.mock('expo-router', () => ({
  // The same object comes back on each render, so callbacks that depend on the router keep their
  // identity, as they would in the app.
  useRouter: () => mockRouter,
  useLocalSearchParams: () => mockParams,
  usePathname: () => '/login',
  Link: jest.requireActual('../testing/testRouter').linkThrough(() => mockRouter),
}));
jest.mock('@/client/auth', () => ({ ...jest.requireActual('@/client/auth'), useAuth: jest.fn() }));
// Stand-ins for the on-demand screens: each counts the fetches of its code.
jest.mock('@/features/lazyScreens', () => {
  // `Object.assign` hangs a `load` mock on a component that draws nothing. Each call to `stand`
  // makes a new one, so the four counts stay separate.
  const stand = () => Object.assign(() => null, { load: jest.fn(() => Promise.resolve(() => null)) });
  return {
    ScheduleScreen: stand(),
    MyBookingsScreen: stand(),
    MembershipsScreen: stand(),
    AccountScreen: stand(),
  };
});

const useAuthMock = useAuth as jest.Mock;

function signedOut(login: jest.Mock = jest.fn()) {
  useAuthMock.mockReturnValue(authValue(null, { login }));
  // Handed back so that a test can check the calls on the same mock that the screen received.
  return login;
}

/**
 * With `ready` false a user is present but the stored session does not count as settled yet.
 */
function signedIn(user: SessionUser, ready = true) {
  useAuthMock.mockReturnValue(authValue(user, { ready }));
}

/** Draws the screen and waits for the studio record, whose name the logo then shows. */
async function show() {
  const view = render(<LoginScreen />, { studio: publicStudio({ name: 'Lotus Flow Studio' }) });
  await screen.findByText('Lotus Flow Studio');
  return view;
}

function typeCredentials(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
}

beforeEach(() => {
  // The last return value of `useAuth` survives this, so each test sets its own session through
  // `signedOut` or `signedIn`.
  jest.clearAllMocks();
  // Keeps a `next` or `reset` param from leaking into the following test.
  mockParams = {};
});

describe('signing in', () => {
  it('sends the trimmed address with the password as typed and goes to the role home', async () => {
    const login = signedOut(jest.fn().mockResolvedValue(sessionUser({ role: 'staff' })));
    await show();
    // Both values have outer spaces. The address must lose them, while the password must keep
    // them, because a space can be part of it.
    typeCredentials('  leo@example.com ', ' pass word ');
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));

    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/staff'));
    expect(login).toHaveBeenCalledWith('leo@example.com', ' pass word ');
  });

  it('goes to a safe next path before the role home', async () => {
    mockParams = { next: '/leaderboard?board=individual' };
    // A staff user's home is /staff, so landing on the leaderboard shows that the next path took
    // precedence.
    signedOut(jest.fn().mockResolvedValue(sessionUser({ role: 'staff' })));
    await show();
    typeCredentials('leo@example.com', 'secret-pass');
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));

    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/leaderboard?board=individual'));
  });

  // The first two rows carry the same error, so the screen gives one answer for both cases. A
  // refusal and a validation error get the screen's own wording, while a network failure shows its
  // own text.
  it.each([
    ['a wrong password', new ApiError('UNAUTHORIZED', 'That email and password don’t match.'), WRONG_PASSWORD],
    ['an unknown address', new ApiError('UNAUTHORIZED', 'That email and password don’t match.'), WRONG_PASSWORD],
    ['a malformed address', new ApiError('VALIDATION', 'email: Invalid email'), MALFORMED_EMAIL],
    ['a network failure', new TypeError('Network request failed'), 'Network request failed'],
  ])('shows its message inline after %s and stays', async (_case, error, message) => {
    signedOut(jest.fn().mockRejectedValue(error));
    await show();
    typeCredentials('maya@example.com', 'not-it');
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));

    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(mockRouter.replace).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Email').props.value).toBe('maya@example.com');
    // The offer of an account belongs to NOT_A_MEMBER alone, so none of these failures may bring
    // it up.
    expect(screen.queryByRole('button', { name: /^Create an account at/ })).toBeNull();
  });

  it('offers a member of another studio an account here, carrying the address and next path', async () => {
    mockParams = { next: '/leaderboard' };
    const notMember = new ApiError('NOT_A_MEMBER', 'You don’t have an account at Lotus Flow Studio yet.');
    signedOut(jest.fn().mockRejectedValue(notMember));
    await show();
    // The outer spaces must be gone from the `email` param checked below.
    typeCredentials(' maya@example.com ', 'secret-pass');
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));

    expect(await screen.findByText('You don’t have an account at Lotus Flow Studio yet.')).toBeOnTheScreen();
    fireEvent.press(await screen.findByRole('button', { name: 'Create an account at Lotus Flow Studio' }));
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: '/signup',
      params: { email: 'maya@example.com', next: '/leaderboard' },
    });
  });

  it('sends nothing from the go key without an address, and nothing twice while a request runs', async () => {
    // Does nothing until `login` is called, when the promise's `resolve` takes its place. The
    // request thus stays open until the test finishes it.
    let finish: (user: SessionUser) => void = () => {};
    const login = signedOut(jest.fn(() => new Promise<SessionUser>((resolve) => (finish = resolve))));
    await show();
    fireEvent.changeText(screen.getByLabelText('Password'), 'secret-pass');
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    // A password without an address is not enough, even though the go key does not pass through
    // the disabled button.
    expect(login).not.toHaveBeenCalled();

    fireEvent.changeText(screen.getByLabelText('Email'), 'maya@example.com');
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    // This is the third attempt while the first request is still open, and the count below must
    // stay at one.
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    expect(login).toHaveBeenCalledTimes(1);

    // The async `act` lets the sign-in step that follows the promise finish before the route is
    // checked.
    await act(async () => finish(sessionUser()));
    expect(mockRouter.replace).toHaveBeenCalledWith('/schedule');
  });
});

describe('arriving on /login', () => {
  it('fetches the code of the screens a member goes to next once it has drawn', async () => {
    signedOut();
    const screens = jest.requireMock<Record<string, { load: jest.Mock }>>('@/features/lazyScreens');
    Object.values(screens).forEach((stand) => stand.load.mockClear());
    await show();
    // The fetch starts only after the screen has drawn, hence the wait. The other three are then
    // checked directly.
    await waitFor(() => expect(screens.ScheduleScreen.load).toHaveBeenCalledTimes(1));
    for (const name of ['MyBookingsScreen', 'MembershipsScreen', 'AccountScreen']) {
      expect(screens[name].load).toHaveBeenCalledTimes(1);
    }
  });

  it('sends a signed-in member on to the schedule', async () => {
    signedIn(sessionUser({ role: 'client' }));
    await show();
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/schedule'));
  });

  it('waits for the stored session before sending anyone on', async () => {
    signedIn(sessionUser({ role: 'admin' }), false);
    await show();
    // The user is already there, so only `ready` holds the redirect back.
    expect(mockRouter.replace).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeOnTheScreen();
  });

  // Browsers read both // and /\ at the start as the beginning of a host name, so a leading slash
  // alone does not keep a path on this site. The plain '/' is dropped as well, and the role home
  // is used.
  it.each(['/', '//evil.example/phish', '/\\evil.example', 'https://evil.example', 'leaderboard'])(
    'ignores the unsafe next path %s',
    async (next) => {
      mockParams = { next };
      signedIn(sessionUser({ role: 'staff' }));
      await show();
      await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/staff'));
      // Guards against a second replace when the effect runs again for the same target.
      expect(mockRouter.replace).toHaveBeenCalledTimes(1);
    },
  );

  it('fills the address after a reset and hides the notice while an error shows', async () => {
    // Repeated query keys arrive as an array, and the first value must be the one filled in.
    mockParams = { reset: '1', email: ['maya@example.com', 'other@example.com'] };
    signedOut(jest.fn().mockRejectedValue(new ApiError('UNAUTHORIZED', 'no')));
    await show();
    const notice = 'Your password is updated. Sign in with the new one.';
    expect(screen.getByText(notice)).toBeOnTheScreen();
    expect(screen.getByLabelText('Email').props.value).toBe('maya@example.com');

    fireEvent.changeText(screen.getByLabelText('Password'), 'old-pass');
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    expect(await screen.findByText(WRONG_PASSWORD)).toBeOnTheScreen();
    // The success notice would contradict the refusal, so it gives way as soon as an error is set.
    expect(screen.queryByText(notice)).toBeNull();
  });

  it('opens the password reset with the trimmed address', async () => {
    signedOut();
    await show();
    // The link's target is built from the current text on each render, so it follows the typing.
    fireEvent.changeText(screen.getByLabelText('Email'), ' maya@example.com ');
    fireEvent.press(screen.getByRole('link', { name: 'Forgot password?' }));
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/forgot-password', params: { email: 'maya@example.com' } });
  });
});
