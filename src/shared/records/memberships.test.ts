/*
 * Runs plain values through validate against the membership and payment-link schemas and compares
 * either the value read or the problems reported. Three small helpers carry most cases: one lists
 * problems, one keeps only their paths, and one returns the value or throws. Most groups start
 * from a valid base record and spread a single change over it, so a reported problem can be traced
 * to that change. Problem order counts wherever a whole list is compared, while cases that take
 * the first entry leave later problems open. The tests share only constant fixtures and can run in
 * any order.
 */
import { validate, type Problem } from '../validation';
import {
  AdminCancelSubscriptionSchema,
  AdminMembershipsQuerySchema,
  AdminSubscriptionSchema,
  BuyPassSchema,
  ConvertMembershipSchema,
  CreateManualMembershipSchema,
  CreateMembershipPlanSchema,
  CreatePaymentLinkSchema,
  EditManualMembershipSchema,
  EndManualMembershipSchema,
  ExtendMembershipSchema,
  MembershipChangeSchema,
  MembershipPlanAdminSchema,
  MembershipPlanSchema,
  MySubscriptionSchema,
  PublicMembershipPlanSchema,
  SubscribeResponseSchema,
  UpdateMembershipPlanSchema,
} from './memberships';

/**
 * Taken from the first parameter of validate, so the helpers accept exactly the schemas validate
 * accepts and follow any change to its signature.
 */
type Schema = Parameters<typeof validate>[0];

/**
 * A valid value gives an empty list, so comparing with [] is how the tables below assert
 * acceptance.
 */
const problems = (schema: Schema, value: unknown): Problem[] => {
  const result = validate(schema, value);
  return result.ok ? [] : result.problems;
};
/**
 * Drops the messages but keeps the order of the problems. A path mixes keys and list positions,
 * for example ['coveredWeekdays', 1], and [] stands for the record itself.
 */
const paths = (schema: Schema, value: unknown) => problems(schema, value).map((p) => p.path);
/**
 * Throws with the problems in the text, so a fixture that is unexpectedly refused shows the reason
 * instead of a confusing mismatch further on.
 */
const parsed = (schema: Schema, value: unknown) => {
  const result = validate(schema, value);
  if (!result.ok) throw new Error(`expected a valid record, got ${JSON.stringify(result.problems)}`);
  return result.value;
};

/**
 * Both ids need the UUID form, because several request schemas check it. Short ids such as 'p1'
 * appear in answers, where they pass, and in requests that are meant to be refused.
 */
const PLAN_ID = '3f2504e0-4f89-11d3-9a0c-0305e82c3301';
const MEMBER_ID = '9b1deb4d-3b7d-4bad-9bdd-2b0d7b3dcb6d';
const FOUR_WEEKS = 'A four-week plan is always billed every 4 weeks';
const FIXED_TERM = 'A fixed term is only available on a plan billed every month';
/**
 * The apostrophe in "can’t" is the typographic one. Retyping it as a straight quote would break
 * every exact message comparison that uses this text.
 */
const ACCESS = 'Months of access needs a number of payments, and can’t be fewer than the payments';

/** A well-formed address of exactly `length` characters. */
const emailOf = (length: number) => 'a'.repeat(length - '@example.com'.length) + '@example.com';

