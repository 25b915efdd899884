/*
 * Renders the staff home for a given user against a fake server and checks the greeting, the way
 * to a roster, the private sessions, the role gate and the time window it asks for. show binds the
 * two lists to their routes, with no appointments and a staff user in Toronto as defaults.
 * Navigation is read from the shared mock router.
 */
import { DateTime } from 'luxon';

import { api } from '@/client/api';
import type { Appointment } from '@/shared';
import { fireEvent, render, screen, sessionUser } from '@/ui/test-utils';

import { classSession } from '../testing/testData';
import { mockRouter } from '../testing/testRouter';
import { fakeServer } from '../testing/testServer';
import { StaffScreen } from './StaffScreen';

jest.mock('expo-router', () => jest.requireActual('../testing/testRouter').routerModule);
jest.mock('@/client/api', () => ({ ...jest.requireActual('@/client/api'), api: jest.fn() }));

const maya = sessionUser({ role: 'staff', name: 'Maya Chen', timezone: 'America/Toronto' });
/**
 * The far-off year keeps the session ahead of the real clock, which the screen compares against.
 * The cast allows only the fields needed here.
 */
const privateSession = {
  id: 'ap-1',
  serviceName: 'Private yoga',
  startUtc: '2099-03-04T15:00:00.000Z',
  endUtc: '2099-03-04T16:00:00.000Z',
  status: 'booked',
} as Appointment;

function show(classes: unknown, appointments: unknown = [], user = maya) {
  const server = fakeServer({ 'GET /class-sessions': classes, 'GET /me/appointments': appointments });
  (api as jest.Mock).mockImplementation(server.api);
  render(<StaffScreen />, { user });
}

// The mocks are shared between tests. Without this, the last test, which takes the first matching
// api call, would find one made by an earlier test.
beforeEach(() => jest.clearAllMocks());

it('greets the instructor and opens a class\'s roster', async () => {
  show([classSession({ id: 'cs-9', classTypeName: 'Barre', startUtc: '2099-03-04T23:00:00.000Z' })]);
  expect(screen.getByText('Hi Maya — your upcoming classes')).toBeOnTheScreen();
  // The card appears only after the classes have loaded, so this waits, while the greeting above
  // needs no data.
  fireEvent.press(await screen.findByRole('button', { name: 'Open the roster for Barre' }));
  expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/roster/[sessionId]', params: { sessionId: 'cs-9' } });
});

it('shows private sessions above the empty week', async () => {
  show([], [privateSession]);
  // The empty state speaks of classes alone, so it must appear even though a private session is
  // listed.
  expect(await screen.findByText('No classes on your schedule this week')).toBeOnTheScreen();
  expect(screen.getByText('Private sessions')).toBeOnTheScreen();
  expect(screen.getByText('Private yoga')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Set my availability' }));
  expect(mockRouter.push).toHaveBeenCalledWith('/availability');
});

it('tells a member the page is for the team', () => {
  // A client gets the notice in place of the home, so the greeting must be absent too.
  show([], [], sessionUser({ role: 'client' }));
  expect(screen.getByText('This page is for the studio team.')).toBeOnTheScreen();
  expect(screen.queryByText(/your upcoming classes/)).toBeNull();
});

it('asks for the instructor\'s classes from the start of today in their zone, so a class under way keeps its roster', async () => {
  // A function rather than a value, because midnight may pass during the test; the start of day
  // taken before or after the render is accepted.
  const todayStart = () => DateTime.now().setZone('America/Toronto').startOf('day').toMillis();
  const before = todayStart();
  show([]);
  await screen.findByText('No classes on your schedule this week');
  // The query string is part of the path given to api as its first argument, so the window can be
  // read back from the recorded call.
  const path = (api as jest.Mock).mock.calls.map(([p]) => p as string).find((p) => p.startsWith('/class-sessions'))!;
  const query = new URLSearchParams(path.split('?')[1]);
  expect(query.get('mine')).toBe('true');
  expect([before, todayStart()]).toContain(Date.parse(query.get('from')!));
  // Asks for about a week ahead of now; 6.9 instead of 7 leaves 2.4 hours of slack.
  expect(Date.parse(query.get('to')!)).toBeGreaterThan(Date.now() + 6.9 * 86_400_000);
});
