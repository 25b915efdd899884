// Every route of the app, in the order the stack declares them: its file name (the path without the
// leading slash; a bracketed segment is a path parameter), the screen component the file exports,
// its title in the stack and the parameters the screen reads.

export type RouteEntry = {
  name: string;
  screen: string;
  /** A fixed title, or null for the studio's name (the build's display name until it arrives). */
  title: string | null;
  params: readonly string[];
};

export const routeTable: readonly RouteEntry[] = [
  { name: 'index', screen: 'Index', title: null, params: [] },
  { name: 'login', screen: 'LoginScreen', title: null, params: ['next', 'reset', 'email'] },
  { name: 'create-studio', screen: 'CreateStudioScreen', title: 'Create your studio', params: [] },
  { name: 'leaderboard', screen: 'LeaderboardScreen', title: 'Leaderboard', params: ['board'] },
  { name: 'signup', screen: 'SignupScreen', title: 'Create Account', params: ['email', 'next'] },
  { name: 'forgot-password', screen: 'ForgotPasswordScreen', title: 'Reset Password', params: ['email'] },
  { name: 'reset-password', screen: 'ResetPasswordScreen', title: 'New Password', params: ['token'] },
  { name: 'accept-invitation', screen: 'AcceptInvitationScreen', title: 'Join the Studio', params: ['token'] },
  { name: 'team', screen: 'TeamScreen', title: 'Team', params: [] },
  { name: 'clients', screen: 'ClientsScreen', title: 'Clients', params: [] },
  { name: 'clients/[membershipId]', screen: 'ClientDetailScreen', title: 'Client', params: ['membershipId', 'tab'] },
  { name: 'calendar', screen: 'CalendarScreen', title: 'Studio Calendar', params: [] },
  { name: 'reports', screen: 'ReportsScreen', title: 'Reports', params: [] },
  { name: 'schedule', screen: 'ScheduleScreen', title: 'Class Schedule', params: ['session'] },
  { name: 'bookings', screen: 'MyBookingsScreen', title: 'My Bookings', params: [] },
  { name: 'account', screen: 'AccountScreen', title: 'Your Account', params: [] },
  { name: 'staff', screen: 'StaffScreen', title: 'My Classes', params: [] },
  { name: 'roster/[sessionId]', screen: 'RosterScreen', title: 'Roster', params: ['sessionId'] },
  { name: 'admin', screen: 'AdminScreen', title: 'Studio Dashboard', params: [] },
  { name: 'memberships', screen: 'MembershipsScreen', title: 'Memberships', params: ['plan', 'start', 'session'] },
  { name: 'memberships-admin', screen: 'MembershipsAdminScreen', title: 'Memberships', params: ['filter'] },
  { name: 'manage', screen: 'ManageScreen', title: 'Studio Setup', params: [] },
  { name: 'notifications', screen: 'NotificationsScreen', title: 'Notifications', params: [] },
  { name: 'settings', screen: 'SettingsScreen', title: 'Studio Settings', params: [] },
  { name: 'platform', screen: 'PlatformScreen', title: 'Platform', params: [] },
  { name: 'payments', screen: 'PaymentsScreen', title: 'Payments', params: ['stripe'] },
  { name: 'payment-links', screen: 'PaymentLinksScreen', title: 'Payment links', params: ['client'] },
  { name: 'services', screen: 'ServicesScreen', title: 'Private Sessions', params: [] },
  { name: 'book/[serviceId]', screen: 'BookServiceScreen', title: 'Pick a Time', params: ['serviceId'] },
  { name: 'availability', screen: 'AvailabilityScreen', title: 'My Availability', params: [] },
  // Every address no route above matches.
  { name: '+not-found', screen: 'NotFoundScreen', title: 'Page not found', params: [] },
];

/** The title a route shows in the stack. */
export function routeTitle(route: RouteEntry, studioName: string): string {
  return route.title ?? studioName;
}

/** Search parameters of the routes that take them. */
export type LoginParams = { next?: string | string[]; reset?: string | string[]; email?: string | string[] };
export type LeaderboardParams = { board?: string | string[] };
export type AcceptInvitationParams = { token?: string | string[] };
export type MembershipsAdminParams = { filter?: string | string[] };
export type PaymentsParams = { stripe?: string | string[] };
