/*
 * Sends requests to a freshly started test server and compares the exact answers, largely from
 * tables: one side lists the routes that take a text, the other the texts to try. The tables are
 * built while tests are being collected, before a server exists, so they hold functions for
 * whatever depends on the running app, and tests call ids() and the body builders once beforeEach
 * has set app. Refusal tests compare counts before and after the request; acceptance tests show
 * that the same bodies pass with a proper text.
 */
import type { FastifyInstance } from 'fastify';
import { ACCOUNTS, call, counts, login, memberByEmail, studio, testServer, typeId } from './testkit';

// Every free text a request can store, on each route that stores it: its length and its characters
// are refused with the field named, and nothing is written.

let app: FastifyInstance;

beforeEach(async () => {
  app = await testServer();
});
// The promise is returned so that the runner waits for the server to close before it starts the
// next one.
afterEach(() => app.close());

/**
 * Matches within the test studio only, as the table holds plans by studio. The seed must have a
 * plan of that name, or the id is undefined despite its type.
 */
const planIdOf = (name: string) => app.zorbi.db.plans.find((p) => p.name === name && p.studioId === studio(app).id)?.id as string;
/**
 * The first active membership of the studio whose source is manual; the note, payment and
 * extension routes below act on it.
 */
const handManaged = () => app.zorbi.db.subscriptions.find((s) => s.studioId === studio(app).id && s.source === 'manual' && s.status === 'active')?.id as string;
/**
 * Looked up anew in each test, because every test has its own server and store.
 */
const ids = () => ({
  type: typeId(app, 'Barre Sculpt'),
  membership: handManaged(),
  instructor: memberByEmail(app, ACCOUNTS.instructor.email).id,
});
type Ids = ReturnType<typeof ids>;

/**
 * max is the longest length still accepted. kind says whether line breaks are allowed, and
 * settings marks the fields whose refusal is worded as label, colon, message.
 */
type Texts = { kind: 'single' | 'multi'; max: number; label: string; settings?: boolean };
/**
 * The order matters: the test callbacks take these items by position, and the first one fills the
 * %s in the test's title.
 */
type Route = [what: string, method: string, path: (ids: Ids) => string, body: (text: string) => unknown, texts: Texts];

const newClient = { name: 'Ann Lee', email: 'ann.lee@example.com' };
/**
 * A function, because planIdOf reads app, which is still unset while the routes table is being
 * built.
 */
const manualMembership = () => ({
  client: newClient,
  planId: planIdOf('Unlimited Monthly'),
  accessStartsAt: '2026-03-02T14:00:00.000Z',
  accessMonths: 3,
  paymentsTotal: 3,
  paymentAmountCents: 9900,
});
/**
 * Shared by the route that creates and the one that updates, so both are held to the same limit
 * and label.
 */
const description: Texts = { kind: 'multi', max: 2000, label: 'Description' };
const level: Texts = { kind: 'single', max: 40, label: 'Level' };
const note: Texts = { kind: 'multi', max: 1000, label: 'Note' };

/**
 * Apart from the text under test each body is valid, which the test of the longest text proves
 * with a 200. A refusal can therefore only be about that text.
 */
