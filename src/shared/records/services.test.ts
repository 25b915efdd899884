/*
 * Checks the record schemas for services, slots, appointments, availability, reports and clients
 * by passing sample bodies through `validate` and comparing the outcome. An accepted body is
 * compared with the full parsed value where defaults or dropped keys matter; a refused one is
 * mostly compared by the paths of its problems, through the `paths` helper. Expected path lists
 * are ordered and exact, so an extra problem, a lost one or a changed field order fails a test.
 * The client fixtures are shared between tests, which spread them into new objects instead of
 * changing them.
 */
import { validate } from '../validation';
import {
  AppointmentSchema,
  BookAppointmentSchema,
  CalendarQuerySchema,
  ClientAppointmentSchema,
  ClientBookingSchema,
  ClientDetailSchema,
  ClientPaymentSchema,
  ClientSummarySchema,
  CreateAvailabilityRuleSchema,
  CreateServiceSchema,
  PublicServiceSchema,
  ReportQuerySchema,
  ServiceAdminSchema,
  ServiceSchema,
  SetStaffPriceSchema,
  SlotsQuerySchema,
  StudioReportSchema,
  UpdateServiceSchema,
} from './services';

/**
 * Reduces a validation to where it failed, leaving messages out. An accepted value gives an empty
 * list, so expecting `[]` means "no problem at all", and a nested fault gives one path such as
 * `['taxLines', 0, 'cents']`.
 */
const paths = (schema: Parameters<typeof validate>[0], value: unknown) => {
  const result = validate(schema, value);
  return result.ok ? [] : result.problems.map((p) => p.path);
};

/**
 * Shared by the booking, appointment and payment fixtures below. The booking carries `taxCents:
 * 100` next to this line of 250 and is still accepted, so the schema does not compare the two.
 */
const taxLines = [{ name: 'GST', percent: '5', cents: 250 }];

describe('services', () => {
  it('creates a one-to-one service from a name, duration and price alone', () => {
    // Only three fields go in; the buffers, the room flag and the capacity of 1 come from
    // defaults. A price of 0 is valid, while the table below shows that -1 is not.
    expect(validate(CreateServiceSchema, { name: 'Reformer private', durationMin: 55, priceCents: 0 })).toEqual({
      ok: true,
      value: {
        name: 'Reformer private',
        durationMin: 55,
        priceCents: 0,
        bufferBeforeMin: 0,
        bufferAfterMin: 0,
        requiresRoom: false,
        capacity: 1,
      },
    });
  });

  it.each([
    ['a duration of 0', { durationMin: 0 }, 'durationMin'],
    ['a negative price', { priceCents: -1 }, 'priceCents'],
    ['a price in a text', { priceCents: '6000' }, 'priceCents'],
    ['a fractional price', { priceCents: 60.5 }, 'priceCents'],
    ['a negative buffer', { bufferAfterMin: -5 }, 'bufferAfterMin'],
    ['a capacity of 0', { capacity: 0 }, 'capacity'],
    ['a null capacity, though it has a default', { capacity: null }, 'capacity'],
    ['an empty name', { name: '' }, 'name'],
  ])('refuses %s', (_label, change, field) => {
    // The change is spread last so that it replaces one field of an otherwise valid body. The
    // single expected path then proves that the field alone was refused.
    const body = { name: 'Private', durationMin: 60, priceCents: 6000, ...change };
    expect(paths(CreateServiceSchema, body)).toEqual([[field]]);
  });

  it('updates nothing it is not given', () => {
    // The create schema's defaults must not apply to an update: if they did, sending only `active`
    // would also return buffers of 0 and a capacity of 1, and could overwrite stored settings.
    expect(validate(UpdateServiceSchema, { active: false })).toEqual({ ok: true, value: { active: false } });
    expect(validate(UpdateServiceSchema, {})).toEqual({ ok: true, value: {} });
    // Validation doesn't stop at the first bad field; both are reported.
    expect(paths(UpdateServiceSchema, { durationMin: 0, capacity: 0 })).toEqual([['durationMin'], ['capacity']]);
  });

  // A null price is a value of its own and is kept, but the key must be present: leaving it out is
  // refused, not read as null.
  it.each([
    [{ staffId: 's1', priceCents: null }, true],
    [{ staffId: 's1', priceCents: 0 }, true],
    [{ staffId: 's1' }, false],
    [{ staffId: 's1', priceCents: -1 }, false],
  ])('staff price %p', (body, ok) => {
    const result = validate(SetStaffPriceSchema, body);
    expect(result.ok).toBe(ok);
    if (ok) expect(result).toEqual({ ok: true, value: body });
    else expect(paths(SetStaffPriceSchema, body)).toEqual([['priceCents']]);
  });

  it('lists the base service fields before the administrator ones and defaults staff prices', () => {
    const service = { id: 'sv1', name: 'Private', durationMin: 60, priceCents: 6000, bufferBeforeMin: 0, bufferAfterMin: 10 };
    expect(validate(ServiceAdminSchema, { ...service, requiresRoom: true, active: true, capacity: 2 })).toEqual({
      ok: true,
      value: { ...service, requiresRoom: true, active: true, capacity: 2, staffPrices: [] },
    });
    // `capacity` is sent first but reported last, because problems follow the schema's field order
    // and not the body's. The three missing keys therefore come ahead of it, with the base field
    // `bufferAfterMin` leading.
    expect(paths(ServiceAdminSchema, { capacity: 0, id: 'sv1', name: 'Private', durationMin: 60, priceCents: 1, bufferBeforeMin: 0 })).toEqual([
      ['bufferAfterMin'],
      ['requiresRoom'],
      ['active'],
      ['capacity'],
    ]);
    // The list may be left out, but a row inside it must be complete. Only the second row lacks
    // its price, hence index 1 in the path.
    expect(
      paths(ServiceAdminSchema, {
        ...service,
        requiresRoom: true,
        active: true,
        capacity: 1,
        staffPrices: [{ staffId: 'st1', staffName: 'Ana', priceCents: 7000 }, { staffId: 'st2', staffName: 'Bo' }],
      }),
    ).toEqual([['staffPrices', 1, 'priceCents']]);
  });

  it('is strict about the public catalogue only', () => {
    const pub = { id: 'sv1', name: 'Private', durationMin: 60, priceCents: 6000 };
    const strict = validate(PublicServiceSchema, { ...pub, secret: 'x' });
    expect(strict.ok).toBe(false);
    // The condition narrows the result type so that `problems` can be read; the assertion above it
    // keeps this check from being skipped silently. An unknown key is reported under its own name.
    if (!strict.ok) expect(strict.problems).toEqual([expect.objectContaining({ path: ['secret'] })]);
    // The same extra key is accepted here but dropped from the value.
    expect(validate(ServiceSchema, { ...pub, bufferBeforeMin: 0, bufferAfterMin: 0, secret: 'x' })).toEqual({
      ok: true,
      value: { ...pub, bufferBeforeMin: 0, bufferAfterMin: 0 },
    });
  });
});

