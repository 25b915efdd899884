/*
 * Runs plain objects through the account, team, branding, settings and platform schemas and
 * compares what comes back. Input that must pass goes through parsed, which hands over the record
 * after trimming and lower-casing; input that must fail goes through problems, or through
 * firstProblem where only the earliest refusal counts. The fixtures are whole valid records, and a
 * case spreads one and changes just the part under test, so the expected path points at that
 * change. No test alters a fixture, so the cases can run in any order.
 */
import type { z } from 'zod';
import { firstProblem, validate } from '../validation';
import {
  AcceptInvitationSchema,
  BrandingSchema,
  ChangePasswordSchema,
  LoginRequestSchema,
  LoginResponseSchema,
  MarketingSchema,
  PlatformSignupSchema,
  PlatformTenantPatchSchema,
  PublicStudioSchema,
  ResetPasswordCodeSchema,
  StudioSettingsSchema,
  UpdateTeamMemberSchema,
} from './account';

/**
 * Repeated by hand because account.ts does not export its own constant: a new wording there has to
 * be copied here as well.
 */
const PASSWORD_TOO_SHORT = 'Password must be at least 8 characters';
const SLUG_MESSAGE = 'Use 3–40 lowercase letters, digits, or dashes';

/** The parsed record, or the test fails showing the problems. */
function parsed<S extends z.ZodType>(schema: S, value: unknown): z.output<S> {
  const result = validate(schema, value);
  // Throwing, rather than asserting, also narrows the type, so result.value below is known to
  // exist.
  if (!result.ok) throw new Error(`expected a valid record, got ${JSON.stringify(result.problems)}`);
  return result.value;
}

/**
 * A valid value gives an empty list, so comparing with [] is how the tests below state that
 * something is accepted.
 */
function problems(schema: z.ZodType, value: unknown) {
  const result = validate(schema, value);
  return result.ok ? [] : result.problems;
}

// 79 plain characters and one outside the Basic Multilingual Plane: 80 characters, 81 units.
const NAME_OF_81_UNITS = 'a'.repeat(79) + '😀';

/**
 * The spaces in ' GST ' are deliberate: a test below expects the tax name to come back as 'GST'.
 */
const publicStudio = {
  id: 't1',
  slug: null,
  name: 'Zen Studio',
  timezone: 'America/Toronto',
  currency: 'cad',
  branding: { primaryColor: '#112233' },
  policy: { cancellationWindowHours: 12, lateCancelFeeCents: 500, noShowFeeCents: 1000 },
  stripe: { publishableKey: null, accountId: null },
  taxRates: [{ name: ' GST ', percent: '5' }],
};

const signup = {
  studioName: 'Zen Studio',
  slug: 'zen-studio',
  timezone: 'America/Toronto',
  currency: 'cad',
  country: 'CA',
  owner: { name: 'Ann Lee', email: 'ann@zen.example', password: 'correct horse' },
};

describe('passwords', () => {
  it('takes a reset code with spaces around six digits as the digits alone', () => {
    const input = { email: ' ann@zen.example ', code: ' 123456 ', password: 'longenough' };
    // The e-mail and the code are trimmed before their own checks run, so the padded code still
    // matches the pattern of exactly six digits.
    const body = parsed(ResetPasswordCodeSchema, input);
    expect(body).toEqual({ email: 'ann@zen.example', code: '123456', password: 'longenough' });
  });

  it.each(['12345', '1234567', '12a456', ''])('refuses the reset code %j', (code) => {
    // Comparing the whole list also shows that the valid e-mail and password beside the code add
    // no problem of their own.
    expect(problems(ResetPasswordCodeSchema, { email: 'ann@zen.example', code, password: 'longenough' })).toEqual([
      { path: ['code'], message: 'Enter the 6-digit code from the email' },
    ]);
  });

  // The current password only has to be non-empty, which is why 'old' passes in the second row;
  // the new one needs eight units and 'seven77' has seven.
  it.each([
    [{ currentPassword: '', newPassword: 'longenough' }, ['currentPassword'], 'Enter your current password'],
    [{ currentPassword: 'old', newPassword: 'seven77' }, ['newPassword'], PASSWORD_TOO_SHORT],
  ])('change %j fails on %j', (body, path, message) => {
    expect(problems(ChangePasswordSchema, body)).toEqual([{ path, message }]);
  });

  it('counts a new password in UTF-16 units', () => {
    // Four emoji are four characters but eight units.
    expect(problems(AcceptInvitationSchema, { token: 't', password: '😀😀😀😀' })).toEqual([]);
    // Three emoji are six units, two short of the minimum.
    const short = firstProblem(AcceptInvitationSchema, { token: 't', password: '😀😀😀' });
    expect(short).toEqual({ path: ['password'], message: PASSWORD_TOO_SHORT });
  });

  it('lets an invitation be accepted without a name, but not with an empty one', () => {
    expect(parsed(AcceptInvitationSchema, { token: 't', password: 'longenough' })).toEqual({
      token: 't',
      password: 'longenough',
    });
    // Optional covers only a name that is left out. An empty string is present, so it reaches the
    // name rule and fails there.
    expect(firstProblem(AcceptInvitationSchema, { token: 't', name: '', password: 'longenough' })?.path).toEqual([
      'name',
    ]);
  });

  it('reports each failing field of a sign-in in field order', () => {
    // One failing field does not stop the record check: both are reported, in the order the schema
    // declares them.
    expect(problems(LoginRequestSchema, { email: 'not-an-address', password: '' }).map((p) => p.path)).toEqual([
      ['email'],
      ['password'],
    ]);
  });
});

