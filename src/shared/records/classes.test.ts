/*
 * Checks the schemas for the schedule, bookings, the roster, class types and rooms, with most
 * weight on fields that are left out, null or of the wrong type. Valid input goes through parsed,
 * so that defaults and dropped keys can be seen in the result; refused input goes through problems
 * or firstProblem, which show where it failed. The session and booking fixtures omit defaulted
 * fields on purpose: adding one there would hide whether the schema supplies it.
 */
import type { z } from 'zod';
import { firstProblem, validate } from '../validation';
import {
  AddToRosterSchema,
  BookingSchema,
  BookSessionRequestSchema,
  CancelBookingResponseSchema,
  ClassSessionSummarySchema,
  ClassTypeChangeResultSchema,
  CreateClassSessionSchema,
  CreateClassTemplateSchema,
  CreateClassTypeSchema,
  CreateRoomSchema,
  PublicClassSessionSchema,
  PublicInstructorSchema,
  RosterEntrySchema,
  SessionListQuerySchema,
  UpdateClassTypeSchema,
} from './classes';

function parsed<S extends z.ZodType>(schema: S, value: unknown): z.output<S> {
  // validate reports failure through ok instead of throwing, so ok has to be tested before value
  // or problems is read.
  const result = validate(schema, value);
  if (!result.ok) throw new Error(`expected a valid record, got ${JSON.stringify(result.problems)}`);
  return result.value;
}

function problems(schema: z.ZodType, value: unknown) {
  const result = validate(schema, value);
  return result.ok ? [] : result.problems;
}

/**
 * A well-formed UUID, needed because the walk-in schema refuses a membership id of any other
 * shape.
 */
const MEMBERSHIP_ID = '3f2b8c1e-02d3-4a5b-9c7d-1e2f3a4b5c6d';

// A class as the server may send it, with every defaulted field left out.
const session = {
  id: 's1',
  classTypeName: 'Reformer',
  level: null,
  startUtc: '2025-03-03T14:00:00.000Z',
  endUtc: '2025-03-03T14:50:00.000Z',
  instructorId: 'i1',
  instructorName: 'Bo',
  roomName: null,
  capacity: 12,
  bookedCount: 3,
  spotsLeft: 9,
  status: 'scheduled',
  priceCents: 2500,
  myBookingId: null,
  myBookingStatus: null,
};

/**
 * The amounts agree with each other: 5 percent of 2500 cents is 125. There is no paid key, which
 * the test of its default relies on.
 */
const booking = {
  id: 'b1',
  sessionId: 's1',
  status: 'booked',
  tender: 'drop_in',
  amountCents: 2500,
  taxCents: 125,
  taxLines: [{ name: 'GST', percent: '5', cents: 125 }],
};

describe('the class list query', () => {
  // Query values arrive as text, so the words themselves must be read. Plain truthiness would turn
  // 'false' into true, as it is a non-empty string.
  it.each([
    ['false', false],
    ['true', true],
    ['', false],
    ['1', true],
  ])('reads mine=%j as %s', (mine, expected) => {
    expect(parsed(SessionListQuerySchema, { mine }).mine).toBe(expected);
  });

  it('leaves mine absent when it is not given', () => {
    expect(parsed(SessionListQuerySchema, {})).toEqual({});
  });

  it('converts no other type', () => {
    // The text '1' is read as true above, but the number 1 is refused: only text is interpreted.
    expect(firstProblem(SessionListQuerySchema, { mine: 1 })?.path).toEqual(['mine']);
  });

  // A time needs an offset or Z. Without one, '2025-03-03T09:00:00' would name a different moment
  // in each time zone.
  it.each([
    ['2025-03-03T09:00:00+02:00', true],
    ['2025-03-03T09:00:00.000Z', true],
    ['2025-03-03T09:00:00', false],
    ['2025-03-03', false],
  ])('from=%j is valid: %s', (from, ok) => {
    // The same value goes into from and to, so a row marked valid shows that both fields accept
    // it.
    expect(validate(SessionListQuerySchema, { from, to: from }).ok).toBe(ok);
  });
});