describe('slots, appointments and availability', () => {
  it.each(['2025-03-05', '2000-01-01', '2099-12-31'])('asks for slots on %p', (date) => {
    expect(validate(SlotsQuerySchema, { serviceId: 'sv1', date })).toEqual({ ok: true, value: { serviceId: 'sv1', date } });
  });

  it.each(['2025-3-5', '05/03/2025', '2025-03-05T10:00:00Z', '2025-03-05 ', 'tomorrow'])(
    'refuses a slot date %p with the generic pattern message',
    (date) => {
      // Comparing the whole result pins the message as well as the path. The value with a trailing
      // space shows that the date is not trimmed before matching.
      expect(validate(SlotsQuerySchema, { serviceId: 'sv1', date })).toEqual({
        ok: false,
        problems: [{ path: ['date'], message: 'Invalid format' }],
      });
    },
  );

  it.each([
    ['2025-03-05T15:00:00.000Z', true],
    ['2025-03-05T10:00:00-05:00', true],
    ['2025-03-05T20:30:00+05:30', true],
    ['2025-03-05T15:00:00', false],
    ['2025-03-05', false],
  ])('books an appointment starting %p', (startUtc, ok) => {
    // An instant needs "Z" or a numeric offset; a local time or a bare date is refused. Only
    // acceptance is checked, not the form in which the value comes back.
    expect(validate(BookAppointmentSchema, { serviceId: 'sv1', startUtc }).ok).toBe(ok);
  });

  it('reports a nested tax line problem at its place', () => {
    const appointment = {
      id: 'a1',
      serviceName: 'Private',
      staffName: 'Ana',
      startUtc: '2025-03-05T15:00:00Z',
      endUtc: '2025-03-05T16:00:00Z',
      status: 'booked',
      pricePaidCents: 5000,
      taxCents: 250,
      taxLines: [{ name: 'GST', percent: '5' }],
    };
    // Two faults at different depths are reported together: the replaced status, and the tax line
    // that has no `cents`.
    expect(paths(AppointmentSchema, { ...appointment, status: 'noshow' })).toEqual([
      ['status'],
      ['taxLines', 0, 'cents'],
    ]);
  });

  it.each([
    [{ weekday: 1, startLocal: '09:00', endLocal: '12:30' }, []],
    [{ weekday: 7, startLocal: '00:00', endLocal: '23:59' }, []],
    [{ weekday: 0, startLocal: '09:00', endLocal: '12:00' }, [['weekday']]],
    [{ weekday: 8, startLocal: '09:00', endLocal: '12:00' }, [['weekday']]],
    [{ weekday: 2, startLocal: '9:00', endLocal: '12:0' }, [['startLocal'], ['endLocal']]],
    [{ weekday: 2, startLocal: '0900', endLocal: '12:00:00' }, [['startLocal'], ['endLocal']]],
  ])('availability window %p', (body, expected) => {
    // Weekdays run from 1 to 7, so 0 and 8 fail. Times need exactly two digits, a colon and two
    // digits: "9:00", "0900" and "12:00:00" are all refused, and both ends are reported when both
    // are wrong.
    expect(paths(CreateAvailabilityRuleSchema, body)).toEqual(expected);
  });

  it.each([CalendarQuerySchema, ReportQuerySchema])('needs both limits of a period', (schema) => {
    expect(paths(schema, { from: '2025-03-01T00:00:00Z' })).toEqual([['to']]);
    // The two limits may use different offsets.
    expect(paths(schema, { from: '2025-03-01T00:00:00Z', to: '2025-04-01T00:00:00-04:00' })).toEqual([]);
    expect(paths(schema, { from: '2025-03-01', to: '2025-04-01T00:00:00Z' })).toEqual([['from']]);
  });
});