describe('the signed-in user', () => {
  const session = {
    token: 'tok',
    user: {
      id: 'u1',
      name: 'Ann',
      email: 'ann@zen.example',
      role: 'client',
      tenantId: 't1',
      tenantName: 'Zen',
      tenantSlug: null,
      timezone: 'America/Toronto',
    },
  };

  it('signs in a user who carries no platform flag', () => {
    expect(parsed(LoginResponseSchema, session)).toEqual(session);
  });

  // tenantSlug may be null, as in the session above, but it may not be missing: nullable does not
  // mean optional.
  it.each([
    ['a tenant slug left out', { tenantSlug: undefined }, ['user', 'tenantSlug']],
    ['an unknown role', { role: 'owner' }, ['user', 'role']],
  ])('fails with %s', (_label, change, path) => {
    // The user is spread again inside the session, since a change spread at the top level would
    // never reach the nested fields.
    expect(firstProblem(LoginResponseSchema, { ...session, user: { ...session.user, ...change } })?.path).toEqual(
      path,
    );
  });
});

describe('team changes', () => {
  it('refuses a change with neither field once, on the record', () => {
    // The rule looks at two fields together, so its problem belongs to no single field and carries
    // the empty path.
    expect(problems(UpdateTeamMemberSchema, {})).toEqual([{ path: [], message: 'Nothing to update' }]);
  });

  it('refuses an empty name on the name alone, since the name is present', () => {
    expect(problems(UpdateTeamMemberSchema, { name: '' }).map((p) => p.path)).toEqual([['name']]);
  });

  // 'client' is a role a user can have, but a team change accepts only 'staff' and 'admin'.
  it.each([
    [{ role: 'admin' }, true],
    [{ role: 'client' }, false],
    [{ name: 'Bo' }, true],
  ])('%j is valid: %s', (body, ok) => {
    expect(validate(UpdateTeamMemberSchema, body).ok).toBe(ok);
  });
});

describe('branding', () => {
  // The short form '#abc' and the six digits without '#' both miss the pattern. The http logo is a
  // well-formed URL, so it passes that step and is stopped by the https one.
  it.each([
    [{ primaryColor: '#aBcD3f' }, []],
    [{ primaryColor: '#abc' }, [{ path: ['primaryColor'], message: 'Use a #RRGGBB color' }]],
    [{ primaryDark: 'abcdef' }, [{ path: ['primaryDark'], message: 'Use a #RRGGBB color' }]],
    [{ logoUrl: 'http://cdn.example/logo.png' }, [{ path: ['logoUrl'], message: 'Must be served over https' }]],
  ])('%j', (branding, expected) => {
    expect(problems(BrandingSchema, branding)).toEqual(expected);
  });

  it('fails an unlisted key, as a strict record', () => {
    // The path names the unlisted key, while the message is left open so that its wording can
    // change freely.
    expect(problems(BrandingSchema, { primaryColor: '#112233', font: 'Inter' })).toEqual([
      { path: ['font'], message: expect.any(String) },
    ]);
  });

  it('stays strict inside the public studio, which itself drops unlisted keys', () => {
    const record = parsed(PublicStudioSchema, { ...publicStudio, extra: true });
    expect(record).not.toHaveProperty('extra');
    expect(record.taxRates).toEqual([{ name: 'GST', percent: '5' }]);

    // Strictness belongs to each schema: the outer record drops what it doesn't list, yet the
    // branding nested in it still refuses 'font'.
    expect(firstProblem(PublicStudioSchema, { ...publicStudio, branding: { font: 'Inter' } })?.path).toEqual([
      'branding',
      'font',
    ]);
  });

  it('needs the nullable public fields present', () => {
    // The key is taken out altogether, because slug: null, as the fixture has it, is valid.
    const { slug: _slug, ...withoutSlug } = publicStudio;
    expect(firstProblem(PublicStudioSchema, withoutSlug)?.path).toEqual(['slug']);
  });
});