describe('membership plans', () => {
  // The smallest body that creation accepts. Cases spread their change over it, and the fields
  // they leave out take their defaults before the rules between fields are tested.
  const plan = { name: 'Unlimited', priceCents: 12000 };

  // Pins the complete set of defaults: the plan rules become null, while the two id lists become
  // empty arrays.
  it('reads a name and a price alone as a monthly class plan with every plan rule null', () => {
    expect(validate(CreateMembershipPlanSchema, plan)).toEqual({
      ok: true,
      value: {
        name: 'Unlimited',
        priceCents: 12000,
        entitlement: 'classes',
        billingPeriod: 'month',
        billingInterval: 1,
        termCycles: null,
        accessMonths: null,
        coveredWeekdays: null,
        passDays: null,
        classTypeIds: [],
        serviceIds: [],
      },
    });
  });

  // The two billing rules report on the record itself, the access rule on accessMonths. In the
  // combined row an interval of 3 breaks the four-week rule, a term on a plan not billed monthly
  // breaks the second, and 2 months against 6 payments breaks the third. A term of 6 on a
  // four-week plan breaks only the second rule, as the interval defaults to 1.
  it.each([
    ['a four-week plan billed every 2 periods', { billingPeriod: 'four_weeks', billingInterval: 2 }, [[[], FOUR_WEEKS]]],
    [
      'the same plan with a fixed term',
      { billingPeriod: 'four_weeks', billingInterval: 2, termCycles: 6 },
      [
        [[], FOUR_WEEKS],
        [[], FIXED_TERM],
      ],
    ],
    ['a fixed term billed every 2 months', { billingInterval: 2, termCycles: 6 }, [[[], FIXED_TERM]]],
    ['a fixed term on a four-week plan', { billingPeriod: 'four_weeks', termCycles: 6, accessMonths: 6 }, [[[], FIXED_TERM]]],
    ['months of access without a term', { accessMonths: 6 }, [[['accessMonths'], ACCESS]]],
    ['months of access shorter than the term', { accessMonths: 6, termCycles: 12 }, [[['accessMonths'], ACCESS]]],
    [
      'all three at once, in order',
      { billingPeriod: 'four_weeks', billingInterval: 3, termCycles: 6, accessMonths: 2 },
      [
        [[], FOUR_WEEKS],
        [[], FIXED_TERM],
        [['accessMonths'], ACCESS],
      ],
    ],
    ['months of access equal to the term', { accessMonths: 12, termCycles: 12 }, []],
    ['months of access beyond the term', { accessMonths: 13, termCycles: 12 }, []],
    ['a four-week plan billed every period', { billingPeriod: 'four_weeks', billingInterval: 1 }, []],
  ])('%s', (_label, change, expected) => {
    // Compares the entire list of path and message pairs, so an extra problem or a changed order
    // fails as well as a missing one.
    expect(problems(CreateMembershipPlanSchema, { ...plan, ...change }).map((p) => [p.path, p.message])).toEqual(
      expected,
    );
  });

  it.each([
    ['an empty weekday list', [], 'Pick at least one weekday'],
    ['eight weekdays', [1, 2, 3, 4, 5, 6, 7, 1], 'Pick at most 7 weekdays'],
  ])('says what %s needs in a sentence', (_label, coveredWeekdays, message) => {
    expect(problems(CreateMembershipPlanSchema, { ...plan, coveredWeekdays })[0].message).toBe(message);
  });

  it('writes the apostrophe of "can’t" as the right single quotation mark', () => {
    // One month of access with no term is enough to trigger the rule. The escape makes the
    // expected character explicit, since the two apostrophes are hard to tell apart on screen.
    expect(problems(CreateMembershipPlanSchema, { ...plan, accessMonths: 1 })[0].message).toContain('can\u2019t');
  });

  // A bad list item is reported at its position, so [1, 8] fails at index 1. A list that is too
  // long is reported at the list first: with eight weekdays ending in 9, the path stops at
  // coveredWeekdays instead of going on to index 7.
  it.each([
    ['a term of 1 payment', { termCycles: 1 }, ['termCycles']],
    ['a term of 25 payments', { termCycles: 25 }, ['termCycles']],
    ['a pass of 367 days', { passDays: 367 }, ['passDays']],
    ['a pass of 0 days', { passDays: 0 }, ['passDays']],
    ['an empty weekday list', { coveredWeekdays: [] }, ['coveredWeekdays']],
    ['a weekday of 8', { coveredWeekdays: [1, 8] }, ['coveredWeekdays', 1]],
    ['a weekday of 0', { coveredWeekdays: [0, 3] }, ['coveredWeekdays', 0]],
    ['eight weekdays with a bad one: the size is reported', { coveredWeekdays: [1, 2, 3, 4, 5, 6, 7, 9] }, ['coveredWeekdays']],
    ['a weekday as a text', { coveredWeekdays: ['1'] }, ['coveredWeekdays', 0]],
    ['billing every 13 periods', { billingInterval: 13 }, ['billingInterval']],
    ['an unknown period', { billingPeriod: 'week' }, ['billingPeriod']],
    ['null for a defaulted field that is not nullable', { billingInterval: null }, ['billingInterval']],
    ['a price written as a text', { priceCents: '12000' }, ['priceCents']],
    ['a fractional price', { priceCents: 99.5 }, ['priceCents']],
    ['a negative price', { priceCents: -1 }, ['priceCents']],
    ['an empty name', { name: '' }, ['name']],
    ['months of access of 0', { accessMonths: 0 }, ['accessMonths']],
  ])('refuses %s', (_label, change, path) => {
    // Only the first problem is compared. A value that was accepted would give undefined here and
    // still fail the test.
    expect(paths(CreateMembershipPlanSchema, { ...plan, ...change })[0]).toEqual(path);
  });

  // These sit on the allowed side of the limits above: 366 days against 367, 24 payments against
  // 25. The repeated weekday shows that duplicates are neither refused nor treated as a problem of
  // size.
  it.each([
    ['a pass of 366 days', { passDays: 366 }],
    ['terms of 2 and 24 payments', { termCycles: 2, accessMonths: 24 }],
    ['a term of 24 payments', { termCycles: 24 }],
    ['the same weekday twice', { coveredWeekdays: [6, 6] }],
    ['every weekday', { coveredWeekdays: [1, 2, 3, 4, 5, 6, 7] }],
    ['explicit nulls for the plan rules', { termCycles: null, coveredWeekdays: null, passDays: null }],
  ])('accepts %s', (_label, change) => {
    expect(paths(CreateMembershipPlanSchema, { ...plan, ...change })).toEqual([]);
  });

  // A change is judged only by what it sends. Six months of access passes when the term is absent,
  // but fails when the term is sent as null or as 12. The billing rules of creation are not
  // applied here, so passing this schema does not prove that the resulting plan would meet them.
  it.each([
    ['months of access and no term', { accessMonths: 6 }, []],
    ['months of access with a null term', { accessMonths: 6, termCycles: null }, [['accessMonths']]],
    ['months of access shorter than a new term', { accessMonths: 6, termCycles: 12 }, [['accessMonths']]],
    ['a new term and no months of access', { termCycles: 12 }, []],
    ['a new term and null months of access', { termCycles: 12, accessMonths: null }, []],
    ['a four-week change billed every 2 periods', { billingPeriod: 'four_weeks', billingInterval: 2 }, []],
    ['a fixed term on a plan billed every 2 months', { billingInterval: 2, termCycles: 6 }, []],
    ['nothing at all', {}, []],
    ['an empty name', { name: '' }, [['name']]],
  ])('a plan change with %s', (_label, change, expected) => {
    expect(paths(UpdateMembershipPlanSchema, change)).toEqual(expected);
  });

  // No defaults are filled in, because a default would look the same as a value the sender chose.
  // The unlisted key is dropped without a problem, unlike in the strict schemas.
  it('leaves out of a plan change whatever was not sent', () => {
    expect(parsed(UpdateMembershipPlanSchema, { active: false, colour: 'red' })).toEqual({ active: false });
  });

  it('reads a plan answer without its optional rules as the defaults', () => {
    const answer = { id: 'p1', name: 'Ten classes', type: 'credits', priceCents: 15000 };
    expect(parsed(MembershipPlanSchema, answer)).toEqual({
      ...answer,
      entitlement: 'classes',
      billingPeriod: 'month',
      billingInterval: 1,
      termCycles: null,
      accessMonths: null,
      coveredWeekdays: null,
      passDays: null,
    });
    // Matches only the named keys. The admin answer adds two lists of its own, which default to
    // empty when they are missing.
    expect(
      parsed(MembershipPlanAdminSchema, { ...answer, active: true, activeSubscribers: 3 }),
    ).toMatchObject({ active: true, coveredClassTypes: [], coveredServices: [] });
  });

  describe('the public catalogue plan (strict)', () => {
    // The interval of 40 lies beyond what creation accepts, where 13 is already refused. The null
    // rules are written out because this schema fills in nothing for a missing one.
    const publicPlan = {
      id: 'p1',
      name: 'Unlimited',
      priceCents: 12000,
      currency: 'cad',
      billingPeriod: 'month',
      billingInterval: 40,
      entitlement: 'classes',
      termCycles: null,
      coveredWeekdays: null,
      passDays: null,
    };

    it('keeps its nulls and puts no range on the billing interval', () => {
      // The value read must equal the value sent, so nothing may be added, dropped or converted.
      expect(validate(PublicMembershipPlanSchema, publicPlan)).toEqual({ ok: true, value: publicPlan });
    });

    // The problem is placed at the unlisted key, not at the record that holds it.
    it('fails with one problem for one unlisted key', () => {
      expect(paths(PublicMembershipPlanSchema, { ...publicPlan, active: true })).toEqual([['active']]);
    });

    it('requires the nullable plan rules to be sent', () => {
      // Taking the key out by destructuring makes it truly absent. Being nullable does not make it
      // optional: null passes, a missing key does not.
      const { passDays: _omitted, ...withoutPassDays } = publicPlan;
      expect(paths(PublicMembershipPlanSchema, withoutPassDays)).toEqual([['passDays']]);
    });
  });
});

