/*
 * Puts the free-text fields of the request schemas through one set of checks: texts they must
 * refuse, the empty text, emoji, a text at the ceiling and, for texts of several lines, line
 * breaks. Each row of the field table builds an otherwise valid body around the text, so a refusal
 * points at that one field. Crossing those rows with a second table of bad texts gives the refusal
 * cases, whose messages are composed from the row's label and ceiling. A last group checks the
 * links of the studio settings for broken characters alone. The cases share only constant tables,
 * so their order doesn't matter.
 */
import type { z } from 'zod';
import { TaxRateLineSchema } from '../tax';
import { validate } from '../validation';
import {
  AcceptInvitationSchema,
  InviteStaffSchema,
  PlatformSignupSchema,
  RegisterRequestSchema,
  StudioSettingsSchema,
  UpdateTeamMemberSchema,
} from './account';
import { AddToRosterSchema, CreateClassTypeSchema, CreateRoomSchema, UpdateClassTypeSchema, UpdateRoomSchema } from './classes';
import { CreateLeaderboardEntrySchema, UpdateLeaderboardEntrySchema } from './leaderboard';
import {
  CreateManualMembershipSchema,
  CreateMembershipPlanSchema,
  CreatePaymentLinkSchema,
  EditManualMembershipSchema,
  ExtendMembershipSchema,
  RecordMembershipPaymentSchema,
  UpdateMembershipPlanSchema,
} from './memberships';
import { CreateServiceSchema, UpdateServiceSchema } from './services';

// Every free text of the request records: one line or several, its ceiling, and the field its
// refusals name. A label of null is a settings field, whose route puts the label in front.
type Kind = 'name' | 'single' | 'multi';
/**
 * `path` does two jobs: it must equal the path of the reported problem and, joined with dots after
 * the record, it is the key into EMPTY, so `['owner', 'name']` of PlatformSignup becomes
 * `PlatformSignup.owner.name`. `body` has to leave everything but the text valid, since the tests
 * either look at the first problem only or expect none.
 */
type Field = [record: string, schema: z.ZodType, body: (text: string) => unknown, path: (string | number)[], kind: Kind, max: number, label: string | null];

/**
 * Only its UUID form matters here: the tests run schemas and look nothing up.
 */
const PLAN = '3f1c2a8e-6b7d-4e5f-9a0b-1c2d3e4f5a6b';
/**
 * Leaves the client out, because one row puts the tested text in the client's name and the others
 * add `person` unchanged.
 */
const manual = { planId: PLAN, accessStartsAt: '2026-03-02T14:00:00.000Z', accessMonths: 3, paymentsTotal: 3, paymentAmountCents: 9900 };
/**
 * Spread ahead of the tested `name`, so the later key replaces 'Ann Lee' and the email stays.
 */
const person = { name: 'Ann Lee', email: 'ann@example.com' };
/**
 * A spread copies one level only, so the row that tests the owner's name spreads `signup.owner`
 * again; otherwise the email and password would vanish with the replaced object.
 */
const signup = { studioName: 'New Studio', slug: 'new-studio', timezone: 'America/Toronto', currency: 'cad', country: 'CA', owner: { ...person, password: 'long-enough' } };
/**
 * The three fields CreateClassTypeSchema has no default for; the rest fill themselves in.
 */
const classType = { name: 'Flow', durationMin: 60, defaultCapacity: 10 };

/**
 * Ceilings are written out as numbers, not imported: if CLASS_LEVEL_MAX_UNITS moves from 40, the
 * Level rows fail until they are changed too. Create and update schemas declare their texts
 * separately, so each has its own row. A new field that refuses the empty text also needs an entry
 * in EMPTY.
 */
