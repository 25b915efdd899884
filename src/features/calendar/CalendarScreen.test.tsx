/*
 * Mounts the whole calendar screen with the network function replaced by a fake server, then
 * checks what an admin can press and hear. Each test installs its own answers before rendering,
 * because the screen asks for its range as soon as it mounts. The first await in a test waits for
 * that answer, and the plain queries after it rely on the loaded state. One test follows an
 * instructor filter across two ranges at phone width, the other reads entry labels at desktop
 * width.
 */
import { api } from '@/client/api';
import { DateTime } from 'luxon';

import { fireEvent, render, screen, sessionUser, within } from '@/ui/test-utils';
import { getGroup } from '@/ui/testing/groups';

import { classSession } from '../testing/testData';
import { fakeServer } from '../testing/testServer';
import { CalendarScreen } from './CalendarScreen';

// Jest hoists these mocks above the imports, so the factories load what they need through
// requireActual instead of an imported binding.
jest.mock('expo-router', () => jest.requireActual('../testing/testRouter').routerModule);
// Only api is replaced; the module's other exports stay real for the code that imports them.
jest.mock('@/client/api', () => ({ ...jest.requireActual('@/client/api'), api: jest.fn() }));

const admin = sessionUser({ role: 'admin', timezone: 'America/Toronto' });

it('keeps the instructor chips while a filter is in force, even where one instructor teaches', async () => {
  const today = new Date();
  // One day is 86,400,000 ms, so at(1) is this moment tomorrow, which the Day view reaches with
  // one press of Next.
  const at = (days: number) => new Date(today.getTime() + days * 86_400_000).toISOString();
  const ana = classSession({ id: 'a', instructorId: 'st-1', instructorName: 'Ana', startUtc: at(0), endUtc: at(0) });
  const leo = classSession({ id: 'l', instructorId: 'st-2', instructorName: 'Leo', startUtc: at(0), endUtc: at(0) });
  const anaTomorrow = { ...ana, id: 'a2', startUtc: at(1), endUtc: at(1) };
  // Counts requests: the post-increment gives 0 for the first range and 1 or more for those after
  // it.
  let answers = 0;
  // The first range holds both instructors, every later one only Ana.
  const server = fakeServer({
    'GET /admin/calendar': () => (answers++ === 0 ? { classes: [ana, leo], appointments: [] } : { classes: [anaTomorrow], appointments: [] }),
  });
  (api as jest.Mock).mockImplementation(server.api);
  render(<CalendarScreen />, { user: admin, width: 390 });

  // Leo's own class also names him; his chip comes first.
  const leoChip = () => screen.getAllByRole('button', { name: 'Leo' })[0]!;
  // The chips need the first answer, since with no filter chosen they appear only for two or more
  // instructors.
  await screen.findAllByRole('button', { name: 'Leo' });
  fireEvent.press(leoChip());
  fireEvent.press(screen.getByRole('button', { name: 'Next' }));
  // Ana's class is in the new range but fails Leo's filter, hence 0 and the filtered mark.
  expect(await screen.findByText(/^0 scheduled \(filtered\)/)).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'All instructors' })).toBeOnTheScreen();
  expect(leoChip()).toBeOnTheScreen();
  // The chips are one group, named for what they do.
  const filter = within(getGroup('Filter by instructor'));
  // All instructors, Ana from the new answer, and Leo, whom the filter itself adds back. Searching
  // inside the group leaves out the entry buttons.
  expect(filter.getAllByRole('button')).toHaveLength(3);
  expect(filter.getByRole('button', { name: 'All instructors' })).toBeOnTheScreen();
  expect(filter.getByRole('button', { name: 'Leo' })).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('button', { name: 'All instructors' }));
  // With the filter gone Ana's class counts again. The pattern leaves no room for "(filtered)"
  // after the number.
  expect(await screen.findByText(/^1 scheduled · times in/)).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'All instructors' })).toBeNull();
});

it('speaks each entry as its title, one-off mark, times and what pressing it does, with a private session\'s state', async () => {
  // Today at 9:00 to 10:00 in the studio's zone, so the week view holds all three.
  const nine = DateTime.now().setZone('America/Toronto').set({ hour: 9, minute: 0, second: 0, millisecond: 0 });
  const at = nine.toUTC().toISO()!;
  const until = nine.plus({ hours: 1 }).toUTC().toISO()!;
  const oneOff = classSession({ id: 'w', classTypeName: 'Spring Workshop', isOneOff: true, startUtc: at, endUtc: until });
  const weekly = classSession({ id: 'b', classTypeName: 'Barre Sculpt', startUtc: at, endUtc: until });
  const privateSession = {
    id: 'ap-1', serviceName: 'Private Yoga', staffId: 'st-1', staffName: 'Ana R.', clientName: 'Kai', clientEmail: 'kai@example.com',
    priceCents: 9000, taxCents: 0, taxLines: [], startUtc: at, endUtc: until, status: 'booked',
  };
  (api as jest.Mock).mockImplementation(
    fakeServer({ 'GET /admin/calendar': () => ({ classes: [oneOff, weekly], appointments: [privateSession] }) }).api,
  );
  render(<CalendarScreen />, { user: admin, width: 1280 });

  // A class leads to its roster and has nothing to unfold, so it must carry no expanded state at
  // all, not even false.
  expect(await screen.findByRole('button', { name: 'Spring Workshop (one-off), 9:00 AM – 10:00 AM — open roster' })).not.toHaveProp(
    'aria-expanded',
  );
  expect(screen.getByRole('button', { name: 'Barre Sculpt, 9:00 AM – 10:00 AM — open roster' })).toBeOnTheScreen();
  const shut = screen.getByRole('button', { name: 'Private Yoga, 9:00 AM – 10:00 AM — show details' });
  expect(shut).not.toBeExpanded();
  fireEvent.press(shut);
  // Pressing changes the label from show to hide, so the button is looked up again under its new
  // name.
  expect(screen.getByRole('button', { name: 'Private Yoga, 9:00 AM – 10:00 AM — hide details' })).toBeExpanded();
});
