import { randomUUID } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { DateTime } from 'luxon';
import { SLUG_RE } from '../../src/shared/slugs';
import { addMember, createUser } from '../accounts/people';
import { addPeriod } from '../memberships/billing';
import type { DemoAccount, ServerContext } from '../context';
import { recordPayment, taxOn } from '../payments/ledger';
import { sendMail, webLink } from '../mail/outbox';
import { seedDemoLeaderboards } from '../leaderboards/seed';
import { seedDemoMemberships } from '../membershipsAdmin/seed';
import { seedPaymentLinks } from '../paymentLinks/seed';
import { seedHistory } from './history';
import { digest, hashPassword, randomToken } from '../security';
import {
  emptyStore,
  type ClassSession,
  type ClassTemplate,
  type ClassType,
  type Member,
  type PlanRecord,
  type Room,
  type ServiceRecord,
  type Studio,
  type User,
} from '../store';

// The demo world, laid out relative to the clock so the schedule is always current: a studio with
// 91 days of classes, its team and members, plans, passes and private sessions, plus a second
// studio so that tenancy can be tried.

const DAYS_BEHIND = 7;
const DAYS_AHEAD = 91;

// Hashing is slow by design; a reset re-seeds often, so each demo password is hashed once a run.
const hashed = new Map<string, string>();
function passwordHash(password: string): string {
  let hash = hashed.get(password);
  if (!hash) {
    hash = hashPassword(password);
    hashed.set(password, hash);
  }
  return hash;
}

type StudioFile = { slug?: unknown; displayName?: unknown; colors?: { primary?: unknown; primaryDark?: unknown } };

/** The demo studio's build configuration, which names its slug; read afresh at every seed. */
export function readStudioFile(folder: string): StudioFile {
  if (!SLUG_RE.test(folder)) throw new Error(`ZORBI_STUDIO: "${folder}" is not a studio folder name`);
  const file = join(__dirname, '..', '..', 'studios', folder, 'studio.json');
  if (!existsSync(file)) return {};
  return JSON.parse(readFileSync(file, 'utf8')) as StudioFile;
}

const text = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

type Builder = {
  ctx: ServerContext;
  studio: Studio;
  now: DateTime;
};

function makeStudio(ctx: ServerContext, fields: Omit<Studio, 'id' | 'createdAt'>): Studio {
  const studio: Studio = { id: randomUUID(), createdAt: ctx.clock.nowIso(), ...fields };
  ctx.db.studios.push(studio);
  return studio;
}

function person(
  b: Builder,
  name: string,
  email: string,
  role: Member['role'],
  options: { password?: string; card?: boolean; canTeach?: boolean; platformAdmin?: boolean } = {},
): { user: User; member: Member } {
  const user = createUser(b.ctx, {
    name,
    email,
    passwordHash: options.password ? passwordHash(options.password) : null,
    platformAdmin: options.platformAdmin ?? false,
    createdAt: b.now.minus({ days: 120 }).toUTC().toISO() as string,
  });
  const member = addMember(b.ctx, b.studio, user, role, options.canTeach ?? role === 'staff');
  member.joinedAt = user.createdAt;
  if (options.card) member.card = { brand: 'visa', last4: '4242', savedAt: user.createdAt };
  return { user, member };
}

function account(b: Builder, demo: DemoAccount, role: Member['role'], options: { card?: boolean; canTeach?: boolean; platformAdmin?: boolean } = {}) {
  return person(b, demo.name, demo.email, role, { ...options, password: demo.password });
}

function classType(b: Builder, fields: Omit<ClassType, 'id' | 'studioId' | 'active'>): ClassType {
  const type: ClassType = { id: randomUUID(), studioId: b.studio.id, active: true, ...fields };
  b.ctx.db.classTypes.push(type);
  return type;
}

function room(b: Builder, name: string, capacity: number): Room {
  const r: Room = { id: randomUUID(), studioId: b.studio.id, name, capacity };
  b.ctx.db.rooms.push(r);
  return r;
}