describe('reports', () => {
  it('parses the platform\'s answer and reports a problem deep inside the revenue at its path', () => {
    const report = {
      from: '2025-03-01T00:00:00Z',
      to: '2025-04-01T00:00:00Z',
      revenue: {
        collectedCents: 10000,
        refundedCents: 0,
        netCents: 10000,
        cashCollectedCents: 0,
        outstandingCents: 0,
        lines: [{ kind: 'drop_in', label: 'Drop-ins', count: 4, amountCents: 10000 }],
        membershipsByMethod: [{ method: 'bitcoin', count: 1, amountCents: 5000 }],
      },
      attendance: { booked: 4, attended: 3, noShow: 1, cancelled: 0, noShowRatePct: 25, fillPct: 33.3 },
      // Rows name their class type and instructor and carry no ids; two of one name are two rows.
      classes: [
        { classTypeName: 'Flow', sessions: 2, booked: 4, capacity: 12, fillPct: 33.3 },
        { classTypeName: 'Flow', sessions: 1, booked: 1, capacity: 6, fillPct: 16.7 },
      ],
      instructors: [
        { instructorName: 'Ana', classes: 2, privates: 1, attendees: 3 },
        { instructorName: 'Ana', classes: 1, privates: 0, attendees: 1 },
      ],
      taxCollected: [{ name: 'GST', cents: 500 }],
      clients: { active: 3, newClients: 1, activeMemberships: 2, atRisk: [{ name: 'Bo', email: 'bo@example.com', lastVisit: null, daysSince: 40 }] },
    };
    // The unknown method "bitcoin" is the report's only fault, so the equally named rows and the
    // fractional percentages pass.
    expect(paths(StudioReportSchema, report)).toEqual([['revenue', 'membershipsByMethod', 0, 'method']]);
    // Both levels are spread so that only the list of methods changes. Getting the same report
    // back then shows that nothing else was dropped, merged or rounded.
    const mended = { ...report, revenue: { ...report.revenue, membershipsByMethod: [{ method: 'cash', count: 1, amountCents: 5000 }] } };
    expect(validate(StudioReportSchema, mended)).toEqual({ ok: true, value: mended });
  });
});

