import { formatMoney, type CancelSessionResponse } from '@/shared';
import type { MaterializeResult } from '@/client/operations';
import type { NavMenuItem } from '@/ui/NavMenu';

const ADMIN_MENU: readonly NavMenuItem[] = [
  { label: 'Calendar', href: '/calendar', icon: 'calendar' },
  { label: 'Clients', href: '/clients', icon: 'users' },
  { label: 'Memberships', href: '/memberships-admin', icon: 'star' },
  { label: 'Payment links', href: '/payment-links', icon: 'link' },
  { label: 'Reports', href: '/reports', icon: 'bar-chart-2' },
  { label: 'Studio setup', href: '/manage', icon: 'sliders' },
  { label: 'Team', href: '/team', icon: 'briefcase' },
  { label: 'Leaderboard', href: '/leaderboard', icon: 'award' },
  { label: 'Notifications', href: '/notifications', icon: 'bell' },
  { label: 'Payments', href: '/payments', icon: 'dollar-sign' },
  { label: 'Settings', href: '/settings', icon: 'settings' },
  { label: 'Account', href: '/account', icon: 'user' },
];
const PLATFORM_ITEM: NavMenuItem = { label: 'Platform', href: '/platform', icon: 'grid' };

/** Every administrator screen; platform operators also get the platform list. */
export function adminMenu(platformAdmin: boolean | undefined): readonly NavMenuItem[] {
  return platformAdmin ? [...ADMIN_MENU, PLATFORM_ITEM] : ADMIN_MENU;
}

export function publishedToast(result: MaterializeResult): string {
  const parts = [`${result.sessionsCreated} new session${result.sessionsCreated === 1 ? '' : 's'} published`];
  if (result.sessionsRemoved > 0) parts.push(`${result.sessionsRemoved} withdrawn from beyond the 2-week window`);
  if (result.bookedBeyondHorizon > 0) parts.push(`${result.bookedBeyondHorizon} kept because someone is booked in`);
  return `${parts.join(', ')}.`;
}

export function dashboardCancelToast(result: CancelSessionResponse): string {
  const cash = result.refundDueCents > 0 ? ` and ${formatMoney(result.refundDueCents)} in cash to hand back in person` : '';
  return (
    `Class cancelled: ${result.bookingsCancelled} bookings refunded (${formatMoney(result.refundedCents)})${cash}, ` +
    `${result.waitlistCleared} waitlist entries cleared.`
  );
}

export function atRiskNotice(count: number): string {
  return `${count} regular${count === 1 ? '' : 's'} haven't been in for over a month — see Reports for who.`;
}

/**
 * Only a class still on and not yet begun can be called off, as the server allows; a cancelled or started one
 * keeps its card but loses the button.
 */
export function canCancel(session: { status: string; startUtc: string }, nowMs: number): boolean {
  return session.status === 'scheduled' && Date.parse(session.startUtc) > nowMs;
}

/** Names the day: the same class may stand several times in the coming week's list. */
export function dashboardCancelQuestion(className: string, day: string): string {
  return `Cancel ${className} on ${day}? Everyone booked is refunded in full and the waitlist is cleared.`;
}