const fields: Field[] = [
  ['RegisterRequest', RegisterRequestSchema, (name) => ({ ...person, name, password: 'long-enough' }), ['name'], 'name', 80, 'Name'],
  ['InviteStaff', InviteStaffSchema, (name) => ({ ...person, name, role: 'staff' }), ['name'], 'name', 80, 'Name'],
  ['AcceptInvitation', AcceptInvitationSchema, (name) => ({ token: 't', password: 'long-enough', name }), ['name'], 'name', 80, 'Name'],
  ['UpdateTeamMember', UpdateTeamMemberSchema, (name) => ({ name }), ['name'], 'name', 80, 'Name'],
  ['PlatformSignup', PlatformSignupSchema, (studioName) => ({ ...signup, studioName }), ['studioName'], 'name', 80, 'Studio name'],
  ['PlatformSignup', PlatformSignupSchema, (name) => ({ ...signup, owner: { ...signup.owner, name } }), ['owner', 'name'], 'name', 80, 'Name'],
  ['StudioSettings', StudioSettingsSchema, (name) => ({ name }), ['name'], 'name', 80, null],
  ['StudioSettings', StudioSettingsSchema, (tagline) => ({ branding: { tagline } }), ['branding', 'tagline'], 'single', 80, null],
  ['StudioSettings', StudioSettingsSchema, (headline) => ({ marketing: { headline } }), ['marketing', 'headline'], 'single', 120, null],
  ['StudioSettings', StudioSettingsSchema, (intro) => ({ marketing: { intro } }), ['marketing', 'intro'], 'multi', 400, null],
  ['StudioSettings', StudioSettingsSchema, (about) => ({ marketing: { about } }), ['marketing', 'about'], 'multi', 2000, null],
  ['TaxRateLine', TaxRateLineSchema, (name) => ({ name, percent: '5' }), ['name'], 'single', 12, 'Tax name'],
  ['AddToRoster', AddToRosterSchema, (name) => ({ client: { ...person, name }, tender: 'cash' }), ['client', 'name'], 'name', 80, 'Name'],
  ['CreateClassType', CreateClassTypeSchema, (name) => ({ ...classType, name }), ['name'], 'name', 80, 'Class name'],
  ['CreateClassType', CreateClassTypeSchema, (description) => ({ ...classType, description }), ['description'], 'multi', 2000, 'Description'],
  ['CreateClassType', CreateClassTypeSchema, (level) => ({ ...classType, level }), ['level'], 'single', 40, 'Level'],
  ['UpdateClassType', UpdateClassTypeSchema, (name) => ({ name }), ['name'], 'name', 80, 'Class name'],
  ['UpdateClassType', UpdateClassTypeSchema, (description) => ({ description }), ['description'], 'multi', 2000, 'Description'],
  ['UpdateClassType', UpdateClassTypeSchema, (level) => ({ level }), ['level'], 'single', 40, 'Level'],
  ['CreateRoom', CreateRoomSchema, (name) => ({ name }), ['name'], 'name', 80, 'Room name'],
  ['UpdateRoom', UpdateRoomSchema, (name) => ({ name }), ['name'], 'name', 80, 'Room name'],
  ['CreateService', CreateServiceSchema, (name) => ({ name, durationMin: 60, priceCents: 5000 }), ['name'], 'name', 80, 'Service name'],
  ['UpdateService', UpdateServiceSchema, (name) => ({ name }), ['name'], 'name', 80, 'Service name'],
  ['CreateMembershipPlan', CreateMembershipPlanSchema, (name) => ({ name, priceCents: 9900 }), ['name'], 'name', 80, 'Plan name'],
  ['UpdateMembershipPlan', UpdateMembershipPlanSchema, (name) => ({ name }), ['name'], 'name', 80, 'Plan name'],
  ['RecordMembershipPayment', RecordMembershipPaymentSchema, (note) => ({ method: 'cash', note }), ['note'], 'single', 500, 'Payment note'],
  ['CreateManualMembership', CreateManualMembershipSchema, (name) => ({ ...manual, client: { ...person, name } }), ['client', 'name'], 'name', 80, 'Name'],
  ['CreateManualMembership', CreateManualMembershipSchema, (note) => ({ ...manual, client: person, note }), ['note'], 'multi', 1000, 'Note'],
  [
    'CreateManualMembership',
    CreateManualMembershipSchema,
    (note) => ({ ...manual, client: person, firstPayment: { method: 'cash', note } }),
    ['firstPayment', 'note'],
    'single',
    500,
    'Payment note',
  ],
  ['EditManualMembership', EditManualMembershipSchema, (note) => ({ note }), ['note'], 'multi', 1000, 'Note'],
  ['ExtendMembership', ExtendMembershipSchema, (note) => ({ accessEndsAt: '2027-01-01T05:00:00.000Z', note }), ['note'], 'single', 500, 'Reason'],
  ['CreatePaymentLink', CreatePaymentLinkSchema, (name) => ({ client: { ...person, name }, kind: 'membership', planId: PLAN }), ['client', 'name'], 'name', 120, 'Name'],
  ['CreatePaymentLink', CreatePaymentLinkSchema, (description) => ({ client: person, kind: 'custom', amountCents: 2500, description }), ['description'], 'single', 200, 'Description'],
  ['CreateLeaderboardEntry', CreateLeaderboardEntrySchema, (name) => ({ name }), ['name'], 'name', 60, 'Name'],
  ['UpdateLeaderboardEntry', UpdateLeaderboardEntrySchema, (name) => ({ name }), ['name'], 'name', 60, 'Name'],
];

