/*
 * Follows one lazy screen through a first draw, a second draw and a direct `load`, counting how
 * often its code is fetched.
 */
import { Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';

import { lazyScreen } from './lazyScreen';

function Bookings() {
  return <Text>My bookings</Text>;
}

it('draws the screen once its code is in, and fetches the code once for every draw', async () => {
  const load = jest.fn(() => Promise.resolve({ default: Bookings }));
  const Route = lazyScreen(load);

  const first = render(<Route />);
  expect(await screen.findByText('My bookings')).toBeOnTheScreen();
  first.unmount();
  // A later visit draws it at once, from the code already in.
  render(<Route />);
  // `getByText` does not wait, so a screen that was still loading at this draw would fail here.
  expect(screen.getByText('My bookings')).toBeOnTheScreen();
  expect(await Route.load()).toBe(Bookings);
  expect(load).toHaveBeenCalledTimes(1);
});