describe('buying a pass', () => {
  // The last text differs from a valid date only by its leading space, so it shows that the date
  // is not trimmed before the check. The %j in the title prints the text in quotes, which keeps
  // that space visible.
  it.each(['2025/03/01', '2025-3-1', '1 March 2025', '2025-03-01T00:00:00Z', ' 2025-03-01'])(
    'asks for the first day when the start date is %j',
    (startDate) => {
      // The whole list is compared, so each bad date must give one problem with this wording and
      // no second, generic one.
      expect(problems(BuyPassSchema, { planId: PLAN_ID, startDate })).toEqual([
        { path: ['startDate'], message: 'Choose the first day of your pass' },
      ]);
    },
  );

  it('refuses a plan id that is not a UUID with the generic message', () => {
    const [problem] = problems(BuyPassSchema, { planId: 'p1', startDate: '2025-03-01' });
    expect(problem.path).toEqual(['planId']);
    // Shows that the wording for the first day belongs to the date alone. The generic text itself
    // is not pinned.
    expect(problem.message).not.toBe('Choose the first day of your pass');
  });

  // Only cents is wrong, being a text where a number is needed. The percent is also a text and
  // draws no problem, so the two fields are read differently.
  it('reports the nested tax line of a subscribe answer by its list position', () => {
    const answer = {
      status: 'requires_payment',
      clientSecret: 'pi_1_secret_x',
      planName: 'Unlimited',
      priceCents: 12000,
      taxLines: [{ name: 'GST', percent: '5', cents: '600' }],
      taxCents: 600,
      totalCents: 12600,
    };
    expect(paths(SubscribeResponseSchema, answer)).toEqual([['taxLines', 0, 'cents']]);
  });
});