describe('a class on the schedule', () => {
  it('fills in the defaults of a class sent without them', () => {
    // toMatchObject compares only the fields listed here, so those copied from the fixture need no
    // repeating.
    expect(parsed(ClassSessionSummarySchema, session)).toMatchObject({
      classTypeDescription: '',
      minParticipants: 0,
      belowMinimum: false,
      isOneOff: false,
      originalInstructorName: null,
      coveredForMe: false,
      myBookingTender: null,
      myBookingPaidInCash: false,
    });
  });

  it('keeps optional keys absent', () => {
    // These two have no default, so the key itself must be missing from the record, not present
    // with some filler value.
    const record = parsed(ClassSessionSummarySchema, session);
    expect(record).not.toHaveProperty('classTypeId');
    expect(record).not.toHaveProperty('roomId');
  });

  // A default stands in only for a missing field, so a null minimum is refused and not turned into
  // 0. myBookingId is the reverse: null is fine, as in the fixture, but leaving it out is not.
  it.each([
    ['without myBookingId', { myBookingId: undefined }, ['myBookingId']],
    ['with a null minimum', { minParticipants: null }, ['minParticipants']],
    ['with a null description', { classTypeDescription: null }, ['classTypeDescription']],
    ['with a capacity sent as text', { capacity: '12' }, ['capacity']],
    ['with an unknown status', { status: 'full' }, ['status']],
  ])('fails %s', (_label, change, path) => {
    expect(firstProblem(ClassSessionSummarySchema, { ...session, ...change })?.path).toEqual(path);
  });

  it('takes null where the field is nullable with a default', () => {
    const sent = { ...session, originalInstructorName: null, myBookingTender: null };
    const record = parsed(ClassSessionSummarySchema, sent);
    expect(record.originalInstructorName).toBeNull();
    expect(record.myBookingTender).toBeNull();
  });

  it('drops an unlisted key, where the public timetable refuses it', () => {
    // Takes four keys out of the fixture, because the strict public schema fails on a key it
    // doesn't list. The unused names start with an underscore.
    const { instructorId: _i, status: _st, myBookingId: _b, myBookingStatus: _s, ...publicFields } = session;
    const publicSession = { ...publicFields, classTypeDescription: 'Springs' };
    expect(parsed(ClassSessionSummarySchema, { ...session, secret: 1 })).not.toHaveProperty('secret');
    // Equality with the input shows that the public schema adds nothing and drops nothing here.
    expect(parsed(PublicClassSessionSchema, publicSession)).toEqual(publicSession);
    expect(problems(PublicClassSessionSchema, { ...publicSession, secret: 1 })).toEqual([
      { path: ['secret'], message: expect.any(String) },
    ]);
    expect(problems(PublicInstructorSchema, { id: 'i1', name: 'Bo', bio: '', email: 'bo@x.example' })).toHaveLength(1);
  });
});

describe('bookings', () => {
  it('books a spot for an empty request', () => {
    // An empty body is a complete request: the missing flag becomes false, which means a spot and
    // not the wait list.
    expect(parsed(BookSessionRequestSchema, {})).toEqual({ waitlist: false });
  });

  it('refuses a wait-list flag sent as text', () => {
    // Unlike mine in the list query, this flag must be a real boolean; the text 'true' is not
    // converted.
    expect(firstProblem(BookSessionRequestSchema, { waitlist: 'true' })?.path).toEqual(['waitlist']);
  });

  it('reads a booking as paid unless it says otherwise', () => {
    expect(parsed(BookingSchema, booking).paid).toBe(true);
    const entry = {
      bookingId: 'b1',
      clientId: 'c1',
      clientName: 'Ann',
      status: 'booked',
      tender: 'comp',
      addedByStudio: false,
    };
    expect(parsed(RosterEntrySchema, entry).paid).toBe(true);
    // An explicit false must survive, since the default applies only when paid is missing.
    expect(parsed(RosterEntrySchema, { ...entry, paid: false }).paid).toBe(false);
  });

  it('carries the class when it comes with one', () => {
    // Defaults reach nested records too: the session fixture has no minParticipants, and it comes
    // back as 0 inside the booking.
    expect(parsed(BookingSchema, { ...booking, session }).session?.minParticipants).toBe(0);
  });

  it('reports a problem deep in a nested booking first, with its list position', () => {
    // Two things are wrong here: the tax cents are text, and refunded is missing. The 0 in the
    // expected path is the position of the tax line in its list.
    const found = problems(CancelBookingResponseSchema, {
      booking: { ...booking, taxLines: [{ name: 'GST', percent: '5', cents: '125' }] },
      refundedCents: 0,
      refundInPerson: false,
      lateCancel: false,
      feeCents: 0,
      feeTaxCents: 0,
    });
    expect(found.map((p) => p.path)).toEqual([['booking', 'taxLines', 0, 'cents'], ['refunded']]);
  });
});

describe('adding a walk-in', () => {
  const person = { name: 'Ann Lee', email: 'ann@zen.example' };

  // A valid membership id wins, and the name and e-mail beside it are dropped without being
  // checked, even when they are bad. A bad id does no harm next to a valid person: the person is
  // used and the id is dropped.
  it.each([
    ['an existing client', { membershipId: MEMBERSHIP_ID }, { membershipId: MEMBERSHIP_ID }],
    [
      'a valid membership id whatever else comes with it',
      { membershipId: MEMBERSHIP_ID, name: '', email: 'nope' },
      { membershipId: MEMBERSHIP_ID },
    ],
    ['a new person, trimmed', { name: '  Ann Lee ', email: ' ann@zen.example  ' }, person],
    ['a new person beside a bad membership id', { membershipId: 'nope', ...person }, person],
  ])('parses %s', (_label, client, expected) => {
    expect(parsed(AddToRosterSchema, { client, tender: 'cash' })).toEqual({ client: expected, tender: 'cash' });
  });

  // When neither form fits, only the form the input resembles is reported. A bad id doesn't also
  // bring complaints about a missing name, and a bad name doesn't ask for an id. With nothing to
  // go by, the problem is on client itself.
  it.each([
    ['a membership id that is not a UUID', { membershipId: 'nope' }, ['client', 'membershipId']],
    ['a name of spaces only', { name: '   ', email: 'ann@zen.example' }, ['client', 'name']],
    ['a name of 81 units', { name: 'a'.repeat(79) + '😀', email: 'ann@zen.example' }, ['client', 'name']],
    ['a bad e-mail', { name: 'Ann', email: 'ann at zen' }, ['client', 'email']],
    ['neither form', {}, ['client']],
    ['no record at all', 'Ann', ['client']],
  ])('fails with %s', (_label, client, path) => {
    // The tender 'free' is valid, so the list holds the client problem alone.
    expect(problems(AddToRosterSchema, { client, tender: 'free' }).map((p) => p.path)).toEqual([path]);
  });

  it('shows the client problem before the tender problem', () => {
    // Here both parts are wrong: the name is empty, and 'card' is not a tender this schema
    // accepts.
    const body = { client: { name: '', email: 'ann@zen.example' }, tender: 'card' };
    expect(problems(AddToRosterSchema, body).map((p) => p.path)).toEqual([['client', 'name'], ['tender']]);
  });
});

