/*
 * Answers an admin's requests for the studio's client list and for one client's full record, both
 * worked out from the stored records at each read. The list makes one summary per member with the
 * client role; the record is that same summary with bookings, appointments and payments added,
 * newest first. What counts as coming or past is judged by the server clock, so unchanged data can
 * give other figures later.
 */
import { z } from 'zod';
import type { ClientDetail, ClientPlan, ClientSummary } from '../../src/shared/records/services';
import { nameAtStudio } from '../accounts/people';
import type { RouteModule, ServerContext } from '../context';
import { fail } from '../errors';
import { callerOf, requireRole } from '../http';
import { currentSubscription, isLive, planOf } from '../memberships/billing';
import { memberName } from '../privateSessions/appointments';
import type { Member, PaymentRecord, Studio } from '../store';

type IdParams = { Params: { id: string } };

/**
 * Takes any id of the 8-4-4-4-12 hex shape, without checking version bits as zod's stricter uuid
 * does.
 */
const IdSchema = z.guid();

/** The client's live membership, as their plan line shows it; hand-managed ones never renew. */
function clientPlan(ctx: ServerContext, member: Member): ClientPlan | null {
  const sub = currentSubscription(ctx, member);
  if (!sub || !isLive(sub)) return null;
  // A manual membership shows an end date only when it is set to cancel, and then it is
  // accessEndsAt; otherwise the date is null. Other sources show currentPeriodEnd whether or not
  // they are cancelling.
  const manual = sub.source === 'manual';
  return {
    name: planOf(ctx, sub).name,
    status: sub.status,
    currentPeriodEnd: manual ? (sub.cancelAtPeriodEnd ? sub.accessEndsAt : null) : sub.currentPeriodEnd,
    cancelAtPeriodEnd: sub.cancelAtPeriodEnd,
  };
}

/** Money the client has paid and kept paid: taxes included, refunds and refunds owed left out. */
function lifetimePaid(payments: PaymentRecord[]): number {
  // Tax is held apart from the amount, so both are added: a payment of 2000 with 260 tax counts as
  // 2260 cents. No payments gives 0.
  return payments.filter((p) => p.status === 'succeeded').reduce((sum, p) => sum + p.amountCents + p.taxCents, 0);
}

function summaryOf(ctx: ServerContext, studio: Studio, member: Member): ClientSummary {
  const user = ctx.db.users.find((u) => u.id === member.userId);
  // Read once, so every comparison below uses the same instant and no class can fall between
  // coming and attended.
  const now = ctx.clock.now().getTime();
  // Holds this studio's sessions only. A booking whose session is not in the map drops out of all
  // the class counts below.
  const sessions = new Map(ctx.db.sessions.filter((s) => s.studioId === studio.id).map((s) => [s.id, s]));
  const bookings = ctx.db.bookings.filter((b) => b.memberId === member.id && sessions.has(b.sessionId));
  // A class starting exactly now has started. A missing start parses to NaN, which compares as
  // false, so it would count as not started.
  const hasStarted = (b: { sessionId: string }) => Date.parse(sessions.get(b.sessionId)?.startUtc ?? '') <= now;
  // A place marked here ahead of its class is still to come: the class's time decides, not the mark.
  const upcoming = bookings.filter(
    (b) => (b.status === 'booked' || b.status === 'attended') && sessions.get(b.sessionId)?.status === 'scheduled' && !hasStarted(b),
  );
  // A class that has begun but is still marked booked is in neither count until its status
  // changes.
  const attended = bookings.filter((b) => b.status === 'attended' && hasStarted(b));
  // Visits join attended classes with completed appointments. The closing time check matters for
  // appointments, which may be marked completed before they start.
  const visits = [
    ...attended.map((b) => sessions.get(b.sessionId)?.startUtc ?? ''),
    ...ctx.db.appointments.filter((a) => a.memberId === member.id && a.status === 'completed').map((a) => a.startUtc),
  ].filter((at) => at !== '' && Date.parse(at) <= now);
  // Compares the times as text, which follows real time as long as they share one UTC ISO format:
  // "2025-03-02…" is greater than "2025-03-01…". With no visits the result stays null.
  const lastVisitAt = visits.reduce<string | null>((latest, at) => (!latest || at > latest ? at : latest), null);
  return {
    membershipId: member.id,
    name: nameAtStudio(ctx, member),
    email: user?.email ?? '',
    joinedAt: member.joinedAt,
    plan: clientPlan(ctx, member),
    upcomingClasses: upcoming.length,
    attendedClasses: attended.length,
    noShows: bookings.filter((b) => b.status === 'no_show').length,
    lastVisitAt,
    lifetimePaidCents: lifetimePaid(ctx.db.payments.filter((p) => p.memberId === member.id)),
  };
}