/**
 * Each problem has two wordings: the first follows a label, the second stands alone with a
 * capital. All four are functions so that `messageOf` can call them alike, though only `long` uses
 * the ceiling.
 */
const MESSAGES = {
  // The number in the wording ties the row to the schema: a field with another ceiling would still
  // refuse the megabyte, but with a different message.
  long: (max: number) => [`can be at most ${max} characters`, `Must be at most ${max} characters`],
  // In one-line texts this covers tabs and line breaks too; a text of several lines takes those.
  control: () => ['can’t contain control characters', 'Can’t contain control characters'],
  direction: () => ['can’t contain characters that change the text’s direction', 'Can’t contain characters that change the text’s direction'],
  // Means half of a surrogate pair without its partner, or the two halves swapped.
  broken: () => ['can’t contain broken characters', 'Can’t contain broken characters'],
};
/**
 * Derived from the table, so a bad text can't name a problem that has no wording.
 */
type Problem = keyof typeof MESSAGES;

/**
 * The last column lists the kinds that must refuse the text; 'multi' is missing for CR LF and tab,
 * which it accepts. Apart from the megabyte, the longest text is 'Slow\r\nFlow' with 10 units,
 * which fits even the tax name's ceiling of 12, so length can't be the reason for those refusals.
 */
const bad: [string, string, Problem, Kind[]][] = [
  ['a megabyte', 'x'.repeat(1_000_000), 'long', ['name', 'single', 'multi']],
  ['a NUL', 'Flow\u0000', 'control', ['name', 'single', 'multi']],
  ['an escape', 'Flow\u001b[0m', 'control', ['name', 'single', 'multi']],
  ['a CR LF', 'Slow\r\nFlow', 'control', ['name', 'single']],
  ['a tab', 'Slow\tFlow', 'control', ['name', 'single']],
  ['a right-to-left override', 'Flow \u202Ewol', 'direction', ['name', 'single', 'multi']],
  ['a lone high surrogate', 'Flow \ud800', 'broken', ['name', 'single', 'multi']],
  ['a lone low surrogate', '\udc00Flow', 'broken', ['name', 'single', 'multi']],
  ['a pair in the wrong order', 'Flow \ude00\ud83d', 'broken', ['name', 'single', 'multi']],
];

// What each text that can't be left empty says when it is.
const EMPTY: Record<string, string> = {
  'RegisterRequest.name': 'Enter your name',
  'InviteStaff.name': 'Name can’t be empty',
  'AcceptInvitation.name': 'Name can’t be empty',
  'UpdateTeamMember.name': 'Name can’t be empty',
  'PlatformSignup.studioName': 'Studio name must be at least 2 characters',
  'PlatformSignup.owner.name': 'Name can’t be empty',
  'StudioSettings.name': 'Must be at least 2 characters',
  'TaxRateLine.name': 'Tax name can’t be empty',
  'AddToRoster.client.name': 'Name can’t be empty',
  'CreateClassType.name': 'Class name can’t be empty',
  'UpdateClassType.name': 'Class name can’t be empty',
  'CreateRoom.name': 'Room name can’t be empty',
  'UpdateRoom.name': 'Room name can’t be empty',
  'CreateService.name': 'Service name can’t be empty',
  'UpdateService.name': 'Service name can’t be empty',
  'CreateMembershipPlan.name': 'Plan name can’t be empty',
  'UpdateMembershipPlan.name': 'Plan name can’t be empty',
  'CreateManualMembership.client.name': 'Name can’t be empty',
  'CreatePaymentLink.client.name': 'Name can’t be empty',
  'CreatePaymentLink.description': 'Description can’t be empty',
  'CreateLeaderboardEntry.name': 'Name is required',
  'UpdateLeaderboardEntry.name': 'Name is required',
};

/**
 * For 'Level' and 40, `long` gives "Level can be at most 40 characters"; for a null label and 80
 * it gives "Must be at most 80 characters".
 */
const messageOf = (label: string | null, problem: Problem, max: number) => {
  const [named, alone] = MESSAGES[problem](max);
  return label === null ? alone : `${label} ${named}`;
};