describe('https links', () => {
  // Builds a link of an exact length: the prefix is 20 units, so longLink(500) adds 480 letters.
  // Below 20 the count turns negative and repeat throws.
  const longLink = (units: number) => 'https://cdn.example/' + 'a'.repeat(units - 'https://cdn.example/'.length);

  it('measures the link after trimming', () => {
    // With its four spaces the input is 504 units, so it passes only because trimming comes before
    // the limit of 500.
    expect(parsed(BrandingSchema, { logoUrl: `  ${longLink(500)}  ` }).logoUrl).toBe(longLink(500));
    expect(problems(BrandingSchema, { logoUrl: longLink(501) })).toEqual([
      { path: ['logoUrl'], message: expect.not.stringMatching(/https/) },
    ]);
  });

  // The third column only fills in the test title; the callback takes the first two.
  it.each([
    ['heroImageUrl', 'not a link', 'one problem, the URL one'],
    ['appStoreUrl', 'not a link', 'one problem, the URL one'],
    ['androidApkUrl', 'not a link', 'one problem, the URL one'],
  ])('%s of %j reports %s', (field, link) => {
    const found = problems(MarketingSchema, { [field]: link });
    expect(found).toHaveLength(1);
    // The pattern matches the messages of the later steps. Those must not run on a value that
    // isn't a URL, since the host and .apk rules call new URL, which throws on such text.
    expect(found[0].message).not.toMatch(/https|link on|\.apk/);
  });

  it.each([
    ['appStoreUrl', 'https://apps.apple.com/app/zen/id123', null],
    ['appStoreUrl', 'https://itunes.apps.apple.com/app/zen', 'Must be a link on apps.apple.com'],
    ['appStoreUrl', 'http://apps.apple.com/app/zen', 'Must be served over https'],
    ['playStoreUrl', 'https://play.google.com/store/apps/details?id=zen', null],
    ['playStoreUrl', 'https://apps.apple.com/app/zen', 'Must be a link on play.google.com'],
    ['androidApkUrl', 'https://cdn.example/zen.APK?v=2', null],
    ['androidApkUrl', 'https://cdn.example/zen?file=zen.apk', 'Must be a link to an .apk file'],
    ['androidApkUrl', 'HTTPS://cdn.example/zen.apk', 'Must be served over https'],
  ])('%s %s -> %s', (field, link, message) => {
    // A valid link has no first problem, and ?? null turns that into the null used in the table.
    expect(firstProblem(MarketingSchema, { [field]: link })?.message ?? null).toBe(message);
  });

  it('trims the page texts before their limits', () => {
    expect(parsed(MarketingSchema, { headline: `  ${'h'.repeat(120)}  ` }).headline).toHaveLength(120);
    expect(firstProblem(MarketingSchema, { headline: 'h'.repeat(121) })?.path).toEqual(['headline']);
  });
});