function detailOf(ctx: ServerContext, studio: Studio, member: Member): ClientDetail {
  // Sorts the list it is given in place. That is harmless to the store because each caller passes
  // an array freshly built by map or flatMap. The at field exists for this sort and is dropped by
  // the map that follows.
  const newestFirst = <T extends { at: string }>(list: T[]) => list.sort((a, b) => b.at.localeCompare(a.at));
  const bookings = newestFirst(
    ctx.db.bookings
      .filter((b) => b.memberId === member.id)
      .flatMap((b) => {
        const session = ctx.db.sessions.find((s) => s.id === b.sessionId && s.studioId === studio.id);
        // An empty array makes flatMap drop the booking, so one whose session is gone, or belongs
        // to another studio, is left out of the record.
        if (!session) return [];
        const type = ctx.db.classTypes.find((t) => t.id === session.classTypeId);
        return [{ b, session, type, at: session.startUtc }];
      }),
  ).map(({ b, session, type }) => ({
    id: b.id,
    sessionId: session.id,
    classTypeName: type?.name ?? 'Class',
    instructorName: memberName(ctx, session.instructorId),
    startUtc: session.startUtc,
    endUtc: session.endUtc,
    status: b.status,
    tender: b.tender,
    amountCents: b.amountCents,
    taxCents: b.taxCents,
    taxLines: b.taxLines,
    paid: b.paid,
  }));
  const appointments = newestFirst(
    ctx.db.appointments.filter((a) => a.memberId === member.id && a.studioId === studio.id).map((a) => ({ a, at: a.startUtc })),
  ).map(({ a }) => ({
    id: a.id,
    serviceName: ctx.db.services.find((s) => s.id === a.serviceId)?.name ?? 'Private session',
    staffName: memberName(ctx, a.staffId),
    startUtc: a.startUtc,
    endUtc: a.endUtc,
    status: a.status,
    pricePaidCents: a.pricePaidCents,
    taxCents: a.taxCents,
    taxLines: a.taxLines,
    paid: true,
  }));
  // Payments are ordered by when they were made, where the two lists above go by when the class or
  // appointment starts.
  const payments = newestFirst(
    ctx.db.payments
      .filter((p) => p.memberId === member.id && p.studioId === studio.id)
      .map((p) => ({ p, at: p.createdAt })),
  ).map(({ p }) => ({
    id: p.id,
    kind: p.kind,
    status: p.status,
    method: p.method,
    amountCents: p.amountCents,
    taxCents: p.taxCents,
    taxLines: p.taxLines,
    createdAt: p.createdAt,
    subscriptionId: p.subscriptionId,
    note: p.note ?? null,
  }));
  return { ...summaryOf(ctx, studio, member), bookings, appointments, payments };
}

/** The studio's clients: everyone who signed up as a client, and one client's record. */
export const clientRoutes: RouteModule = (app, ctx) => {
  app.get('/admin/clients', async (req): Promise<ClientSummary[]> => {
    const caller = callerOf(ctx, req);
    requireRole(caller, 'admin');
    return ctx.db.members
      .filter((m) => m.studioId === caller.studio.id && m.role === 'client')
      .map((m) => summaryOf(ctx, caller.studio, m))
      .sort((a, b) => a.name.localeCompare(b.name));
  });

  app.get<IdParams>('/admin/clients/:id', async (req): Promise<ClientDetail> => {
    const caller = callerOf(ctx, req);
    requireRole(caller, 'admin');
    const id = req.params.id;
    // An id of the wrong shape skips the lookup and gets the same NOT_FOUND as an unknown one.
    const member = IdSchema.safeParse(id).success
      ? ctx.db.members.find((m) => m.id === id && m.studioId === caller.studio.id)
      : undefined;
    if (!member) fail('NOT_FOUND', 'We couldn’t find that client.');
    return detailOf(ctx, caller.studio, member);
  });
};