describe('memberships as answers', () => {
  // What the source and payment fields become when an answer omits them. Note that paymentsMade
  // falls back to 0 and the others without a count to null. The member and staff tests both spread
  // this in, so a changed default is edited here once.
  const noSourceFields = {
    source: 'stripe',
    accessStartsAt: null,
    accessEndsAt: null,
    paymentsTotal: null,
    paymentsMade: 0,
    paymentAmountCents: null,
    nextPaymentDueAt: null,
    endedReason: null,
  };

  it('reads a member’s membership without the source fields as card-billed, with nothing counted', () => {
    const answer = {
      id: 's1',
      planId: 'p1',
      planName: 'Unlimited',
      type: 'unlimited',
      status: 'active',
      currentPeriodEnd: '2025-04-01T00:00:00Z',
      cancelAtPeriodEnd: false,
    };
    expect(parsed(MySubscriptionSchema, answer)).toEqual({
      ...answer,
      entitlement: 'classes',
      billingPeriod: 'month',
      billingInterval: 1,
      termCycles: null,
      coveredWeekdays: null,
      passDays: null,
      termEndsAt: null,
      ...noSourceFields,
    });
  });

  // The status is not held to a fixed list, so an unfamiliar one still reads. The period end may
  // be null but its key must be present, which the two assertions below check in turn.
  it('reads an open status text as it comes and requires the period end key', () => {
    const answer = {
      id: 's1',
      planId: 'p1',
      planName: 'Unlimited',
      type: 'unlimited',
      status: 'some_new_state',
      cancelAtPeriodEnd: true,
    };
    expect(paths(MySubscriptionSchema, answer)).toEqual([['currentPeriodEnd']]);
    expect(parsed(MySubscriptionSchema, { ...answer, currentPeriodEnd: null })).toMatchObject({
      status: 'some_new_state',
      currentPeriodEnd: null,
    });
  });

  it('reads a staff view of a membership with the admin defaults last', () => {
    const answer = {
      id: 's1',
      membershipId: 'm1',
      memberName: 'Ann Lee',
      memberEmail: 'ann@example.com',
      planId: 'p1',
      planName: 'Unlimited',
      status: 'past_due',
      currentPeriodEnd: null,
      cancelAtPeriodEnd: false,
      startedAt: '2025-01-01T00:00:00Z',
    };
    const value = parsed(AdminSubscriptionSchema, answer);
    expect(value).toEqual({ ...answer, termCycles: null, termEndsAt: null, ...noSourceFields, overdue: false, notes: null });
    // The equality check above ignores key order, so the position of the last three keys needs its
    // own assertion.
    expect(Object.keys(value as object).slice(-3)).toEqual(['endedReason', 'overdue', 'notes']);
  });

  // An absent filter becomes 'all', while an absent membershipId stays absent.
  it.each([
    [{}, { filter: 'all' }],
    [{ filter: 'overdue', membershipId: MEMBER_ID }, { filter: 'overdue', membershipId: MEMBER_ID }],
  ])('reads the memberships query %j', (query, expected) => {
    expect(parsed(AdminMembershipsQuerySchema, query)).toEqual(expected);
  });

  // The %# in the title prints the row number, as a schema would not read well there. Ending a
  // hand-managed membership has no default for when and refuses 'period_end', the very value that
  // cancelling a subscription falls back to.
  it.each([
    [AdminMembershipsQuerySchema, { membershipId: 'm1' }, ['membershipId']],
    [AdminMembershipsQuerySchema, { filter: 'late' }, ['filter']],
    [EndManualMembershipSchema, {}, ['when']],
    [EndManualMembershipSchema, { when: 'period_end' }, ['when']],
    [MembershipChangeSchema, { id: 'c1', kind: 'edited', changedAt: 'x', changedByMembershipId: null, note: null }, ['changedByName']],
  ])('refuses %#', (schema, value, path) => {
    expect(paths(schema, value)).toEqual([path]);
  });

  it('cancels at the period end unless told otherwise', () => {
    expect(parsed(AdminCancelSubscriptionSchema, {})).toEqual({ when: 'period_end' });
  });

  it('lets a history entry leave out its before and after', () => {
    const change = { id: 'c1', kind: 'created', changedAt: '2025-01-01T00:00:00Z', changedByMembershipId: null, changedByName: null, note: null };
    expect(parsed(MembershipChangeSchema, change)).toEqual(change);
    // The match names only before, but parsed throws on any refusal, so the plain text in after is
    // shown to be accepted too.
    expect(parsed(MembershipChangeSchema, { ...change, before: { a: [1] }, after: 'x' })).toMatchObject({ before: { a: [1] } });
  });
});

