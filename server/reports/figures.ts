/*
 * Works out a studio's figures from the records in ctx.db, for the dashboard, the calendar and the
 * report of a period. Each function first narrows the records to one studio and a time range, then
 * counts or sums them. Ranges go through one half-open test, so callers that mean their last
 * millisecond to count add 1 to the end. The report splits money by when it was taken and when it
 * was given back, and hands those lists on to be summed.
 */
import { DateTime } from 'luxon';
import type { PaymentMethod } from '../../src/shared/records/memberships';
import type { CalendarAppointment, Dashboard, StudioCalendar, StudioReport } from '../../src/shared/records/services';
import { sessionSummary } from '../classes/bookings';
import type { ServerContext } from '../context';
import { isLive } from '../memberships/billing';
import { isMembershipOverdue } from '../membershipsAdmin/book';
import { memberName } from '../privateSessions/appointments';
import type { ClassBooking, ClassSession, Member, PaymentRecord, Studio } from '../store';

// The studio's figures: the dashboard of today and this week, the calendar, and the report of a period.

const DAY_MS = 86_400_000;
/**
 * Statuses that use up a seat. A no-show still does, while a cancelled booking frees it.
 */
const HOLDS_PLACE = new Set(['booked', 'attended', 'no_show']);
/** Money that was taken, whatever became of it later. */
const TAKEN = new Set(['succeeded', 'refunded', 'refund_due']);
/**
 * These statuses are in TAKEN as well, so a refunded payment counts twice on purpose: as collected
 * when it was taken, and as refunded when it was given back. Money still to be handed back already
 * counts as given back.
 */
const GIVEN_BACK = new Set(['refunded', 'refund_due']);
/** Clients away this long are at risk. */
export const AT_RISK_DAYS = 30;
/** A client with this many visits, or a live membership, is a regular. */
const REGULAR_VISITS = 3;

/**
 * The order here is the order of the report's lines. A new kind of payment needs an entry, or its
 * money would count in collectedCents without showing on a line.
 */
const REVENUE_LABELS: [PaymentRecord['kind'] | 'custom', string][] = [
  ['drop_in', 'Drop-in classes'],
  ['membership', 'Memberships'],
  ['pass_purchase', 'Class passes'],
  ['appointment', 'Private sessions'],
  ['late_cancel_fee', 'Late-cancel fees'],
  ['no_show_fee', 'No-show fees'],
  ['custom', 'Payment links'],
];

// The class packs of old records were passes too: their money stays on the passes' line.
const FILED_AS: Partial<Record<PaymentRecord['kind'], PaymentRecord['kind']>> = { pack_purchase: 'pass_purchase' };

/** One decimal place, the way percentages are shown. */
export function percent(part: number, whole: number): number {
  // Scaling by 1000 and dividing by 10 keeps one decimal: 1 of 3 gives 333.3, rounded to 333, so
  // 33.3. An empty whole gives 0 instead of NaN.
  return whole > 0 ? Math.round((part / whole) * 1000) / 10 : 0;
}

/**
 * The start is included and the end is not, so an instant on the border of two adjoining ranges
 * falls in just the later one.
 */
const between = (iso: string, from: number, to: number) => {
  const t = Date.parse(iso);
  return t >= from && t < to;
};

function placesOn(ctx: ServerContext, sessionIds: Set<string>): ClassBooking[] {
  return ctx.db.bookings.filter((b) => sessionIds.has(b.sessionId) && HOLDS_PLACE.has(b.status));
}


/**
 * The days and weeks are the studio's own, not the server's, and a week starts on Monday as Luxon
 * counts it.
 */