function template(b: Builder, type: ClassType, instructor: Member, r: Room | null, weekdays: number[], startLocal: string) {
  for (const weekday of weekdays) {
    const t: ClassTemplate = {
      id: randomUUID(),
      studioId: b.studio.id,
      classTypeId: type.id,
      instructorId: instructor.id,
      roomId: r?.id ?? null,
      weekday,
      startLocal,
      capacity: null,
      active: true,
    };
    b.ctx.db.templates.push(t);
  }
}

/** Publishes the weekly timetable as class sessions from a week ago to the end of the horizon. */
function publishTimetable(b: Builder): void {
  const today = b.now.setZone(b.studio.timezone).startOf('day');
  for (let d = -DAYS_BEHIND; d <= DAYS_AHEAD; d++) {
    const day = today.plus({ days: d });
    for (const t of b.ctx.db.templates) {
      if (t.studioId !== b.studio.id || !t.active || t.weekday !== day.weekday) continue;
      const type = b.ctx.db.classTypes.find((c) => c.id === t.classTypeId) as ClassType;
      const [hour, minute] = t.startLocal.split(':').map(Number);
      const start = day.set({ hour, minute });
      const session: ClassSession = {
        id: randomUUID(),
        studioId: b.studio.id,
        classTypeId: type.id,
        templateId: t.id,
        instructorId: t.instructorId,
        originalInstructorId: null,
        roomId: t.roomId,
        startUtc: start.toUTC().toISO() as string,
        endUtc: start.plus({ minutes: type.durationMin }).toUTC().toISO() as string,
        capacity: t.capacity ?? type.defaultCapacity,
        priceCents: type.priceCents,
        minParticipants: type.minParticipants,
        status: 'scheduled',
      };
      b.ctx.db.sessions.push(session);
    }
  }
  b.ctx.db.sessions.sort((x, y) => x.startUtc.localeCompare(y.startUtc));
}

function plan(b: Builder, fields: Partial<PlanRecord> & Pick<PlanRecord, 'name' | 'priceCents'>): PlanRecord {
  const p: PlanRecord = {
    id: randomUUID(),
    studioId: b.studio.id,
    type: 'unlimited',
    entitlement: 'classes',
    billingPeriod: 'month',
    billingInterval: 1,
    termCycles: null,
    accessMonths: null,
    coveredWeekdays: null,
    passDays: null,
    classTypeIds: [],
    active: true,
    ...fields,
  };
  b.ctx.db.plans.push(p);
  return p;
}

function service(b: Builder, fields: Partial<ServiceRecord> & Pick<ServiceRecord, 'name' | 'durationMin' | 'priceCents'>): ServiceRecord {
  const s: ServiceRecord = {
    id: randomUUID(),
    studioId: b.studio.id,
    bufferBeforeMin: 0,
    bufferAfterMin: 0,
    requiresRoom: false,
    capacity: 1,
    active: true,
    staffPrices: {},
    ...fields,
  };
  b.ctx.db.services.push(s);
  return s;
}

function availability(b: Builder, staff: Member, weekdays: number[], startLocal: string, endLocal: string) {
  for (const weekday of weekdays) {
    b.ctx.db.availability.push({ id: randomUUID(), studioId: b.studio.id, staffId: staff.id, weekday, startLocal, endLocal });
  }
}

/** A place in a class as it would stand after booking: covered, free or paid by card. */
function seatBooking(b: Builder, session: ClassSession, member: Member, status: 'booked' | 'attended' | 'waitlisted', tender: 'drop_in' | 'comp' | 'free') {
  const at = DateTime.fromISO(session.startUtc).minus({ days: 2 }).toUTC().toISO() as string;
  const paidDropIn = tender === 'drop_in' && status !== 'waitlisted';
  const tax = taxOn(b.studio, paidDropIn ? session.priceCents : 0);
  const bookingId = randomUUID();
  b.ctx.db.bookings.push({
    id: bookingId,
    studioId: b.studio.id,
    sessionId: session.id,
    memberId: member.id,
    status,
    tender,
    amountCents: paidDropIn ? session.priceCents : 0,
    taxCents: tax.taxCents,
    taxLines: paidDropIn ? tax.lines : [],
    paid: status !== 'waitlisted',
    method: paidDropIn ? 'card' : tender === 'comp' ? 'comp' : null,
    addedByStudio: false,
    createdAt: at,
    waitlistedAt: status === 'waitlisted' ? at : null,
    cancelledAt: null,
  });
  if (paidDropIn) {
    recordPayment(b.ctx, {
      studioId: b.studio.id,
      memberId: member.id,
      kind: 'drop_in',
      status: 'succeeded',
      method: 'card',
      amountCents: session.priceCents,
      taxCents: tax.taxCents,
      taxLines: tax.lines,
      bookingId,
    }).createdAt = at;
  }
}