describe('hand-managed memberships', () => {
  // A complete request for an existing client. Its values need no trimming or defaults, so the
  // same object also serves as the expected result below.
  const body = {
    client: { membershipId: MEMBER_ID },
    planId: PLAN_ID,
    accessStartsAt: '2025-03-01T05:00:00.000Z',
    accessMonths: 6,
    paymentsTotal: 6,
    paymentAmountCents: 5000,
  };
  // Replaces the client as a whole, so no membershipId is left beside the new person. The argument
  // is spread last and overrides the valid name or e-mail.
  const newPerson = (client: object) => ({ ...body, client: { name: 'Ann Lee', email: 'ann@example.com', ...client } });

  it('sends an existing client by id alone', () => {
    // The stray name is dropped: once the client is matched by id, only the id is kept.
    expect(parsed(CreateManualMembershipSchema, { ...body, client: { membershipId: MEMBER_ID, name: 'x' } })).toEqual(body);
  });

  it('trims a new person’s name, e-mail and the notes', () => {
    const value = parsed(CreateManualMembershipSchema, {
      ...newPerson({ name: '  Ann Lee ', email: ' ann@example.com  ' }),
      note: ' paid cash ',
      firstPayment: { method: 'cash', note: '  first ', amountCents: 5000, paidAt: '2025-03-01T10:00:00-05:00' },
    });
    expect(value).toMatchObject({
      client: { name: 'Ann Lee', email: 'ann@example.com' },
      note: 'paid cash',
      firstPayment: { method: 'cash', note: 'first' },
    });
  });

  // Lengths are counted in UTF-16 units. The musical sign takes two, so 79 letters plus the sign
  // make 81 and break the limit of 80, although a reader sees 80 characters. A client matching
  // neither form is reported at client, a whole person with one bad field at that field. A null in
  // the last column leaves the wording unpinned.
  it.each([
    ['a well-formed e-mail of 255 characters', newPerson({ email: emailOf(255) }), ['client', 'email'], /254/],
    ['an e-mail that is not one', newPerson({ email: 'ann@' }), ['client', 'email'], null],
    ['an empty e-mail', newPerson({ email: '   ' }), ['client', 'email'], null],
    ['a name of 81 characters', newPerson({ name: 'n'.repeat(81) }), ['client', 'name'], /80/],
    ['a name of 80 characters with one outside the BMP', newPerson({ name: 'n'.repeat(79) + '𝄞' }), ['client', 'name'], /80/],
    ['a name of spaces only', newPerson({ name: '   ' }), ['client', 'name'], null],
    ['a client id that is not a UUID', { ...body, client: { membershipId: 'm1' } }, ['client', 'membershipId'], null],
    ['a client with neither an id nor a whole person', { ...body, client: { name: 'Ann Lee' } }, ['client'], null],
    ['an empty client', { ...body, client: {} }, ['client'], null],
    ['a plan id that is not a UUID', { ...body, planId: 'p1' }, ['planId'], null],
    ['a start date with no time', { ...body, accessStartsAt: '2025-03-01' }, ['accessStartsAt'], null],
    ['no months of access', { ...body, accessMonths: 0 }, ['accessMonths'], null],
    ['121 payments', { ...body, paymentsTotal: 121 }, ['paymentsTotal'], null],
    ['a payment amount in a text', { ...body, paymentAmountCents: '5000' }, ['paymentAmountCents'], null],
    ['a payment of more than $10,000', { ...body, paymentAmountCents: 1_000_001 }, ['paymentAmountCents'], null],
    ['a note of 1001 characters', { ...body, note: 'x'.repeat(1001) }, ['note'], null],
    ['a first payment above 1000000 cents', { ...body, firstPayment: { method: 'cash', amountCents: 1_000_001 } }, ['firstPayment', 'amountCents'], null],
    ['a first payment by card', { ...body, firstPayment: { method: 'card' } }, ['firstPayment', 'method'], null],
    ['a first payment note of 501 characters', { ...body, firstPayment: { method: 'other', note: 'x'.repeat(501) } }, ['firstPayment', 'note'], null],
  ])('refuses %s', (_label, value, path, message) => {
    const [first] = problems(CreateManualMembershipSchema, value);
    expect(first.path).toEqual(path);
    if (message) expect(first.message).toMatch(message);
  });

  // The other side of the same limits: 78 letters plus the two-unit sign make exactly 80. Zero is
  // a valid payment amount, and the start may carry a numeric offset as long as it has a time.
  it.each([
    ['an e-mail of 254 characters', newPerson({ email: emailOf(254) })],
    ['a name of 80 units', newPerson({ name: 'n'.repeat(78) + '𝄞' })],
    ['a start with a numeric offset', { ...body, accessStartsAt: '2025-03-01T00:00:00-05:00' }],
    ['no payment amount at all', { ...body, paymentAmountCents: 0 }],
    ['120 months and payments', { ...body, accessMonths: 120, paymentsTotal: 120 }],
  ])('accepts %s', (_label, value) => {
    expect(paths(CreateManualMembershipSchema, value)).toEqual([]);
  });

  // A bad client does not stop the later fields from being checked. All three problems come back
  // together, in this fixed order.
  it('reports a problem inside the client before later fields', () => {
    expect(paths(CreateManualMembershipSchema, { ...newPerson({ email: 'nope' }), paymentAmountCents: -5, note: 'x'.repeat(1001) })).toEqual([
      ['client', 'email'],
      ['paymentAmountCents'],
      ['note'],
    ]);
  });

  describe('editing (strict)', () => {
    // An unlisted key sent alone gives just its own problem, without "Nothing to change" beside
    // it. Where the wording is not the point, any text is accepted.
    it.each([
      ['an empty change', {}, [{ path: [], message: 'Nothing to change' }]],
      ['only an unlisted key', { colour: 'red' }, [{ path: ['colour'], message: expect.any(String) }]],
      ['an unlisted key beside a real change', { note: 'x', colour: 'red' }, [{ path: ['colour'], message: expect.any(String) }]],
      ['a note of 1001 characters', { note: 'x'.repeat(1001) }, [{ path: ['note'], message: expect.any(String) }]],
    ])('refuses %s', (_label, change, expected) => {
      expect(problems(EditManualMembershipSchema, change)).toEqual(expected);
    });

    // A null note counts as a change and stays null in the result. The start keeps the offset it
    // was sent with and is not rewritten to UTC.
    it.each([
      [{ note: null }, { note: null }],
      [{ note: '  moved to Tuesdays ' }, { note: 'moved to Tuesdays' }],
      [{ accessStartsAt: '2025-03-01T00:00:00+01:00' }, { accessStartsAt: '2025-03-01T00:00:00+01:00' }],
    ])('takes %j', (change, expected) => {
      expect(parsed(EditManualMembershipSchema, change)).toEqual(expected);
    });
  });

  // The next due date must be sent even when there is none, as null. Both schemas refuse unlisted
  // keys, and each problem is placed at the key concerned.
  it.each([
    ['a convert without the next due date', ConvertMembershipSchema, { paymentsRemaining: 3, paymentAmountCents: 5000 }, [['nextPaymentDueAt']]],
    ['a convert with no due date left', ConvertMembershipSchema, { paymentsRemaining: 0, paymentAmountCents: 0, nextPaymentDueAt: null }, []],
    ['a convert with 121 payments', ConvertMembershipSchema, { paymentsRemaining: 121, paymentAmountCents: 0, nextPaymentDueAt: null }, [['paymentsRemaining']]],
    ['a convert with an unlisted key', ConvertMembershipSchema, { paymentsRemaining: 1, paymentAmountCents: 0, nextPaymentDueAt: null, plan: 'x' }, [['plan']]],
    ['an extension', ExtendMembershipSchema, { accessEndsAt: '2025-09-01T00:00:00Z', note: ' gift ' }, []],
    ['an extension with an unlisted key', ExtendMembershipSchema, { accessEndsAt: '2025-09-01T00:00:00Z', months: 2 }, [['months']]],
    ['an extension without an end', ExtendMembershipSchema, { note: 'x' }, [['accessEndsAt']]],
  ])('%s', (_label, schema, value, expected) => {
    expect(paths(schema, value)).toEqual(expected);
  });
});

