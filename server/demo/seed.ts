/*
 * Builds the demo data from nothing: an empty store, then the main studio, a second studio, the
 * past activity and the leaderboards. Within a studio, a Seeding bundle of context, studio and
 * time is handed to the helpers, and the records they return (members, rooms, class types, plans)
 * feed the later calls. The order matters: people, rooms and class types come before the
 * timetable, the timetable before the sessions, and the sessions before the bookings that look
 * them up. In the main studio, memberships are also laid before bookings.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { DateTime } from 'luxon';
import { SLUG_RE } from '../../src/shared/slugs';
import { demoAccount, person } from '../accounts/seed';
import { seatBooking, upcoming } from '../classes/seed';
import type { Seeding, ServerContext } from '../context';
import { seedDemoLeaderboards } from '../leaderboards/seed';
import { cardMembership, plan } from '../memberships/seed';
import { seedDemoMemberships } from '../membershipsAdmin/seed';
import { seedPaymentLinks } from '../paymentLinks/seed';
import { seedStudio } from '../platform/seed';
import { availability, service } from '../privateSessions/seed';
import { classType, laySessions, room, weeklyClass } from '../setup/seed';
import { emptyStore } from '../store';
import { pendingInvitation } from '../team/seed';
import { seedHistory } from './history';

// The demo world, laid out relative to the clock so the schedule is always current: a studio with
// 91 days of classes, its team and members, plans, passes and private sessions, plus a second
// studio so that tenancy can be tried. Each area lays its own records; this file says what they are.

type StudioFile = { slug?: unknown; displayName?: unknown; colors?: { primary?: unknown; primaryDark?: unknown } };

/** The demo studio's build configuration, which names its slug; read afresh at every seed. */
function readStudioFile(folder: string): StudioFile {
  // The folder name becomes part of a path below, so a name that SLUG_RE rejects stops the seed
  // with an error.
  if (!SLUG_RE.test(folder)) throw new Error(`ZORBI_STUDIO: "${folder}" is not a studio folder name`);
  const file = join(__dirname, '..', '..', 'studios', folder, 'studio.json');
  // A missing file is allowed: the empty object makes the slug, name and colours fall back in
  // seedDemoStudio. A file with malformed JSON still throws.
  if (!existsSync(file)) return {};
  return JSON.parse(readFileSync(file, 'utf8')) as StudioFile;
}

/**
 * Turns anything but a non-empty string into undefined, so that the callers' ?? fallback applies.
 * With ?? alone, an empty slug in the file would be kept.
 */
const text = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

/**
 * Position and first name both matter. Bookings below take fillers by index, and the last two go
 * to the payment links. First names become email addresses, so they must be unique, and the
 * history picks its lapsed regulars by kofi, lena and omar.
 */
const FILLER_NAMES = [
  'Priya Shah', 'Chris Wong', 'Ana Souza', 'Ben Carter', 'Dana Kim', 'Eli Novak', 'Fatima Ali', 'Gus Olsen',
  'Hana Sato', 'Ivan Petrov', 'Jade Moreau', 'Kofi Mensah', 'Lena Fischer', 'Omar Haddad',
];