describe('class types', () => {
  const classType = { name: 'Reformer', durationMin: 50, defaultCapacity: 12 };

  it('fills in the defaults of a new class type', () => {
    // Comparing the whole record pins each default, including the price of 1800 cents, and shows
    // that no other key appears.
    expect(parsed(CreateClassTypeSchema, classType)).toEqual({
      ...classType,
      description: '',
      level: null,
      priceCents: 1800,
      minParticipants: 0,
    });
  });

  // Zero is refused for a capacity or a duration, though not for a price, as the next test shows.
  // A null price fails and does not fall back to 1800.
  it.each([
    ['a price of -1', { priceCents: -1 }, ['priceCents']],
    ['a capacity of 0', { defaultCapacity: 0 }, ['defaultCapacity']],
    ['a duration of 0', { durationMin: 0 }, ['durationMin']],
    ['a fractional price', { priceCents: 18.5 }, ['priceCents']],
    ['a null price', { priceCents: null }, ['priceCents']],
    ['an empty name', { name: '' }, ['name']],
  ])('fails with %s', (_label, change, path) => {
    expect(firstProblem(CreateClassTypeSchema, { ...classType, ...change })?.path).toEqual(path);
  });

  it('takes a free class and a change without defaults', () => {
    expect(parsed(CreateClassTypeSchema, { ...classType, priceCents: 0 }).priceCents).toBe(0);
    // A change must not pick up the defaults of a new class type: otherwise switching one off
    // would also reset its price to 1800 and empty its description.
    expect(parsed(UpdateClassTypeSchema, { active: false })).toEqual({ active: false });
  });

  it('takes only ok: true as a change result', () => {
    const result = { ok: false, sessionsUpdated: 0, bookedSessionsKept: 0 };
    expect(firstProblem(ClassTypeChangeResultSchema, result)?.path).toEqual(['ok']);
  });
});

describe('the timetable and one-off classes', () => {
  const slot = { classTypeId: 'ct1', instructorId: 'i1', weekday: 1, startLocal: '09:00' };

  // The check is on shape, two digits, a colon and two digits, and not on range: '9:00' fails for
  // its single digit, while '24:00' and '99:99' pass.
  it.each([
    ['09:00', true],
    ['9:00', false],
    ['24:00', true],
    ['99:99', true],
    ['09:00:00', false],
  ])('a start of %j is valid: %s', (startLocal, ok) => {
    expect(validate(CreateClassTemplateSchema, { ...slot, startLocal }).ok).toBe(ok);
  });

  // 0 and 8 lie just outside the days 1 to 7; 1.5 lies between them and fails because it isn't
  // whole.
  it.each([0, 8, 1.5])('refuses weekday %j', (weekday) => {
    expect(firstProblem(CreateClassTemplateSchema, { ...slot, weekday })?.path).toEqual(['weekday']);
  });

  it('puts a new slot in no room unless told', () => {
    expect(parsed(CreateClassTemplateSchema, slot).roomId).toBeNull();
  });

  it.each([
    ['2025-03-03', true],
    ['2025-3-3', false],
    ['03/03/2025', false],
  ])('a one-off class on %j is valid: %s', (dateLocal, ok) => {
    // The start time stays valid throughout, so the date alone decides each row. Month and day
    // need two digits, hence '2025-3-3' fails.
    const oneOff = { classTypeId: 'ct1', instructorId: 'i1', dateLocal, startLocal: '18:30' };
    expect(validate(CreateClassSessionSchema, oneOff).ok).toBe(ok);
  });
});

describe('rooms', () => {
  it('holds 20 unless told', () => {
    expect(parsed(CreateRoomSchema, { name: 'Studio A' })).toEqual({ name: 'Studio A', capacity: 20 });
  });

  it('refuses a room for nobody', () => {
    // A capacity of 0 is a given value, so it is refused and not replaced by the default of 20.
    expect(firstProblem(CreateRoomSchema, { name: 'Studio A', capacity: 0 })?.path).toEqual(['capacity']);
  });
});