export function dashboard(ctx: ServerContext, studio: Studio, viewer: Member): Dashboard {
  const zone = studio.timezone;
  const now = DateTime.fromJSDate(ctx.clock.now()).setZone(zone);
  const today = now.startOf('day');
  const weekStart = today.startOf('week');
  const mine = ctx.db.sessions.filter((s) => s.studioId === studio.id);
  const inRange = (from: DateTime, to: DateTime) => (s: ClassSession) => between(s.startUtc, from.toMillis(), to.toMillis());

  // Adding a calendar day rather than 24 hours keeps the end at local midnight when the clocks
  // change, as on a 23-hour day in spring.
  const todays = mine.filter(inRange(today, today.plus({ days: 1 }))).sort((a, b) => a.startUtc.localeCompare(b.startUtc));
  // Cancelled classes stay in the list of today's sessions, but their bookings are kept out of the
  // counts.
  const scheduledIds = (list: ClassSession[]) => new Set(list.filter((s) => s.status === 'scheduled').map((s) => s.id));
  const thisWeek = mine.filter(inRange(weekStart, weekStart.plus({ weeks: 1 })));
  // The fill rate looks at the seven days up to now, not at the calendar week that weekBookings
  // uses, so classes still to come don't pull it down. With 45 places taken of 60 seats it is 75.
  const lastSeven = mine.filter((s) => s.status === 'scheduled' && inRange(now.minus({ days: 7 }), now)(s));
  const seats = lastSeven.reduce((sum, s) => sum + s.capacity, 0);

  return {
    dateLocal: today.toISODate() as string,
    sessionsToday: todays.map((s) => sessionSummary(ctx, studio, s, viewer)),
    todayBookings: placesOn(ctx, scheduledIds(todays)).length,
    weekBookings: placesOn(ctx, scheduledIds(thisWeek)).length,
    weekFillRatePct: percent(placesOn(ctx, new Set(lastSeven.map((s) => s.id))).length, seats),
    overdueMembershipPayments: ctx.db.subscriptions.filter((s) => s.studioId === studio.id && isMembershipOverdue(ctx, studio, s)).length,
  };
}

/**
 * Goes from the member to their user account, where the email is kept; when either is missing the
 * result is an empty string.
 */
function emailOf(ctx: ServerContext, memberId: string): string {
  const member = ctx.db.members.find((m) => m.id === memberId);
  return ctx.db.users.find((u) => u.id === member?.userId)?.email ?? '';
}

/** Every class and private session that starts in the range, cancelled ones included. */
export function studioCalendar(ctx: ServerContext, studio: Studio, viewer: Member, from: number, to: number): StudioCalendar {
  const classes = ctx.db.sessions
    .filter((s) => s.studioId === studio.id && between(s.startUtc, from, to))
    .sort((a, b) => a.startUtc.localeCompare(b.startUtc))
    .map((s) => sessionSummary(ctx, studio, s, viewer));
  // No status is filtered out, so the status of each entry has to tell a cancelled session from a
  // booked one. The names are looked up now, not stored with the session.
  const appointments: CalendarAppointment[] = ctx.db.appointments
    .filter((a) => a.studioId === studio.id && between(a.startUtc, from, to))
    .sort((a, b) => a.startUtc.localeCompare(b.startUtc))
    .map((a) => ({
      id: a.id,
      serviceName: ctx.db.services.find((s) => s.id === a.serviceId)?.name ?? 'Private session',
      staffId: a.staffId,
      staffName: memberName(ctx, a.staffId),
      clientEmail: emailOf(ctx, a.memberId),
      priceCents: a.pricePaidCents,
      taxCents: a.taxCents,
      taxLines: a.taxLines,
      clientName: memberName(ctx, a.memberId),
      startUtc: a.startUtc,
      endUtc: a.endUtc,
      status: a.status,
    }));
  return { classes, appointments };
}

/**
 * One visit, dated by the start of the class or private session rather than by when attendance was
 * marked.
 */
type Visit = { memberId: string; at: string };

/** Classes attended and private sessions held, up to now. */
function visitsOf(ctx: ServerContext, studio: Studio, now: number): Visit[] {
  // Bookings are tied to the studio through their session, so this map both picks out the studio's
  // bookings and spares a search of the sessions for each one.
  const sessions = new Map(ctx.db.sessions.filter((s) => s.studioId === studio.id).map((s) => [s.id, s]));
  const visits: Visit[] = [];
  for (const b of ctx.db.bookings) {
    const s = sessions.get(b.sessionId);
    if (s && b.status === 'attended' && Date.parse(s.startUtc) <= now) visits.push({ memberId: b.memberId, at: s.startUtc });
  }
  for (const a of ctx.db.appointments) {
    // A private session must be marked completed to be a visit; one still booked after its start
    // is not.
    if (a.studioId === studio.id && a.status === 'completed' && Date.parse(a.startUtc) <= now) visits.push({ memberId: a.memberId, at: a.startUtc });
  }
  return visits;
}

/** When a payment was given back; one recorded before that was kept shows its own time. */
const givenBackAt = (p: PaymentRecord) => p.refundedAt ?? p.createdAt;