function seedDemoStudio(ctx: ServerContext, now: DateTime): void {
  const file = readStudioFile(ctx.settings.studioFolder);
  const studio = seedStudio(ctx, {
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
  const b: Seeding = { ctx, studio, now };
  const demo = ctx.settings.demo;

  demoAccount(b, demo.admin, 'admin', { platformAdmin: true, canTeach: false });
  const maya = demoAccount(b, demo.instructor, 'staff').member;
  const leo = person(b, 'Leo Martins', 'leo@demo.studio', 'staff').member;
  const nia = person(b, 'Nia Okafor', 'nia@demo.studio', 'staff').member;
  const jordan = demoAccount(b, demo.member, 'client', { card: true }).member;
  demoAccount(b, demo.dropIn, 'client', { card: true });
  const sam = demoAccount(b, demo.guest, 'client').member;
  const fillers = FILLER_NAMES.map(
    (name) => person(b, name, `${name.split(' ')[0].toLowerCase()}@members.demo.studio`, 'client', { card: true }).member,
  );

  const studioA = room(b, 'Studio A', 20);
  const studioB = room(b, 'Studio B', 12);

  const flow = classType(b, { name: 'Morning Flow', description: 'A steady vinyasa to wake up body and breath.', level: 'All levels', durationMin: 60, defaultCapacity: 16, priceCents: 1800, minParticipants: 0 });
  const pilates = classType(b, { name: 'Power Pilates', description: 'Core-focused mat Pilates with small props.', level: 'Intermediate', durationMin: 45, defaultCapacity: 12, priceCents: 2200, minParticipants: 0 });
  // A price of 0 makes this the free class. The history passes over free classes when it picks one
  // to cancel, and also for the extra no-show it adds.
  const stretch = classType(b, { name: 'Community Stretch', description: 'Gentle mobility, open to everyone at no charge.', level: 'Beginner', durationMin: 45, defaultCapacity: 20, priceCents: 0, minParticipants: 0 });
  const hiit = classType(b, { name: 'HIIT Express', description: 'Thirty minutes of intervals. Bring water.', level: 'Advanced', durationMin: 30, defaultCapacity: 10, priceCents: 1500, minParticipants: 0 });
  const yin = classType(b, { name: 'Restorative Yin', description: 'Long holds and deep rest to close the day.', level: 'All levels', durationMin: 75, defaultCapacity: 14, priceCents: 2000, minParticipants: 0 });
  const barre = classType(b, { name: 'Barre Sculpt', description: 'Ballet-inspired strength, low impact.', level: 'Intermediate', durationMin: 50, defaultCapacity: 12, priceCents: 2000, minParticipants: 4 });

  // Weekdays follow Luxon's numbering, 1 for Monday to 7 for Sunday, the same values the history
  // compares with day.weekday. Start times are local to the studio.
  const weekdays = [1, 2, 3, 4, 5];
  weeklyClass(b, flow, maya, studioA, weekdays, '07:00');
  weeklyClass(b, pilates, leo, studioB, weekdays, '09:30');
  weeklyClass(b, hiit, nia, studioB, weekdays, '12:00');
  weeklyClass(b, hiit, leo, studioB, [2, 4], '06:15');
  weeklyClass(b, stretch, nia, studioA, [1, 3, 5], '16:00');
  weeklyClass(b, barre, maya, studioB, weekdays, '17:30');
  weeklyClass(b, yin, leo, studioA, weekdays, '19:00');
  weeklyClass(b, flow, nia, studioA, [6, 7], '08:30');
  weeklyClass(b, pilates, leo, studioB, [6, 7], '10:00');
  weeklyClass(b, stretch, maya, studioA, [6, 7], '11:30');
  weeklyClass(b, barre, nia, studioB, [6], '13:00');
  weeklyClass(b, yin, maya, studioA, [6, 7], '16:00');
  // Runs once the timetable above is complete, and before the first lookup of sessions below.
  laySessions(b);

  // Only this plan is kept in a variable, because a member is signed up to it below; the others
  // just need to exist.
  const monthly = plan(b, { name: 'Unlimited Monthly', priceCents: 12000 });
  plan(b, { name: 'Quarterly Unlimited', priceCents: 33000, billingInterval: 3 });
  plan(b, { name: '4-Week Unlimited', priceCents: 11000, billingPeriod: 'four_weeks' });
  plan(b, { name: 'Weekday Unlimited', priceCents: 9500, coveredWeekdays: [1, 2, 3, 4, 5] });
  plan(b, { name: '12-Month Commitment', priceCents: 9900, termCycles: 12, accessMonths: 12 });
  plan(b, { name: 'Week Pass', priceCents: 4500, passDays: 7 });
  plan(b, { name: 'Weekend Pass', priceCents: 3000, passDays: 2, coveredWeekdays: [6, 7] });

  // The member with a card holds a monthly membership, half-way through its period. The memberships
  // come before any booking: whether a class is included is decided when the place is taken.
  cardMembership(b, jordan, monthly, 16);
  seedDemoMemberships(ctx);

  // One class nearly full, one full with a wait-list, in the first days.
  const nearlyFull = upcoming(b, pilates, 2)[0];
  // Leaves exactly one place: with a capacity of 12, the first 11 of the 14 fillers are booked.
  fillers.slice(0, nearlyFull.capacity - 1).forEach((m) => seatBooking(b, nearlyFull, m, 'booked'));
  const full = upcoming(b, hiit, 2)[0];
  fillers.slice(0, full.capacity).forEach((m) => seatBooking(b, full, m, 'booked'));
  // Continues where the booked fillers stopped: with a capacity of 10, indexes 0 to 9 hold places
  // and 10 and 11 wait. There must be at least two more fillers than places, or the wait-list
  // comes out short.
  fillers.slice(full.capacity, full.capacity + 2).forEach((m) => seatBooking(b, full, m, 'waitlisted'));
  // Some company in the classes of the week.
  for (const [i, session] of upcoming(b, flow, 2).slice(0, 6).entries()) {
    // The group of five moves along by one for each class: the first gets fillers 0 to 4, the
    // sixth 5 to 9. Neighbouring classes share four people but none has the same list.
    fillers.slice(i, i + 5).forEach((m) => seatBooking(b, session, m, 'booked'));
  }

  // Compares the end and not the start, so a class still under way is not marked as attended.
  // Without a finished class, at(-1) gives undefined and the booking is skipped.
  const pastFlow = ctx.db.sessions.filter((s) => s.classTypeId === flow.id && Date.parse(s.endUtc) < now.toMillis()).at(-1);
  if (pastFlow) seatBooking(b, pastFlow, jordan, 'attended');
  const nextFlows = upcoming(b, flow, 30).slice(0, 2);
  nextFlows.forEach((s) => seatBooking(b, s, jordan, 'booked'));
  const nextStretch = upcoming(b, stretch, 30)[0];
  // This client was seeded without a card, and the class is free, so the place needs no payment.
  if (nextStretch) seatBooking(b, nextStretch, sam, 'booked');

  const privateYoga = service(b, { name: 'Private Yoga', durationMin: 60, priceCents: 8500, bufferAfterMin: 15 });
  // A price for one teacher, keyed by member id, which takes precedence over the service's own:
  // 9500 cents with her, 8500 with anyone else.
  privateYoga.staffPrices[maya.id] = 9500;
  service(b, { name: 'Intro Pilates Session', durationMin: 45, priceCents: 6500 });
  // The history leaves out services that require a room, because the past appointments it writes
  // have no roomId.
  service(b, { name: 'Reformer Private', durationMin: 50, priceCents: 9000, bufferBeforeMin: 10, bufferAfterMin: 10, requiresRoom: true });

  // The hours fit between each teacher's own classes: on weekdays she teaches at 07:00 and 17:30,
  // so 10:00 to 16:00 is free. The history also starts its past private sessions at the opening
  // time of such a rule, but skips the demo instructor's, so it depends on the two other teachers
  // having some.
  availability(b, maya, weekdays, '10:00', '16:00');
  availability(b, leo, [2, 4], '12:00', '18:00');
  availability(b, leo, [6], '13:00', '17:00');
  availability(b, nia, [1, 3, 5], '13:00', '16:00');

  // The history has not run yet, so its older classes cannot be found here. The result is
  // undefined if no class of this type has ended.
  const lastWeek = ctx.db.sessions.find((s) => s.classTypeId === barre.id && Date.parse(s.endUtc) < now.toMillis());
  seedPaymentLinks(ctx, studio, fillers[fillers.length - 2], fillers[fillers.length - 1], lastWeek);

  pendingInvitation(b, { email: 'riley@demo.studio', name: 'Riley Park', role: 'staff' });
}

function seedSecondStudio(ctx: ServerContext, now: DateTime): void {
  const studio = seedStudio(ctx, {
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
  const b: Seeding = { ctx, studio, now };
  person(b, 'Casey Morgan', 'casey@northshore.example', 'admin', { canTeach: false });
  const noah = person(b, 'Noah Kim', 'noah@northshore.example', 'staff').member;
  const ella = demoAccount(b, ctx.settings.demo.otherStudio, 'client', { card: true }).member;
  const mat = classType(b, { name: 'Mat Pilates', description: 'Classic mat work.', level: null, durationMin: 50, defaultCapacity: 10, priceCents: 1500, minParticipants: 0 });
  weeklyClass(b, mat, noah, room(b, 'Main Room', 10), [1, 2, 3, 4, 5, 6, 7], '09:00');
  laySessions(b);
  seatBooking(b, upcoming(b, mat, 30)[0], ella, 'booked');
  plan(b, { name: 'Monthly Mat', priceCents: 9000 });
  plan(b, { name: 'Mat Week Pass', priceCents: 3500, passDays: 7 });
  service(b, { name: 'Private Pilates', durationMin: 50, priceCents: 7000 });
  availability(b, noah, [1, 2, 3, 4, 5], '10:00', '14:00');
}

/**
 * Replaces the data with the demo world, laid out around the clock's now: the two studios (each
 * with its memberships before its bookings), then the demo studio's history and its boards.
 */
export function seedDemo(ctx: ServerContext): void {
  // Replaces the whole store object, so code that kept a reference to the old ctx.db would go on
  // seeing the old data.
  ctx.db = emptyStore();
  // Read once and passed to both studios, so their schedules are laid around the same instant.
  const now = DateTime.fromJSDate(ctx.clock.now()).toUTC();
  seedDemoStudio(ctx, now);
  seedSecondStudio(ctx, now);
  // Needs the bookings and memberships already in place: it does not book a filler twice into one
  // class, cancels only a class without bookings, and lets existing memberships decide which past
  // classes were paid for.
  seedHistory(ctx);
  seedDemoLeaderboards(ctx);
}