function upcoming(b: Builder, type: ClassType, afterHours: number): ClassSession[] {
  const from = b.now.plus({ hours: afterHours }).toMillis();
  return b.ctx.db.sessions.filter((s) => s.classTypeId === type.id && Date.parse(s.startUtc) >= from);
}

const FILLER_NAMES = [
  'Priya Shah', 'Chris Wong', 'Ana Souza', 'Ben Carter', 'Dana Kim', 'Eli Novak', 'Fatima Ali', 'Gus Olsen',
  'Hana Sato', 'Ivan Petrov', 'Jade Moreau', 'Kofi Mensah', 'Lena Fischer', 'Omar Haddad',
];

function seedDemoStudio(ctx: ServerContext, now: DateTime): void {
  const file = readStudioFile(ctx.settings.studioFolder);
  const studio = makeStudio(ctx, {
    slug: text(file.slug) ?? ctx.settings.studioFolder,
    name: text(file.displayName) ?? 'Zorbi Demo Studio',
    timezone: 'America/Toronto',
    currency: 'cad',
    country: 'CA',
    branding: {
      primaryColor: text(file.colors?.primary),
      primaryDark: text(file.colors?.primaryDark),
      tagline: 'Move, breathe, and book in seconds.',
    },
    policy: { cancellationWindowHours: 24, lateCancelFeeCents: 1000, noShowFeeCents: 1500 },
    taxRates: [
      { name: 'GST', percent: '5' },
      { name: 'QST', percent: '9.975' },
    ],
    notificationEmail: null,
  });
  const b: Builder = { ctx, studio, now };
  const demo = ctx.settings.demo;

  account(b, demo.admin, 'admin', { platformAdmin: true, canTeach: false });
  const maya = account(b, demo.instructor, 'staff').member;
  const leo = person(b, 'Leo Martins', 'leo@demo.studio', 'staff').member;
  const nia = person(b, 'Nia Okafor', 'nia@demo.studio', 'staff').member;
  const jordan = account(b, demo.member, 'client', { card: true }).member;
  account(b, demo.dropIn, 'client', { card: true });
  const sam = account(b, demo.guest, 'client').member;
  const fillers = FILLER_NAMES.map(
    (name) => person(b, name, `${name.split(' ')[0].toLowerCase()}@members.demo.studio`, 'client', { card: true }).member,
  );

  const studioA = room(b, 'Studio A', 20);
  const studioB = room(b, 'Studio B', 12);

  const flow = classType(b, { name: 'Morning Flow', description: 'A steady vinyasa to wake up body and breath.', level: 'All levels', durationMin: 60, defaultCapacity: 16, priceCents: 1800, minParticipants: 0 });
  const pilates = classType(b, { name: 'Power Pilates', description: 'Core-focused mat Pilates with small props.', level: 'Intermediate', durationMin: 45, defaultCapacity: 12, priceCents: 2200, minParticipants: 0 });
  const stretch = classType(b, { name: 'Community Stretch', description: 'Gentle mobility, open to everyone at no charge.', level: 'Beginner', durationMin: 45, defaultCapacity: 20, priceCents: 0, minParticipants: 0 });
  const hiit = classType(b, { name: 'HIIT Express', description: 'Thirty minutes of intervals. Bring water.', level: 'Advanced', durationMin: 30, defaultCapacity: 10, priceCents: 1500, minParticipants: 0 });
  const yin = classType(b, { name: 'Restorative Yin', description: 'Long holds and deep rest to close the day.', level: 'All levels', durationMin: 75, defaultCapacity: 14, priceCents: 2000, minParticipants: 0 });
  const barre = classType(b, { name: 'Barre Sculpt', description: 'Ballet-inspired strength, low impact.', level: 'Intermediate', durationMin: 50, defaultCapacity: 12, priceCents: 2000, minParticipants: 4 });

  const weekdays = [1, 2, 3, 4, 5];
  template(b, flow, maya, studioA, weekdays, '07:00');
  template(b, pilates, leo, studioB, weekdays, '09:30');
  template(b, hiit, nia, studioB, weekdays, '12:00');
  template(b, hiit, leo, studioB, [2, 4], '06:15');
  template(b, stretch, nia, studioA, [1, 3, 5], '16:00');
  template(b, barre, maya, studioB, weekdays, '17:30');
  template(b, yin, leo, studioA, weekdays, '19:00');
  template(b, flow, nia, studioA, [6, 7], '08:30');
  template(b, pilates, leo, studioB, [6, 7], '10:00');
  template(b, stretch, maya, studioA, [6, 7], '11:30');
  template(b, barre, nia, studioB, [6], '13:00');
  template(b, yin, maya, studioA, [6, 7], '16:00');
  publishTimetable(b);

  // One class nearly full, one full with a wait-list, in the first days.
  const nearlyFull = upcoming(b, pilates, 2)[0];
  fillers.slice(0, nearlyFull.capacity - 1).forEach((m) => seatBooking(b, nearlyFull, m, 'booked', 'drop_in'));
  const full = upcoming(b, hiit, 2)[0];
  fillers.slice(0, full.capacity).forEach((m) => seatBooking(b, full, m, 'booked', 'drop_in'));
  fillers.slice(full.capacity, full.capacity + 2).forEach((m) => seatBooking(b, full, m, 'waitlisted', 'drop_in'));
  // Some company in the classes of the week.
  for (const [i, session] of upcoming(b, flow, 2).slice(0, 6).entries()) {
    fillers.slice(i, i + 5).forEach((m) => seatBooking(b, session, m, 'booked', 'drop_in'));
  }

  const monthly = plan(b, { name: 'Unlimited Monthly', priceCents: 12000 });
  plan(b, { name: 'Quarterly Unlimited', priceCents: 33000, billingInterval: 3 });
  plan(b, { name: '4-Week Unlimited', priceCents: 11000, billingPeriod: 'four_weeks' });
  plan(b, { name: 'Weekday Unlimited', priceCents: 9500, coveredWeekdays: [1, 2, 3, 4, 5] });
  plan(b, { name: '12-Month Commitment', priceCents: 9900, termCycles: 12, accessMonths: 12 });
  plan(b, { name: 'Week Pass', priceCents: 4500, passDays: 7 });
  plan(b, { name: 'Weekend Pass', priceCents: 3000, passDays: 2, coveredWeekdays: [6, 7] });

  // The member with a card holds a monthly membership, half-way through its period.
  const started = now.minus({ days: 16 }).toUTC().toISO() as string;
  const jordanSub = {
    id: randomUUID(),
    studioId: studio.id,
    memberId: jordan.id,
    planId: monthly.id,
    status: 'active' as const,
    source: 'stripe' as const,
    startedAt: started,
    currentPeriodEnd: addPeriod(started, monthly, studio.timezone),
    cancelAtPeriodEnd: false,
    accessStartsAt: null,
    accessEndsAt: null,
    termEndsAt: null,
    paymentsMade: 1,
    endedReason: null,
    paymentIntentId: null,
  };
  ctx.db.subscriptions.push(jordanSub);
  const monthlyTax = taxOn(studio, monthly.priceCents);
  recordPayment(ctx, {
    studioId: studio.id,
    memberId: jordan.id,
    kind: 'membership',
    status: 'succeeded',
    method: 'card',
    amountCents: monthly.priceCents,
    taxCents: monthlyTax.taxCents,
    taxLines: monthlyTax.lines,
    subscriptionId: jordanSub.id,
  }).createdAt = started;

  const pastFlow = ctx.db.sessions.filter((s) => s.classTypeId === flow.id && Date.parse(s.endUtc) < now.toMillis()).at(-1);
  if (pastFlow) seatBooking(b, pastFlow, jordan, 'attended', 'comp');
  const nextFlows = upcoming(b, flow, 30).slice(0, 2);
  nextFlows.forEach((s) => seatBooking(b, s, jordan, 'booked', 'comp'));
  const nextStretch = upcoming(b, stretch, 30)[0];
  if (nextStretch) seatBooking(b, nextStretch, sam, 'booked', 'free');

  const privateYoga = service(b, { name: 'Private Yoga', durationMin: 60, priceCents: 8500, bufferAfterMin: 15 });
  privateYoga.staffPrices[maya.id] = 9500;
  service(b, { name: 'Intro Pilates Session', durationMin: 45, priceCents: 6500 });
  service(b, { name: 'Reformer Private', durationMin: 50, priceCents: 9000, bufferBeforeMin: 10, bufferAfterMin: 10, requiresRoom: true });

  availability(b, maya, weekdays, '10:00', '16:00');
  availability(b, leo, [2, 4], '12:00', '18:00');
  availability(b, leo, [6], '13:00', '17:00');
  availability(b, nia, [1, 3, 5], '13:00', '16:00');

  const lastWeek = ctx.db.sessions.find((s) => s.classTypeId === barre.id && Date.parse(s.endUtc) < now.toMillis());
  seedPaymentLinks(ctx, studio, fillers[fillers.length - 2], fillers[fillers.length - 1], lastWeek);

  // An invitation waiting to be accepted; its link is in the outbox.
  const token = randomToken();
  ctx.db.invitations.push({
    id: randomUUID(),
    studioId: studio.id,
    email: 'riley@demo.studio',
    name: 'Riley Park',
    role: 'staff',
    tokenHash: digest(token),
    status: 'pending',
    expiresAt: now.plus({ days: 7 }).toUTC().toISO() as string,
    createdAt: ctx.clock.nowIso(),
  });
  const link = webLink(ctx, '/accept-invitation', { token });
  sendMail(ctx, studio, {
    kind: 'staff_invitation',
    to: 'riley@demo.studio',
    subject: `Join ${studio.name} as an instructor`,
    body: `You've been invited to teach at ${studio.name}. Accept here: ${link}`,
    link,
    token,
  });
}