describe('studio settings', () => {
  it('takes an empty change', () => {
    expect(parsed(StudioSettingsSchema, {})).toEqual({});
  });

  // The rows sit on both sides of each limit: 168 passes and 169 fails, 100000 passes and 100001
  // fails. Text is not converted to a number, null is not the same as leaving the window out, and
  // currency codes must be lower case. ' a ' fails because it is trimmed to one unit, below the
  // minimum of two.
  it.each([
    [{ cancellationWindowHours: 168 }, null],
    [{ cancellationWindowHours: 169 }, ['cancellationWindowHours']],
    [{ cancellationWindowHours: -1 }, ['cancellationWindowHours']],
    [{ cancellationWindowHours: 1.5 }, ['cancellationWindowHours']],
    [{ cancellationWindowHours: '24' }, ['cancellationWindowHours']],
    [{ cancellationWindowHours: null }, ['cancellationWindowHours']],
    [{ lateCancelFeeCents: 100000, noShowFeeCents: 100000 }, null],
    [{ lateCancelFeeCents: 100001 }, ['lateCancelFeeCents']],
    [{ noShowFeeCents: 100001 }, ['noShowFeeCents']],
    [{ currency: 'eur' }, ['currency']],
    [{ currency: 'CAD' }, ['currency']],
    [{ timezone: 'America/Toronto' }, null],
    [{ name: NAME_OF_81_UNITS }, ['name']],
    [{ name: 'a'.repeat(80) }, null],
    [{ name: ' a ' }, ['name']],
  ])('%j: first problem at %j', (body, path) => {
    expect(firstProblem(StudioSettingsSchema, body)?.path ?? null).toEqual(path);
  });

  it('names an unknown time zone', () => {
    // The name has the form of a zone, so it takes the lookup of known zones, not a pattern, to
    // refuse it.
    expect(problems(StudioSettingsSchema, { timezone: 'Mars/Olympus' })).toEqual([
      { path: ['timezone'], message: 'Unknown time zone' },
    ]);
  });

  it('clears the notification address with null', () => {
    // The null has to survive parsing: a missing key means no change, whereas null clears the
    // address.
    expect(parsed(StudioSettingsSchema, { notificationEmail: null })).toEqual({ notificationEmail: null });
  });

  it('sends the name trimmed', () => {
    expect(parsed(StudioSettingsSchema, { name: '  Zen Studio ' }).name).toBe('Zen Studio');
  });

  it('reports a nested branding problem before a later field fails', () => {
    // 'GST' and 'gst' count as the same tax name, so the list fails as a whole, at ['taxRates']
    // and not at one entry.
    const found = problems(StudioSettingsSchema, {
      branding: { primaryColor: 'red' },
      taxRates: [
        { name: 'GST', percent: '5' },
        { name: 'gst', percent: '5' },
      ],
    });
    expect(found[0]).toEqual({ path: ['branding', 'primaryColor'], message: 'Use a #RRGGBB color' });
    expect(found.slice(1)).toContainEqual({ path: ['taxRates'], message: 'Each tax needs its own name' });
  });
});

describe('creating a studio', () => {
  it('sends the slug trimmed and lower-cased', () => {
    expect(parsed(PlatformSignupSchema, { ...signup, slug: '  Zen-Studio ' }).slug).toBe('zen-studio');
  });

  // The first two have an acceptable shape and are refused as names; the others are too short,
  // start with a dash or contain a space. All give one message, because the slug check answers
  // only yes or no.
  it.each(['admin', 'zorbi', 'ab', '-zen', 'zen studio'])('refuses the slug %j', (slug) => {
    expect(problems(PlatformSignupSchema, { ...signup, slug })).toEqual([{ path: ['slug'], message: SLUG_MESSAGE }]);
  });

  // An owner name of spaces is trimmed to nothing before it is measured. With no owner at all, the
  // path stops at 'owner' because there are no fields to go into.
  it.each([
    ['a studio name of 81 units', { studioName: NAME_OF_81_UNITS }, ['studioName']],
    ['an owner name of spaces', { owner: { ...signup.owner, name: '   ' } }, ['owner', 'name']],
    ['a short owner password', { owner: { ...signup.owner, password: 'short' } }, ['owner', 'password']],
    ['no owner', { owner: undefined }, ['owner']],
    ['an empty time zone', { timezone: '' }, ['timezone']],
    ['a country outside the two', { country: 'MX' }, ['country']],
  ])('fails with %s', (_label, change, path) => {
    expect(firstProblem(PlatformSignupSchema, { ...signup, ...change })?.path).toEqual(path);
  });

  it('reports the owner problem first when a later field fails too', () => {
    const found = problems(PlatformSignupSchema, {
      ...signup,
      owner: { ...signup.owner, email: 'ann' },
      inviteCode: 42,
    });
    // A failure inside owner doesn't end the check of its siblings, so inviteCode, a number where
    // text is needed, is reported after it.
    expect(found.map((p) => p.path)).toEqual([['owner', 'email'], ['inviteCode']]);
  });
});

describe("an operator's tenant change", () => {
  // 'www' fails with this schema's own wording, not the one used at signup. 'a.b' has three units
  // where a domain needs four, and null is accepted as a value.
  it.each([
    [{ slug: 'www' }, [{ path: ['slug'], message: 'Invalid slug' }]],
    [{ customDomain: 'a.b' }, [{ path: ['customDomain'], message: expect.any(String) }]],
    [{ customDomain: null }, []],
    [{}, []],
  ])('%j', (body, expected) => {
    expect(problems(PlatformTenantPatchSchema, body)).toEqual(expected);
  });

  it('sends the domain trimmed and lower-cased', () => {
    expect(parsed(PlatformTenantPatchSchema, { customDomain: ' Book.Zen.EXAMPLE ' })).toEqual({
      customDomain: 'book.zen.example',
    });
  });
});
