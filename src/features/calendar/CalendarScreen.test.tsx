import { api } from '@/client/api';
import { fireEvent, render, screen, sessionUser, within } from '@/ui/test-utils';
import { getGroup } from '@/ui/testing/groups';

import { classSession } from '../testing/testData';
import { fakeServer } from '../testing/testServer';
import { CalendarScreen } from './CalendarScreen';

jest.mock('expo-router', () => jest.requireActual('../testing/testRouter').routerModule);
jest.mock('@/client/api', () => ({ ...jest.requireActual('@/client/api'), api: jest.fn() }));

const admin = sessionUser({ role: 'admin', timezone: 'America/Toronto' });

it('keeps the instructor chips while a filter is in force, even where one instructor teaches', async () => {
  const today = new Date();
  const at = (days: number) => new Date(today.getTime() + days * 86_400_000).toISOString();
  const ana = classSession({ id: 'a', instructorId: 'st-1', instructorName: 'Ana', startUtc: at(0), endUtc: at(0) });
  const leo = classSession({ id: 'l', instructorId: 'st-2', instructorName: 'Leo', startUtc: at(0), endUtc: at(0) });
  const anaTomorrow = { ...ana, id: 'a2', startUtc: at(1), endUtc: at(1) };
  let answers = 0;
  // The first range holds both instructors, every later one only Ana.
  const server = fakeServer({
    'GET /admin/calendar': () => (answers++ === 0 ? { classes: [ana, leo], appointments: [] } : { classes: [anaTomorrow], appointments: [] }),
  });
  (api as jest.Mock).mockImplementation(server.api);
  render(<CalendarScreen />, { user: admin, width: 390 });

  // Leo's own class also names him; his chip comes first.
  const leoChip = () => screen.getAllByRole('button', { name: 'Leo' })[0]!;
  await screen.findAllByRole('button', { name: 'Leo' });
  fireEvent.press(leoChip());
  fireEvent.press(screen.getByRole('button', { name: 'Next' }));
  expect(await screen.findByText(/^0 scheduled \(filtered\)/)).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'All instructors' })).toBeOnTheScreen();
  expect(leoChip()).toBeOnTheScreen();
  // The chips are one group, named for what they do.
  const filter = within(getGroup('Filter by instructor'));
  expect(filter.getAllByRole('button')).toHaveLength(3);
  expect(filter.getByRole('button', { name: 'All instructors' })).toBeOnTheScreen();
  expect(filter.getByRole('button', { name: 'Leo' })).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('button', { name: 'All instructors' }));
  expect(await screen.findByText(/^1 scheduled · times in/)).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'All instructors' })).toBeNull();
});

it('tells a screen reader which entry is a one-off class, though its star is hidden', async () => {
  const at = new Date().toISOString();
  const oneOff = classSession({ id: 'w', classTypeName: 'Spring Workshop', isOneOff: true, startUtc: at, endUtc: at });
  const weekly = classSession({ id: 'b', classTypeName: 'Barre Sculpt', startUtc: at, endUtc: at });
  (api as jest.Mock).mockImplementation(fakeServer({ 'GET /admin/calendar': () => ({ classes: [oneOff, weekly], appointments: [] }) }).api);
  render(<CalendarScreen />, { user: admin, width: 1280 });

  const workshop = await screen.findByRole('button', { name: /Spring Workshop/ });
  expect(within(workshop).getByText('(one-off)')).toBeOnTheScreen();
  expect(within(screen.getByRole('button', { name: /Barre Sculpt/ })).queryByText('(one-off)')).toBeNull();
});