function seedSecondStudio(ctx: ServerContext, now: DateTime): void {
  const studio = makeStudio(ctx, {
    slug: 'north-shore-pilates',
    name: 'North Shore Pilates',
    timezone: 'America/Vancouver',
    currency: 'cad',
    country: 'CA',
    branding: { primaryColor: '#1F6F78', tagline: 'Strong cores by the sea.' },
    policy: { cancellationWindowHours: 12, lateCancelFeeCents: 800, noShowFeeCents: 1200 },
    taxRates: [
      { name: 'GST', percent: '5' },
      { name: 'PST', percent: '7' },
    ],
    notificationEmail: null,
  });
  const b: Builder = { ctx, studio, now };
  person(b, 'Casey Morgan', 'casey@northshore.example', 'admin', { canTeach: false });
  const noah = person(b, 'Noah Kim', 'noah@northshore.example', 'staff').member;
  const ella = account(b, ctx.settings.demo.otherStudio, 'client', { card: true }).member;
  const mat = classType(b, { name: 'Mat Pilates', description: 'Classic mat work.', level: null, durationMin: 50, defaultCapacity: 10, priceCents: 1500, minParticipants: 0 });
  template(b, mat, noah, room(b, 'Main Room', 10), [1, 2, 3, 4, 5, 6, 7], '09:00');
  publishTimetable(b);
  seatBooking(b, upcoming(b, mat, 30)[0], ella, 'booked', 'drop_in');
  plan(b, { name: 'Monthly Mat', priceCents: 9000 });
  plan(b, { name: 'Mat Week Pass', priceCents: 3500, passDays: 7 });
  service(b, { name: 'Private Pilates', durationMin: 50, priceCents: 7000 });
  availability(b, noah, [1, 2, 3, 4, 5], '10:00', '14:00');
}

/**
 * Replaces the data with the demo world, laid out around the clock's now: the two studios, then the
 * demo studio's history, its book-kept memberships (after the history, which has the overdue one) and its boards.
 */
export function seedDemo(ctx: ServerContext): void {
  ctx.db = emptyStore();
  const now = DateTime.fromJSDate(ctx.clock.now()).toUTC();
  seedDemoStudio(ctx, now);
  seedSecondStudio(ctx, now);
  seedHistory(ctx);
  seedDemoMemberships(ctx);
  seedDemoLeaderboards(ctx);
}