/** Money taken in the period and money given back in it, each by its own time, and what was left owed. */
function revenueOf(taken: PaymentRecord[], givenBack: PaymentRecord[], owed: PaymentRecord[]): StudioReport['revenue'] {
  const sum = (list: PaymentRecord[]) => list.reduce((total, p) => total + p.amountCents, 0);
  const collectedCents = sum(taken);
  const refundedCents = sum(givenBack);
  const lines = REVENUE_LABELS.map(([kind, label]) => {
    // Old kinds are first mapped to the line they are filed under, so a pack_purchase counts as a
    // pass_purchase.
    const ofKind = taken.filter((p) => (FILED_AS[p.kind] ?? p.kind) === kind);
    return { kind, label, count: ofKind.length, amountCents: sum(ofKind) };
  }).filter((line) => line.count > 0);
  const byMethod = new Map<PaymentMethod, { count: number; amountCents: number }>();
  for (const p of taken.filter((x) => x.kind === 'membership')) {
    // A line is made the first time a payment method turns up, so methods without a membership
    // payment don't appear.
    const line = byMethod.get(p.method) ?? { count: 0, amountCents: 0 };
    line.count += 1;
    line.amountCents += p.amountCents;
    byMethod.set(p.method, line);
  }
  // Net and cash figures can fall below zero when a period gives back more than it takes: 1000
  // taken and 1500 given back is a net of -500. Money owed stays outside all three totals, as it
  // was not taken.
  return {
    collectedCents,
    refundedCents,
    netCents: collectedCents - refundedCents,
    cashCollectedCents: sum(taken.filter((p) => p.method === 'cash')) - sum(givenBack.filter((p) => p.method === 'cash')),
    outstandingCents: sum(owed),
    lines,
    membershipsByMethod: [...byMethod].map(([method, line]) => ({ method, ...line })),
  };
}

/**
 * The studio's figures for a period. Money counts by when it was taken, and a refund by when it was
 * given back, so a later refund leaves a closed period as it was; attendance, classes and
 * instructors by the classes that ran in the period (started by now), before tax throughout.
 */
