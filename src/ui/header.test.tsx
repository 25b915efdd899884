/*
 * Checks the header's back button against a faked route and router, and the title and logo against
 * a studio record. The back cases go through `showBack`, which sets the path, history and
 * signed-in role before drawing. The studio cases draw first and then wait for the record to
 * arrive.
 */
import { usePathname, useRouter } from 'expo-router';
import type { Role } from '@/shared';
import { HeaderBack, HeaderTitle, StudioLogo } from './header';
import { act, fireEvent, publicStudio, render, screen, sessionUser } from './test-utils';

// Only the two hooks are replaced; the rest of expo-router stays real for whatever else the
// drawing needs.
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  usePathname: jest.fn(),
  useRouter: jest.fn(),
}));

const router = { canGoBack: jest.fn(), back: jest.fn(), replace: jest.fn() };

/**
 * A null `role` draws for a signed-out visitor. The mocks are set before `render` because
 * `HeaderBack` reads them while it draws.
 */
function showBack(path: string, role: Role | null, { history = false } = {}) {
  (usePathname as jest.Mock).mockReturnValue(path);
  (useRouter as jest.Mock).mockReturnValue(router);
  router.canGoBack.mockReturnValue(history);
  render(<HeaderBack />, { user: role ? sessionUser({ role }) : null });
}

// The `router` object is shared by all cases, so without this a `not.toHaveBeenCalled` would count
// the presses of an earlier case.
beforeEach(() => jest.clearAllMocks());

it.each([
  ['/admin', 'admin'],
  ['/staff', 'staff'],
  ['/schedule', 'client'],
  ['/login', null],
  ['/', null],
  ['/login', 'admin'],
] as const)('has no back button on %s for %s', (path, role) => {
  showBack(path, role);
  expect(screen.queryByLabelText('Go back')).toBeNull();
});

// `/schedule` is a client's home but not an admin's, so there an admin does get a button, leading
// to `/admin`.
it.each([
  ['/bookings', 'client', '/schedule'],
  ['/calendar', 'admin', '/admin'],
  ['/schedule', 'admin', '/admin'],
  ['/roster/abc', 'staff', '/staff'],
  ['/signup', null, '/'],
] as const)('without history, "Back" on %s for %s replaces the route with %s', (path, role, home) => {
  showBack(path, role);
  fireEvent.press(screen.getByLabelText('Go back'));
  expect(router.replace).toHaveBeenCalledWith(home);
  expect(router.back).not.toHaveBeenCalled();
});

it('steps back through the stack when there is history', () => {
  showBack('/bookings', 'client', { history: true });
  fireEvent.press(screen.getByLabelText('Go back'));
  expect(router.back).toHaveBeenCalledTimes(1);
  expect(router.replace).not.toHaveBeenCalled();
});

describe('the studio identity', () => {
  const branded = publicStudio({
    name: 'Lotus Flow Studio',
    branding: { logoUrl: 'https://cdn.example.com/logo.png', iconUrl: 'https://cdn.example.com/icon.png' },
  });

  it('shows the studio icon beside the title once the record has one', async () => {
    render(<HeaderTitle>Class Schedule</HeaderTitle>, { studio: branded });
    expect(screen.queryByLabelText('Lotus Flow Studio')).toBeNull();
    // The empty `act` lets the pending studio record arrive; until then the title stands without
    // an icon.
    await act(async () => {});
    expect(screen.getByLabelText('Lotus Flow Studio')).toBeTruthy();
    expect(screen.getByText('Class Schedule')).toBeTruthy();
  });

  it.each([
    ['name', 'Lotus Flow Studio', true],
    ['none', 'Lotus Flow Studio', false],
  ] as const)('without a logo and fallback "%s" shows the name: %s', async (fallback, name, shown) => {
    render(<StudioLogo fallback={fallback} />, { studio: publicStudio({ name }) });
    await act(async () => {});
    expect(screen.queryAllByText(name)).toHaveLength(shown ? 1 : 0);
  });

  it('shows the logo image, labelled with the studio name, instead of the name', async () => {
    render(<StudioLogo />, { studio: branded });
    await act(async () => {});
    expect(screen.getByLabelText('Lotus Flow Studio')).toBeTruthy();
    expect(screen.queryByText('Lotus Flow Studio')).toBeNull();
  });
});