const routes: Route[] = [
  ['a new class type’s description', 'POST', () => '/class-types', (text) => ({ name: 'Flow', durationMin: 60, defaultCapacity: 10, description: text }), description],
  ['a class type’s new description', 'PATCH', (id) => `/class-types/${id.type}`, (text) => ({ description: text }), description],
  ['a new class type’s level', 'POST', () => '/class-types', (text) => ({ name: 'Flow', durationMin: 60, defaultCapacity: 10, level: text }), level],
  ['a class type’s new level', 'PATCH', (id) => `/class-types/${id.type}`, (text) => ({ level: text }), level],
  ['the tagline', 'PATCH', () => '/admin/settings', (text) => ({ branding: { tagline: text } }), { kind: 'single', max: 80, label: 'Tagline', settings: true }],
  ['the headline', 'PATCH', () => '/admin/settings', (text) => ({ marketing: { headline: text } }), { kind: 'single', max: 120, label: 'Headline', settings: true }],
  ['the intro', 'PATCH', () => '/admin/settings', (text) => ({ marketing: { intro: text } }), { kind: 'multi', max: 400, label: 'Intro', settings: true }],
  ['the about text', 'PATCH', () => '/admin/settings', (text) => ({ marketing: { about: text } }), { kind: 'multi', max: 2000, label: 'About', settings: true }],
  [
    'a payment link’s description',
    'POST',
    () => '/admin/payment-links',
    (text) => ({ client: newClient, kind: 'custom', amountCents: 2500, description: text }),
    { kind: 'single', max: 200, label: 'Description' },
  ],
  ['a new membership’s note', 'POST', () => '/admin/memberships', (text) => ({ ...manualMembership(), note: text }), note],
  ['a membership’s new note', 'PATCH', (id) => `/admin/memberships/${id.membership}`, (text) => ({ note: text }), note],
  [
    'a new membership’s first payment note',
    'POST',
    () => '/admin/memberships',
    (text) => ({ ...manualMembership(), firstPayment: { method: 'cash', note: text } }),
    { kind: 'single', max: 500, label: 'Payment note' },
  ],
  ['a payment’s note', 'POST', (id) => `/admin/memberships/${id.membership}/payments`, (text) => ({ method: 'cash', note: text }), { kind: 'single', max: 500, label: 'Payment note' }],
  [
    'an extension’s reason',
    'POST',
    (id) => `/admin/memberships/${id.membership}/extend`,
    (text) => ({ accessEndsAt: '2027-01-01T05:00:00.000Z', note: text }),
    { kind: 'single', max: 500, label: 'Reason' },
  ],
];

type Problem = 'long' | 'control' | 'direction' | 'broken';
/**
 * Builds the whole expected message, so a change of wording on the server has to be made here too.
 * A Level that is too long gives "Level can be at most 40 characters".
 */
const refusal = (texts: Texts, problem: Problem) => {
  const own = {
    long: `can be at most ${texts.max} characters`,
    control: 'can’t contain control characters',
    direction: 'can’t contain characters that change the text’s direction',
    broken: 'can’t contain broken characters',
  }[problem];
  if (!texts.settings) return `${texts.label} ${own}`;
  // A settings field's label goes before the message standing alone.
  const alone = problem === 'long' ? `Must be at most ${texts.max} characters` : own[0].toUpperCase() + own.slice(1);
  // The Tagline gives "Tagline: Must be at most 80 characters" when too long and "Tagline: Can’t
  // contain control characters" for a NUL; only the length message has wording of its own.
  return `${texts.label}: ${alone}`;
};

/**
 * Each row ends with the kinds of text that must refuse it; the three line-break rows are for
 * single-line texts alone. The megabyte is 1,000,000 characters, small enough to pass the limit on
 * the whole body, so it is the field's own limit that answers.
 */
const bad: [string, string, Problem, ('single' | 'multi')[]][] = [
  ['a megabyte', 'x'.repeat(1_000_000), 'long', ['single', 'multi']],
  ['a NUL', 'Flow\u0000', 'control', ['single', 'multi']],
  ['an escape', 'Flow \u001b[2J', 'control', ['single', 'multi']],
  ['a DEL', 'Flow\u007f', 'control', ['single', 'multi']],
  ['a CR LF', 'Slow\r\nFlow', 'control', ['single']],
  ['a line feed', 'Slow\nFlow', 'control', ['single']],
  ['a line separator', 'Slow\u2028Flow', 'control', ['single']],
  ['a right-to-left override', 'Flow \u202E$02', 'direction', ['single', 'multi']],
  ['a right-to-left isolate', 'Flow \u2067x', 'direction', ['single', 'multi']],
  // Each one is six bytes in every answer that carries it, and not text at all.
  ['lone surrogates', '\ud800'.repeat(20), 'broken', ['single', 'multi']],
];