export function studioReport(ctx: ServerContext, studio: Studio, fromIso: string, toIso: string): StudioReport {
  const from = Date.parse(fromIso);
  const to = Date.parse(toIso);
  const now = ctx.clock.now().getTime();
  // The end is exclusive, so adding 1 lets a class that starts at this very millisecond count as
  // run. A period that is already over keeps its own end.
  const ranUntil = Math.min(to, now + 1);

  const studioPayments = ctx.db.payments.filter((p) => p.studioId === studio.id);
  // The period's last millisecond belongs to it: an end of 03:59:59.999Z becomes an exclusive
  // bound of 04:00:00.000Z.
  const payments = studioPayments.filter((p) => between(p.createdAt, from, to + 1));
  const taken = payments.filter((p) => TAKEN.has(p.status));
  // Picked from all of the studio's payments, not from those of the period, because the payment
  // may be older. A 1500 fee charged in March and refunded in April leaves March alone and lowers
  // April's net by 1500.
  const givenBack = studioPayments.filter((p) => GIVEN_BACK.has(p.status) && between(givenBackAt(p), from, to + 1));
  const taxByName = new Map<string, number>();
  // Adds up tax by its name, with the sign telling money in from money out: 100 taken and 75 given
  // back leaves 25.
  const addTax = (list: PaymentRecord[], sign: 1 | -1) => {
    for (const p of list) for (const line of p.taxLines) taxByName.set(line.name, (taxByName.get(line.name) ?? 0) + sign * line.cents);
  };
  addTax(taken, 1);
  addTax(givenBack, -1);

  const ran = ctx.db.sessions.filter((s) => s.studioId === studio.id && s.status === 'scheduled' && between(s.startUtc, from, ranUntil));
  const ranIds = new Set(ran.map((s) => s.id));
  // All statuses are kept here, since the attendance figures below count cancelled bookings too.
  const bookings = ctx.db.bookings.filter((b) => ranIds.has(b.sessionId));
  const count = (status: string) => bookings.filter((b) => b.status === status).length;
  const attended = count('attended');
  const noShow = count('no_show');
  const places = bookings.filter((b) => HOLDS_PLACE.has(b.status));
  const seats = ran.reduce((sum, s) => sum + s.capacity, 0);

  const byType = new Map<string, { classTypeName: string; sessions: number; booked: number; capacity: number }>();
  for (const s of ran) {
    const name = ctx.db.classTypes.find((t) => t.id === s.classTypeId)?.name ?? 'Class';
    // Grouped by the id of the class type, so two types that share a name keep separate rows.
    const line = byType.get(s.classTypeId) ?? { classTypeName: name, sessions: 0, booked: 0, capacity: 0 };
    line.sessions += 1;
    line.capacity += s.capacity;
    line.booked += places.filter((b) => b.sessionId === s.id).length;
    byType.set(s.classTypeId, line);
  }
  // The fullest classes come first, and equal rates go by name.
  const classes = [...byType.values()]
    .map((line) => ({ ...line, fillPct: percent(line.booked, line.capacity) }))
    .sort((a, b) => b.fillPct - a.fillPct || a.classTypeName.localeCompare(b.classTypeName));

  const byInstructor = new Map<string, { classes: number; privates: number; attendees: number }>();
  // Finds or starts an instructor's row. The object returned is the one in the map, so callers can
  // add to it directly.
  const forInstructor = (id: string) => {
    const line = byInstructor.get(id) ?? { classes: 0, privates: 0, attendees: 0 };
    byInstructor.set(id, line);
    return line;
  };
  for (const s of ran) {
    const line = forInstructor(s.instructorId);
    line.classes += 1;
    line.attendees += bookings.filter((b) => b.sessionId === s.id && b.status === 'attended').length;
  }
  // A session that has started counts for its instructor even when nobody has marked it completed.
  // Someone who taught private sessions alone gets a row this way.
  const privates = ctx.db.appointments.filter(
    (a) => a.studioId === studio.id && (a.status === 'completed' || a.status === 'booked') && between(a.startUtc, from, ranUntil),
  );
  for (const a of privates) forInstructor(a.staffId).privates += 1;
  const instructors = [...byInstructor]
    .map(([id, line]) => ({ instructorName: memberName(ctx, id), ...line }))
    .sort((a, b) => a.instructorName.localeCompare(b.instructorName));

  const clients = ctx.db.members.filter((m) => m.studioId === studio.id && m.role === 'client');
  const visits = visitsOf(ctx, studio, now);
  const activeIds = new Set(visits.filter((v) => between(v.at, from, to + 1)).map((v) => v.memberId));
  // Live memberships are those live now, whatever period was asked for.
  const live = ctx.db.subscriptions.filter((s) => s.studioId === studio.id && isLive(s));

  // At-risk clients are also judged as of now, from their visits of all time, so the chosen period
  // doesn't change this list.
  const atRisk = clients
    .map((m) => {
      const mine = visits.filter((v) => v.memberId === m.id);
      // The start times are compared as strings, which puts ISO instants of one format in order of
      // time.
      const last = mine.reduce<string | null>((latest, v) => (!latest || v.at > latest ? v.at : latest), null);
      const regular = mine.length >= REGULAR_VISITS || live.some((s) => s.memberId === m.id);
      // A regular who has not visited yet is measured from the day they joined. Whole days are
      // counted, so 29 days and 23 hours is 29 and stays below the limit.
      const since = last ?? m.joinedAt;
      return { member: m, regular, last, daysSince: Math.floor((now - Date.parse(since)) / DAY_MS) };
    })
    .filter((c) => c.regular && c.daysSince >= AT_RISK_DAYS)
    .sort((a, b) => b.daysSince - a.daysSince)
    .map((c) => ({ name: memberName(ctx, c.member.id), email: emailOf(ctx, c.member.id), lastVisit: c.last, daysSince: c.daysSince }));

  // The no-show rate leaves out bookings with no attendance marked: 2 no-shows and 8 attended give
  // 20. Cancelled bookings count if they carry no waitlist time, so someone who was on the
  // waitlist isn't counted as a cancellation.
  return {
    from: fromIso,
    to: toIso,
    revenue: revenueOf(taken, givenBack, payments.filter((p) => p.status === 'due')),
    attendance: {
      booked: count('booked'),
      attended,
      noShow,
      cancelled: bookings.filter((b) => b.status === 'cancelled' && b.waitlistedAt === null).length,
      noShowRatePct: percent(noShow, attended + noShow),
      fillPct: percent(places.length, seats),
    },
    classes,
    instructors,
    // A period that gave back more tax than it took shows it below zero, as the net revenue does.
    taxCollected: [...taxByName].filter(([, cents]) => cents !== 0).map(([name, cents]) => ({ name, cents })),
    clients: {
      active: clients.filter((m) => activeIds.has(m.id)).length,
      newClients: clients.filter((m) => between(m.joinedAt, from, to + 1)).length,
      activeMemberships: live.length,
      atRisk,
    },
  };
}