describe('payment links', () => {
  const payer = { membershipId: MEMBER_ID };
  // Adds a valid payer, so the problems in these tables come from the kind and its details.
  const link = (fields: object) => ({ client: payer, ...fields });

  // Each kind asks for its own details and reports every missing one at once. The amounts are one
  // cent outside the limits: 99 against 100, and 1,000,001 against 1,000,000. A private session
  // without staffId draws no problem for it, so the staff member is optional.
  it.each([
    [
      'a custom link with neither amount nor description',
      { kind: 'custom' },
      [
        { path: ['amountCents'], message: 'Enter an amount' },
        { path: ['description'], message: 'Say what it is for' },
      ],
    ],
    ['a custom link of 99 cents', { kind: 'custom', amountCents: 99, description: 'Mat' }, [{ path: ['amountCents'], message: 'Enter at least $1.00' }]],
    ['a custom link of $10,000.01', { kind: 'custom', amountCents: 1_000_001, description: 'Mat' }, [{ path: ['amountCents'], message: 'Enter at most $10,000.00' }]],
    ['a class link without a class', { kind: 'class' }, [{ path: ['sessionId'], message: 'Pick a class' }]],
    [
      'a private-session link without service and time',
      { kind: 'appointment', staffId: 'st1' },
      [
        { path: ['serviceId'], message: 'Pick a service' },
        { path: ['startUtc'], message: 'Pick a time' },
      ],
    ],
    ['a private-session link without a time', { kind: 'appointment', serviceId: 'sv1' }, [{ path: ['startUtc'], message: 'Pick a time' }]],
    ['a membership link without a plan', { kind: 'membership' }, [{ path: ['planId'], message: 'Pick a plan' }]],
  ])('refuses %s', (_label, fields, expected) => {
    expect(problems(CreatePaymentLinkSchema, link(fields))).toEqual(expected);
  });

  // The spaces trim down to nothing, which is a problem of the field itself and comes first. The
  // rule of the kind still runs and adds the missing amount, but does not report the description a
  // second time.
  it('reports field problems before the rules of the kind', () => {
    expect(paths(CreatePaymentLinkSchema, link({ kind: 'custom', description: '   ' }))).toEqual([['description'], ['amountCents']]);
  });

  // Unlike a bad description, an unreadable payer holds back the rules of the kind, so the missing
  // amount and description are not reported yet.
  it('tests no rule of the kind while the payer is unreadable', () => {
    expect(paths(CreatePaymentLinkSchema, { client: {}, kind: 'custom' })).toEqual([['client']]);
  });

  it('refuses an unknown kind without guessing its rules', () => {
    expect(paths(CreatePaymentLinkSchema, link({ kind: 'gift' }))).toEqual([['kind']]);
  });

  // The time must end in Z. An offset of +00:00 is refused even though it names the same instant,
  // which is stricter than the access start of a hand-managed membership.
  it.each([
    ['an empty class id counts as given', { kind: 'class', sessionId: '' }, [['sessionId']]],
    ['a time with a numeric offset', { kind: 'appointment', serviceId: 'sv1', startUtc: '2025-03-01T15:00:00+00:00' }, [['startUtc']]],
    ['a time with no zone', { kind: 'appointment', serviceId: 'sv1', startUtc: '2025-03-01T15:00:00' }, [['startUtc']]],
    ['a description of 201 characters', { kind: 'custom', amountCents: 500, description: 'd'.repeat(201) }, [['description']]],
    ['a fractional amount', { kind: 'custom', amountCents: 150.5, description: 'Mat' }, [['amountCents']]],
  ])('refuses %s', (_label, fields, expected) => {
    expect(paths(CreatePaymentLinkSchema, link(fields))).toEqual(expected);
  });

  // Both money limits are included in the range. Details that belong to another kind do no harm,
  // so a sender need not clear them when the kind changes.
  it.each([
    ['a time in UTC with milliseconds', { kind: 'appointment', serviceId: 'sv1', startUtc: '2025-03-01T15:00:00.000Z' }],
    ['a time in UTC', { kind: 'appointment', serviceId: 'sv1', staffId: 'st1', startUtc: '2025-03-01T15:00:00Z' }],
    ['$1.00', { kind: 'custom', amountCents: 100, description: 'Mat' }],
    ['$10,000.00', { kind: 'custom', amountCents: 1_000_000, description: 'Retreat' }],
    ['details of other kinds beside a class', { kind: 'class', sessionId: 'cs1', planId: 'p1', amountCents: 500, description: 'x' }],
    ['a plan link', { kind: 'membership', planId: 'p1' }],
  ])('accepts %s', (_label, fields) => {
    expect(paths(CreatePaymentLinkSchema, link(fields))).toEqual([]);
  });

  describe('the payer', () => {
    const custom = { kind: 'custom', amountCents: 2500, description: ' Drop-in ' };

    // The id only has to be non-empty here, whereas creating a hand-managed membership requires a
    // UUID for the same key.
    it('sends any non-empty client id as the first alternative', () => {
      expect(parsed(CreatePaymentLinkSchema, { ...custom, client: { membershipId: 'mem_42' } })).toEqual({
        client: { membershipId: 'mem_42' },
        kind: 'custom',
        amountCents: 2500,
        description: 'Drop-in',
      });
    });

    it('takes the first alternative that matches when both could', () => {
      const value = parsed(CreatePaymentLinkSchema, {
        ...custom,
        client: { membershipId: 'mem_42', name: 'Ann', email: 'ann@example.com' },
      });
      expect(value).toMatchObject({ client: { membershipId: 'mem_42' } });
      // The match above would tolerate leftover keys, so this line proves that the name was
      // dropped and not passed along with the id.
      expect(value).not.toHaveProperty('client.name');
    });

    // Unknown keys are dropped silently here, in contrast to the strict editing schemas.
    it('sends a new person trimmed and drops keys it does not know', () => {
      expect(
        parsed(CreatePaymentLinkSchema, { ...custom, client: { name: ' Ann Lee ', email: ' ann@example.com ' }, extra: 1 }),
      ).toEqual({ client: { name: 'Ann Lee', email: 'ann@example.com' }, kind: 'custom', amountCents: 2500, description: 'Drop-in' });
    });

    // A new person's name may have 120 characters here, against 80 for a hand-managed membership.
    // As there, half a person matches neither form and is reported at client, not at the missing
    // e-mail.
    it.each([
      ['an empty client id', { membershipId: '' }, ['client', 'membershipId']],
      ['a name of 121 characters', { name: 'n'.repeat(121), email: 'ann@example.com' }, ['client', 'name']],
      ['an e-mail of 255 characters', { name: 'Ann', email: emailOf(255) }, ['client', 'email']],
      ['an e-mail that is not one', { name: 'Ann', email: 'ann.example.com' }, ['client', 'email']],
      ['a name without an e-mail', { name: 'Ann' }, ['client']],
      ['no payer', undefined, ['client']],
    ])('refuses %s', (_label, client, path) => {
      expect(paths(CreatePaymentLinkSchema, { ...custom, client })[0]).toEqual(path);
    });

    // Puts the name and the e-mail at their longest together, so neither limit is off by one.
    it('accepts a name of 120 characters', () => {
      expect(paths(CreatePaymentLinkSchema, { ...custom, client: { name: 'n'.repeat(120), email: emailOf(254) } })).toEqual([]);
    });
  });
});
