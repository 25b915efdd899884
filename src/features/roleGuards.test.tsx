/*
 * Renders screens as a signed-in person whose role the guard turns away, then checks the redirect,
 * the requests sent and any notice shown. Each row goes through the same steps: set the route
 * params, render, let pending work finish, then read the mocked router and the recorded fetch
 * calls. The rows pair client with /schedule and staff with /staff, whichever screen is opened.
 */
import type { ComponentType } from 'react';
import type { Role } from '@/shared';
import { act, render, screen, sessionUser } from '@/ui/test-utils';

import { AdminScreen } from './admin/AdminScreen';
import { CalendarScreen } from './calendar/CalendarScreen';
import { ClientsScreen } from './clients/ClientsScreen';
import { MembershipsAdminScreen } from './membershipsAdmin/MembershipsAdminScreen';
import { NotificationsScreen } from './notifications/NotificationsScreen';
import { ReportsScreen } from './reports/ReportsScreen';
import { RosterScreen } from './roster/RosterScreen';
import { SettingsScreen } from './settings/SettingsScreen';
import { ManageScreen } from './setup/ManageScreen';
import { AvailabilityScreen } from './staff/AvailabilityScreen';
import { StaffScreen } from './staff/StaffScreen';
import { mockRouter, setSearchParams } from './testing/testRouter';

// Jest lifts this call above the imports, so the factory loads the router module itself instead of
// using an imported name.
jest.mock('expo-router', () => jest.requireActual('./testing/testRouter').routerModule);

const FOR_ADMINS = 'This page is for studio administrators.';
const FOR_TEAM = 'This page is for the studio team.';

// Each role-bound screen opened by someone the guard moves on: what it shows meanwhile (a notice, or only its
// frame, or nothing), and the home it moves them to.
type Case = { name: string; Screen: ComponentType; role: Role; notice: string | null; home: string };

// The router mock is shared by every row. Without clearing, a /schedule redirect left by an
// earlier row could satisfy a later one.
beforeEach(() => jest.clearAllMocks());

it.each<Case>([
  { name: 'dashboard', Screen: AdminScreen, role: 'client', notice: FOR_ADMINS, home: '/schedule' },
  { name: 'dashboard', Screen: AdminScreen, role: 'staff', notice: FOR_ADMINS, home: '/staff' },
  { name: 'staff home', Screen: StaffScreen, role: 'client', notice: FOR_TEAM, home: '/schedule' },
  { name: 'clients', Screen: ClientsScreen, role: 'staff', notice: FOR_ADMINS, home: '/staff' },
  { name: 'calendar', Screen: CalendarScreen, role: 'staff', notice: FOR_ADMINS, home: '/staff' },
  { name: 'reports', Screen: ReportsScreen, role: 'client', notice: FOR_ADMINS, home: '/schedule' },
  { name: 'memberships administration', Screen: MembershipsAdminScreen, role: 'client', notice: FOR_ADMINS, home: '/schedule' },
  { name: 'setup', Screen: ManageScreen, role: 'client', notice: null, home: '/schedule' },
  { name: 'setup', Screen: ManageScreen, role: 'staff', notice: null, home: '/staff' },
  { name: 'settings', Screen: SettingsScreen, role: 'client', notice: null, home: '/schedule' },
  { name: 'notifications', Screen: NotificationsScreen, role: 'staff', notice: null, home: '/staff' },
  { name: 'availability', Screen: AvailabilityScreen, role: 'client', notice: null, home: '/schedule' },
  { name: 'roster', Screen: RosterScreen, role: 'client', notice: null, home: '/schedule' },
])('the $name screen asks nothing for a $role before the guard moves them on', async ({ Screen, role, notice, home }) => {
  // Set for every row, so a screen that needs a class id has one and its silence can't come from a
  // missing param.
  setSearchParams({ sessionId: 'cs-1' });
  const { fetchMock } = render(<Screen />, { user: sessionUser({ role }) });
  // Lets effects and settled promises run first, so a request sent just after the first render is
  // counted too.
  await act(async () => {});
  expect(mockRouter.replace).toHaveBeenCalledWith(home);
  // Only the studio's public record, which the shell reads for everyone.
  const asked = fetchMock.mock.calls.map(([url]) => new URL(String(url)).pathname);
  expect(asked.filter((path) => path !== '/public/studio')).toEqual([]);
  // Rows with a null notice check the redirect and the requests alone.
  if (notice) expect(screen.getByText(notice)).toBeOnTheScreen();
});