describe('free texts on the routes that store them', () => {
  // Pairs each route with the bad texts that apply to its kind: a single-line text meets all ten,
  // a multi-line one seven. The route's description and the bad text's name come first because
  // they fill the title's two placeholders.
  it.each(routes.flatMap(([what, method, path, body, texts]) => bad.filter(([, , , kinds]) => kinds.includes(texts.kind)).map(([name, text, problem]) => [what, name, method, path, body, texts, text, problem] as const)))(
    'refuses %s with %s, naming the field',
    async (_what, _name, method, path, body, texts, text, problem) => {
      const token = await login(app, 'admin');
      const before = counts(app);
      const answer = await call(app, method, path(ids()), { token, body: body(text) });
      // The whole answer is compared, so a second problem or a different label would fail the test
      // as well.
      expect(answer).toEqual({ status: 400, body: { error: { code: 'VALIDATION', message: refusal(texts, problem) } } });
      expect(counts(app)).toEqual(before);
    },
  );

  // An é is one character but two bytes in UTF-8, so a Level of 40 takes 80 bytes. A limit counted
  // in bytes would refuse it.
  it.each(routes)('takes %s at its longest, with accents', async (_what, method, path, body, texts) => {
    const token = await login(app, 'admin');
    const answer = await call(app, method, path(ids()), { token, body: body('é'.repeat(texts.max)) });
    expect(answer.status).toBe(200);
  });

  // Where each multi-line text is read back.
  const readBack = (url: string) => ['/class-types', '/admin/settings', '/admin/memberships'].find((list) => url.startsWith(list)) as string;
  // Single-line texts are left out, since they refuse line breaks altogether.
  it.each(routes.filter(([, , , , texts]) => texts.kind === 'multi'))('keeps the line breaks and tabs of %s, storing CR LF as one line feed', async (_what, method, path, body) => {
    const token = await login(app, 'admin');
    const url = path(ids());
    // Holds a CR LF, a tab and a lone CR: both line endings must come back as one line feed, and
    // the tab must stay.
    expect((await call(app, method, url, { token, body: body('Slow flow.\r\n\tBring a mat.\rAll welcome.') })).status).toBe(200);
    // The answer is searched as JSON text, so the test needn't know where each route puts its
    // field. The expected text is stringified too, which makes the escapes match, and its quotes
    // make sure it is the complete value and not part of a longer one.
    const read = JSON.stringify((await call(app, 'GET', readBack(url), { token })).body);
    expect(read.includes(JSON.stringify('Slow flow.\n\tBring a mat.\nAll welcome.'))).toBe(true);
  });

  // The description is changed on the class type but read from a session, so this covers the way
  // from one to the other, as a member sees it.
  it('shows a new description in the schedule with its line break', async () => {
    const token = await login(app, 'admin');
    await call(app, 'PATCH', `/class-types/${typeId(app, 'Barre Sculpt')}`, { token, body: { description: 'Low impact.\r\nBring socks.' } });
    const schedule = await call(app, 'GET', '/class-sessions', { token: await login(app, 'member') });
    const barre = schedule.body.find((s: { classTypeName: string }) => s.classTypeName === 'Barre Sculpt');
    expect(barre.classTypeDescription).toBe('Low impact.\nBring socks.');
  });
});

// The description alone is 1,048,576 characters, and the JSON around it adds more. Unlike the
// megabyte above, which gets a 400 naming its field, this gets a 413 that names none.
it('refuses a body past the server’s limit as a whole, before reading any field', async () => {
  const token = await login(app, 'admin');
  const before = counts(app);
  const answer = await call(app, 'PATCH', `/class-types/${ids().type}`, { token, body: { description: 'x'.repeat(1_048_576) } });
  expect(answer).toEqual({ status: 413, body: { error: { code: 'VALIDATION', message: 'That request is too large.' } } });
  expect(counts(app)).toEqual(before);
});