describe('the free texts of the request records', () => {
  // A one-line field meets all nine bad texts, a field of several lines seven. Record, field and
  // description come first because the `%s` marks of the title take the values in order; the rest
  // must match the callback's parameters.
  const cases = fields.flatMap(([record, schema, body, path, kind, max, label]) =>
    bad.filter(([, , , kinds]) => kinds.includes(kind)).map(([what, text, problem]) => [record, path.join('.'), what, schema, body, path, max, label, text, problem] as const),
  );
  it.each(cases)('%s refuses a %s with %s, naming the field', (_record, _field, _what, schema, body, path, max, label, text, problem) => {
    const result = validate(schema, body(text));
    // An accepted text turns into an empty list and so fails with a readable difference. Only the
    // first problem counts, but its path and message must both match.
    expect(result.ok ? [] : result.problems.slice(0, 1)).toEqual([{ path, message: messageOf(label, problem, max) }]);
  });

  it.each(fields.map(([record, schema, body, path]) => [record, path.join('.'), schema, body, path] as const))(
    '%s says what an empty %s needs, or takes it',
    (record, field, schema, body, path) => {
      const result = validate(schema, body(''));
      // A field without an entry must accept the empty text: `CreateClassType.level` is absent and
      // takes it, while `CreateClassType.name` must answer "Class name can’t be empty".
      const wanted = EMPTY[`${record}.${field}`];
      expect(result.ok ? null : result.problems[0]).toEqual(wanted === undefined ? null : { path, message: wanted });
    },
  );

  it.each(fields.map(([record, schema, body, path]) => [record, path.join('.'), schema, body] as const))('%s takes a %s with emoji of skin tones and joiners', (_record, _field, schema, body) => {
    // The joiner U+200D is an invisible format character, and the emoji are surrogate pairs, so
    // this fails if the control, direction or broken-character checks reach too far. The text is
    // 11 UTF-16 units, within the smallest ceiling of 12.
    expect(validate(schema, body('Ana \u{1F469}\u{1F3FD}\u200D\u{1F4BB}')).ok).toBe(true);
  });

  it.each(fields.map(([record, schema, body, path, , max]) => [record, path.join('.'), schema, body, max] as const))('%s takes a %s at its longest', (_record, _field, schema, body, max) => {
    // An é is one UTF-16 unit but two bytes in UTF-8, so a ceiling counted in bytes would refuse a
    // tax name of 12, which takes 24.
    expect(validate(schema, body('é'.repeat(max))).ok).toBe(true);
  });

  it.each(fields.filter(([, , , , kind]) => kind === 'multi').map(([record, schema, body, path]) => [record, path.join('.'), schema, body, path] as const))(
    '%s keeps the line breaks of a %s, as line feeds',
    (_record, _field, schema, body, path) => {
      const result = validate(schema, body('Slow flow.\r\n\tBring a mat.'));
      // Follows the path into the validated value, such as `value.marketing.intro`, because the
      // body around the text differs by row. A refused text leaves `false` here, which fails the
      // comparison. CR LF must come out as a single line feed, with the tab after it kept.
      expect(result.ok && path.reduce<unknown>((at, key) => (at as Record<string, unknown>)[key], result.value)).toBe('Slow flow.\n\tBring a mat.');
    },
  );
});

describe('the links of the studio’s settings', () => {
  // The addresses are well formed but for one unpaired surrogate, high in some rows and low in the
  // icon's. Parsing alone wouldn't refuse them, as the standard URL parser replaces such a half
  // with U+FFFD.
  it.each<[string, Record<string, unknown>, (string | number)[]]>([
    ['logo', { branding: { logoUrl: 'https://example.com/logo\ud800.png' } }, ['branding', 'logoUrl']],
    ['icon', { branding: { iconUrl: 'https://example.com/\udc00icon.png' } }, ['branding', 'iconUrl']],
    ['hero image', { marketing: { heroImageUrl: 'https://example.com/hero\ud800.jpg' } }, ['marketing', 'heroImageUrl']],
    ['App Store', { marketing: { appStoreUrl: 'https://apps.apple.com/app/\ud800' } }, ['marketing', 'appStoreUrl']],
    ['Google Play', { marketing: { playStoreUrl: 'https://play.google.com/store/\ud800' } }, ['marketing', 'playStoreUrl']],
  ])('refuse a %s link with half of a surrogate pair', (_what, body, path) => {
    const result = validate(StudioSettingsSchema, body);
    // Settings fields carry no label, so the wording that stands alone is expected.
    expect(result.ok ? [] : result.problems.slice(0, 1)).toEqual([{ path, message: 'Can’t contain broken characters' }]);
  });
});
