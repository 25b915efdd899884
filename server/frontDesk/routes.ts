/*
 * Answers two reads for studio administrators. Each request goes through callerOf, which settles
 * the studio and the signed-in member, and then requireRole, before anything is returned. The
 * client list is worked out afresh from the store's tables on each request, so nothing here has to
 * be kept in step with bookings or payments.
 */
import type { PaymentsStatus } from '../../src/shared/records/account';
import type { ClientSummary } from '../../src/shared/records/services';
import type { RouteModule, ServerContext } from '../context';
import { callerOf, requireRole } from '../http';
import type { Studio } from '../store';

// The reads the studio's front desk works from: its clients for adding one to a class and the payment
// account's state for the dashboard's warning. The client record and payment account screens extend these.

function clientSummaries(ctx: ServerContext, studio: Studio): ClientSummary[] {
  // The server's own clock, so moving it also moves what counts as upcoming.
  const now = ctx.clock.now().getTime();
  return ctx.db.members
    .filter((m) => m.studioId === studio.id && m.role === 'client')
    .flatMap((member) => {
      const user = ctx.db.users.find((u) => u.id === member.userId);
      if (!user) return [];
      const bookings = ctx.db.bookings.filter((b) => b.memberId === member.id);
      const startOf = (sessionId: string) => Date.parse(ctx.db.sessions.find((s) => s.id === sessionId)?.startUtc ?? '');
      const attended = bookings.filter((b) => b.status === 'attended');
      // Unreadable starts are dropped first, because NaN would upset the sort. The latest visit is
      // then at index 0, or undefined when there is none.
      const lastVisit = attended.map((b) => startOf(b.sessionId)).filter((t) => !Number.isNaN(t)).sort((a, b) => b - a)[0];
      // Only succeeded payments count, and tax is added: 5000 plus 650 tax gives 5650 cents.
      const paid = ctx.db.payments.filter((p) => p.memberId === member.id && p.status === 'succeeded');
      return [
        {
          membershipId: member.id,
          name: user.name,
          email: user.email,
          joinedAt: member.joinedAt,
          plan: null,
          upcomingClasses: bookings.filter((b) => b.status === 'booked' && startOf(b.sessionId) > now).length,
          attendedClasses: attended.length,
          noShows: bookings.filter((b) => b.status === 'no_show').length,
          lastVisitAt: lastVisit === undefined ? null : new Date(lastVisit).toISOString(),
          lifetimePaidCents: paid.reduce((sum, p) => sum + p.amountCents + p.taxCents, 0),
        },
      ];
    })
    .sort((a, b) => a.name.localeCompare(b.name));
}

export const frontDeskRoutes: RouteModule = (app, ctx) => {
  app.get('/admin/clients', async (req) => {
    const caller = callerOf(ctx, req);
    requireRole(caller, 'admin');
    // The studio comes from the checked caller, so an administrator gets only that studio's
    // clients.
    return clientSummaries(ctx, caller.studio);
  });

  // Payments go through the platform's own account, so charges are always on.
  app.get('/admin/payments/status', async (req): Promise<PaymentsStatus> => {
    requireRole(callerOf(ctx, req), 'admin');
    return { mode: 'platform', accountId: null, chargesEnabled: true, payoutsEnabled: true, detailsSubmitted: true, requirementsDue: [] };
  });
};