describe('names', () => {
  // Laid out like Route, but the last item is the label the refusal must start with. The signup
  // appears twice, so that the studio's name and the owner's are each tried while the other is
  // valid.
  const names: [string, string, (id: Ids) => string, (name: string) => unknown, string][] = [
    ['a registration', 'POST', () => '/auth/register', (name) => ({ name, email: 'ann@example.com', password: 'long-enough' }), 'Name'],
    ['a class type', 'POST', () => '/class-types', (name) => ({ name, durationMin: 60, defaultCapacity: 10 }), 'Class name'],
    ['a class type’s new name', 'PATCH', (id) => `/class-types/${id.type}`, (name) => ({ name }), 'Class name'],
    ['a room', 'POST', () => '/rooms', (name) => ({ name }), 'Room name'],
    ['a service', 'POST', () => '/admin/services', (name) => ({ name, durationMin: 60, priceCents: 5000 }), 'Service name'],
    ['a plan', 'POST', () => '/admin/membership-plans', (name) => ({ name, priceCents: 9900 }), 'Plan name'],
    ['an invitation', 'POST', () => '/staff/invitations', (name) => ({ name, email: 'new.teacher@example.com', role: 'staff' }), 'Name'],
    ['a team member', 'PATCH', (id) => `/staff/team/${id.instructor}`, (name) => ({ name }), 'Name'],
    ['a payment link’s payer', 'POST', () => '/admin/payment-links', (name) => ({ client: { name, email: 'ann@example.com' }, kind: 'custom', amountCents: 2500, description: 'Mat' }), 'Name'],
    ['a membership’s new client', 'POST', () => '/admin/memberships', (name) => ({ ...manualMembership(), client: { name, email: 'ann@example.com' } }), 'Name'],
    ['a leaderboard team', 'POST', () => '/admin/leaderboard', (name) => ({ name, score: 10 }), 'Name'],
    [
      'a new studio',
      'POST',
      () => '/platform/signup',
      (name) => ({ studioName: name, slug: 'new-studio', timezone: 'America/Toronto', currency: 'cad', country: 'CA', owner: { name: 'Ann Lee', email: 'ann@example.com', password: 'long-enough' } }),
      'Studio name',
    ],
    [
      'a new studio’s owner',
      'POST',
      () => '/platform/signup',
      (name) => ({ studioName: 'New Studio', slug: 'new-studio', timezone: 'America/Toronto', currency: 'cad', country: 'CA', owner: { name, email: 'ann@example.com', password: 'long-enough' } }),
      'Name',
    ],
  ];
  // Both ends of both ranges; the builders' own table holds every one.
  const direction = ['\u202A', '\u202E', '\u2066', '\u2069'];

  // Thirteen names with four marks make 52 tests. The marks are invisible, so the title shows the
  // code point instead, such as U+202E.
  it.each(names.flatMap(([what, ...rest]) => direction.map((mark) => [what, `U+${mark.codePointAt(0)?.toString(16).toUpperCase()}`, ...rest, mark] as const)))(
    'refuses %s named with %s, naming the field',
    async (_what, _mark, method, path, body, label, mark) => {
      const token = await login(app, 'admin');
      const before = counts(app);
      const answer = await call(app, method, path(ids()), { token, body: body(`Ann ${mark}eeL`) });
      expect(answer).toEqual({ status: 400, body: { error: { code: 'VALIDATION', message: `${label} can’t contain characters that change the text’s direction` } } });
      expect(counts(app)).toEqual(before);
    },
  );

  it.each(names)('refuses %s made of lone surrogates, naming the field', async (_what, method, path, body, label) => {
    // Counted before signing in, so this also relies on a login changing nothing that counts
    // reports.
    const before = counts(app);
    const answer = await call(app, method, path(ids()), { token: await login(app, 'admin'), body: body('\ud800\udbff\udc00') });
    expect(answer).toEqual({ status: 400, body: { error: { code: 'VALIDATION', message: `${label} can’t contain broken characters` } } });
    expect(counts(app)).toEqual(before);
  });

  // The emoji are proper surrogate pairs, and the joiner U+200D is an invisible character that
  // must not be mistaken for a control or direction character.
  it.each(names)('takes %s with an emoji of a skin tone and a joiner', async (_what, method, path, body) => {
    const answer = await call(app, method, path(ids()), { token: await login(app, 'admin'), body: body('Ana \u{1F469}\u{1F3FD}\u200D\u{1F4BB}') });
    expect(answer.status).toBe(200);
  });

  // Kept out of the table because settings word the refusal differently, with a colon and a
  // capital after the label.
  it('refuses the override in the studio’s own name, as the settings name it', async () => {
    const answer = await call(app, 'PATCH', '/admin/settings', { token: await login(app, 'admin'), body: { name: 'Zorbi \u202Eoidut' } });
    expect(answer.body.error).toEqual({ code: 'VALIDATION', message: 'Studio name: Can’t contain characters that change the text’s direction' });
  });

  // U+200F and U+200E are plain direction marks, common in right-to-left text. They must pass, so
  // the refusal can't cover every character that has to do with direction.
  it.each(names)('takes %s written right to left with its direction marks', async (_what, method, path, body) => {
    const answer = await call(app, method, path(ids()), { token: await login(app, 'admin'), body: body('\u200Fנועה כהן\u200E 2') });
    expect(answer.status).toBe(200);
  });
});