describe('client records', () => {
  const summary = {
    membershipId: 'm1',
    name: 'Bo Lee',
    email: 'bo@example.com',
    joinedAt: '2024-09-01T12:00:00Z',
    plan: null,
    upcomingClasses: 1,
    attendedClasses: 12,
    noShows: 0,
    lastVisitAt: null,
    lifetimePaidCents: 42000,
  };
  // Has no `paid` key, which lets the tests below observe its default.
  const booking = {
    id: 'b1',
    sessionId: 's1',
    classTypeName: 'Flow',
    instructorName: 'Ana',
    startUtc: '2025-03-05T15:00:00Z',
    endUtc: '2025-03-05T16:00:00Z',
    status: 'attended',
    tender: 'drop_in',
    amountCents: 2000,
    taxCents: 100,
    taxLines,
  };
  const appointment = {
    id: 'a1',
    serviceName: 'Private',
    staffName: 'Ana',
    startUtc: '2025-03-06T15:00:00Z',
    endUtc: '2025-03-06T16:00:00Z',
    status: 'completed',
    pricePaidCents: 5000,
    taxCents: 250,
    taxLines,
  };
  const payment = {
    id: 'p1',
    kind: 'membership',
    status: 'succeeded',
    method: 'card',
    amountCents: 5000,
    taxCents: 250,
    taxLines,
    createdAt: '2025-03-01T10:00:00Z',
  };

  it('reads a payment without subscription or note as null for both', () => {
    // Both keys are absent here and explicitly null in the next check, yet the results match, so
    // readers have one empty form to handle.
    expect(validate(ClientPaymentSchema, payment)).toEqual({
      ok: true,
      value: { ...payment, subscriptionId: null, note: null },
    });
    expect(validate(ClientPaymentSchema, { ...payment, subscriptionId: null, note: null })).toEqual({
      ok: true,
      value: { ...payment, subscriptionId: null, note: null },
    });
  });

  it.each(['pending_settlement', 'refund_due'])('keeps an open payment status %p', (status) => {
    expect(validate(ClientPaymentSchema, { ...payment, status, note: 'Paid at the desk' }).ok).toBe(true);
  });

  it.each([
    ['a class booking', ClientBookingSchema, booking],
    ['a private session', ClientAppointmentSchema, appointment],
  ])('reads %s without paid as paid, and keeps an unpaid one', (_label, schema, value) => {
    expect(validate(schema, value)).toEqual({ ok: true, value: { ...value, paid: true } });
    expect(validate(schema, { ...value, paid: false })).toEqual({ ok: true, value: { ...value, paid: false } });
    // The default only fills a missing key; an explicit null is refused.
    expect(paths(schema, { ...value, paid: null })).toEqual([['paid']]);
  });

  // Bookings and appointments have separate status sets: "attended" belongs to the first and
  // "completed" to the second, and neither is accepted in the other's place.
  it.each([
    ['appointment status on a booking', ClientBookingSchema, { ...booking, status: 'completed' }, 'status'],
    ['booking status on an appointment', ClientAppointmentSchema, { ...appointment, status: 'attended' }, 'status'],
    ['an unknown tender', ClientBookingSchema, { ...booking, tender: 'cash' }, 'tender'],
  ])('refuses %s', (_label, schema, value, field) => {
    expect(paths(schema, value)).toEqual([[field]]);
  });

  it('takes a null plan as no current plan but needs the key', () => {
    expect(validate(ClientSummarySchema, summary).ok).toBe(true);
    // Taking `plan` out by destructuring removes the key itself, which is refused, whereas null is
    // accepted.
    const { plan: _plan, ...withoutPlan } = summary;
    expect(paths(ClientSummarySchema, withoutPlan)).toEqual([['plan']]);
    // The text 'no' is not converted to a boolean. The null period end passes, so one path
    // remains.
    const plan = { name: 'Unlimited', status: 'past_due', currentPeriodEnd: null, cancelAtPeriodEnd: 'no' };
    expect(paths(ClientSummarySchema, { ...summary, plan })).toEqual([['plan', 'cancelAtPeriodEnd']]);
  });

  it('reads a client record with the summary fields first', () => {
    const detail = { ...summary, bookings: [booking], appointments: [appointment], payments: [payment] };
    // Defaults also apply to records nested in lists: `paid` and the two null payment fields are
    // filled in as when each is parsed alone.
    expect(validate(ClientDetailSchema, detail)).toEqual({
      ok: true,
      value: {
        ...summary,
        bookings: [{ ...booking, paid: true }],
        appointments: [{ ...appointment, paid: true }],
        payments: [{ ...payment, subscriptionId: null, note: null }],
      },
    });
    const { membershipId: _id, ...rest } = detail;
    // `lifetimePaidCents` is sent after the lists but reported before the payment, since the
    // summary fields come first in the schema. The first payment is valid, so the bad method is
    // found at index 1.
    expect(paths(ClientDetailSchema, { ...rest, payments: [payment, { ...payment, method: 'wire' }], lifetimePaidCents: '1' })).toEqual([
      ['membershipId'],
      ['lifetimePaidCents'],
      ['payments', 1, 'method'],
    ]);
  });
});
