/*
 * Checks what a visitor sees at an address with no matching route, and where the link there takes
 * them. Each case renders a small in-memory router that starts on the unmatched path, signs in a
 * user of the given role or nobody, presses the link, then reads both the path and the page text.
 */
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';
import type { Role } from '@/shared';
import { act, fireEvent, Providers, screen, sessionUser, setWindow, testQueryClient } from '@/ui/test-utils';

import { NotFoundScreen } from './NotFoundScreen';

function open(role: Role | null) {
  setWindow(390);
  const queryClient = testQueryClient();
  const user = role ? sessionUser({ role }) : null;
  return renderRouter(
    {
      // The stub pages carry distinct texts, so the final check proves which route was rendered as
      // well as what the path says.
      index: () => <Text>Start page</Text>,
      schedule: () => <Text>Schedule page</Text>,
      staff: () => <Text>Staff page</Text>,
      admin: () => <Text>Dashboard page</Text>,
      '+not-found': NotFoundScreen,
    },
    {
      initialUrl: '/no/such/page',
      wrapper: ({ children }) => (
        <Providers user={user} queryClient={queryClient}>
          {children}
        </Providers>
      ),
    },
  );
}

// The null row is the signed-out visitor: no user is built, so the link text changes and the
// target is the root.
it.each<[Role | null, string, string, string]>([
  ['client', 'Go to your home page', '/schedule', 'Schedule page'],
  ['staff', 'Go to your home page', '/staff', 'Staff page'],
  ['admin', 'Go to your home page', '/admin', 'Dashboard page'],
  [null, 'Go to sign in', '/', 'Start page'],
])('an unknown address tells a %s so and leads to their home', async (role, link, home, page) => {
  const app = open(role);
  expect(screen.getByText('There is no page at this address')).toBeOnTheScreen();
  await act(async () => fireEvent.press(screen.getByRole('link', { name: link })));
  expect(app.getPathname()).toBe(home);
  expect(screen.getByText(page)).toBeOnTheScreen();
});