describe('texts left empty', () => {
  // The bodies are plain objects here, as none needs an id from the running app. The rows with
  // only spaces show that blank counts as empty, and the tax row carries the settings' label in
  // front of its message.
  it.each<[string, string, string, unknown, string]>([
    ['a payment link’s description', 'POST', '/admin/payment-links', { client: newClient, kind: 'custom', amountCents: 2500, description: '  ' }, 'Description can’t be empty'],
    ['a room’s name', 'POST', '/rooms', { name: '' }, 'Room name can’t be empty'],
    ['a service’s name', 'POST', '/admin/services', { name: '', durationMin: 60, priceCents: 5000 }, 'Service name can’t be empty'],
    ['a payment link for a class left unpicked', 'POST', '/admin/payment-links', { client: newClient, kind: 'class', sessionId: '' }, 'Pick a class'],
    ['a skip of no slot', 'POST', '/class-templates/skips', { date: '2026-03-09', templateIds: [] }, 'Pick at least one timetable slot'],
    ['a tax without a name', 'PATCH', '/admin/settings', { taxRates: [{ name: ' ', percent: '5' }] }, 'Sales tax: Tax name can’t be empty'],
  ])('refuses %s with a sentence that names it', async (_what, method, path, body, message) => {
    const before = counts(app);
    const answer = await call(app, method, path, { token: await login(app, 'admin'), body });
    expect(answer).toEqual({ status: 400, body: { error: { code: 'VALIDATION', message } } });
    expect(counts(app)).toEqual(before);
  });
});

describe('passwords', () => {
  // Hashed as UTF-8, every lone surrogate becomes the same replacement character, so two passwords would be one.
  it.each<[string, string, (password: string) => unknown]>([
    ['registering', '/auth/register', (password) => ({ name: 'Ann Lee', email: 'ann@example.com', password })],
    ['signing in', '/auth/login', (password) => ({ email: ACCOUNTS.member.email, password })],
  ])('are refused with lone surrogates when %s', async (_what, path, body) => {
    const before = counts(app);
    // Sent without a token, as neither route needs a sign-in. The start of the password is long
    // enough by itself, so the lone surrogate is the only reason to refuse it.
    const answer = await call(app, 'POST', path, { body: body('long-enough-\ud800') });
    expect(answer).toEqual({ status: 400, body: { error: { code: 'VALIDATION', message: 'Password can’t contain broken characters' } } });
    expect(counts(app)).toEqual(before);
  });

  it('take an emoji', async () => {
    const answer = await call(app, 'POST', '/auth/register', { body: { name: 'Ann Lee', email: 'ann@example.com', password: 'long-enough-\u{1F469}\u{1F3FD}' } });
    expect(answer.status).toBe(200);
  });
});
