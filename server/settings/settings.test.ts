/*
 * Puts the settings endpoints through reading, partial saves, refusals and the locks on currency
 * and time zone. The demo studio already has money history, so its locks are closed; tests that
 * need them open either sign up a new studio or strip the demo's payments and subscriptions from
 * the store. A nested group goes beyond the settings record and follows what a new time zone does
 * to classes already published, booked or not, and to the publishing that comes after.
 */
import type { FastifyInstance } from 'fastify';
import { StudioSettingsDtoSchema } from '../../src/shared/records/account';
import { DateTime } from 'luxon';
import { call, classOf, login, memberWithCard, NOW, studio, testServer } from '../testkit';
import { CURRENCY_LINKS_LOCK, CURRENCY_LOCK, TIMEZONE_LOCK } from './rules';

let app: FastifyInstance;
let admin: string;

beforeEach(async () => {
  app = await testServer();
  admin = await login(app, 'admin');
});

afterEach(() => app.close());

/**
 * Both helpers act as the demo administrator by default. The default is evaluated at each call, so
 * it picks up the token the hook has just stored.
 */
const read = (token = admin, tenant?: string) => call(app, 'GET', '/admin/settings', { token, tenant });
const save = (body: unknown, token = admin, tenant?: string) => call(app, 'PATCH', '/admin/settings', { token, body, tenant });

/** An administrator of a new studio that has taken no money yet. */
async function newStudio(): Promise<string> {
  // Signing up happens outside any studio, hence the null tenant. Later calls with the returned
  // token name the tenant fresh-start to reach the new studio.
  const answer = await call(app, 'POST', '/platform/signup', {
    tenant: null,
    body: { studioName: 'Fresh Start', slug: 'fresh-start', timezone: 'America/Toronto', currency: 'cad', country: 'CA', owner: { name: 'Pat', email: 'pat@example.com', password: 'pat-password' } },
  });
  return answer.body.session.token;
}

describe('studio settings', () => {
  it('reads the studio as its administrators edit it, with its locks and live memberships', async () => {
    const { body } = await read();
    // Comparing the parsed record with the raw body requires that parsing neither drops nor
    // rewrites anything.
    expect(StudioSettingsDtoSchema.parse(body)).toEqual(body);
    expect(body).toMatchObject({
      timezone: 'America/Toronto',
      currency: 'cad',
      lateCancelFeeCents: 1000,
      noShowFeeCents: 1500,
      slug: 'demo',
      customDomain: null,
      locks: { currency: CURRENCY_LOCK, timezone: TIMEZONE_LOCK },
      taxRates: [{ name: 'GST', percent: '5' }, { name: 'QST', percent: '9.975' }],
    });
    expect(body.activeMemberships).toBeGreaterThan(0);
  });

  it('saves only what is sent, and a new tax shows at once in the public record', async () => {
    // The percent goes in with spaces and comes back as 13 because applySettings trims it. The
    // no-show fee isn't sent, so its 1500 must survive.
    const answer = await save({ lateCancelFeeCents: 1250, taxRates: [{ name: 'HST', percent: ' 13 ' }], notificationEmail: 'desk@demo.studio' });
    expect(answer.body).toMatchObject({ lateCancelFeeCents: 1250, noShowFeeCents: 1500, notificationEmail: 'desk@demo.studio', taxRates: [{ name: 'HST', percent: '13' }] });
    const studio = await call(app, 'GET', '/public/studio');
    expect(studio.body.taxRates).toEqual([{ name: 'HST', percent: '13' }]);
    expect(studio.body.policy.lateCancelFeeCents).toBe(1250);
    expect((await save({ notificationEmail: null })).body.notificationEmail).toBeNull();
    // An empty list is a value, not an omission: it removes the taxes, where leaving the key out
    // would have kept HST.
    expect((await save({ taxRates: [] })).body.taxRates).toEqual([]);
  });

  it('replaces branding and website texts whole: a field left out is cleared', async () => {
    await save({ branding: { primaryColor: '#112233', tagline: 'Hi' }, marketing: { headline: 'Welcome', intro: 'Come in' } });
    // Tagline and intro are left out of this second save. Merging it into the stored record would
    // have kept them.
    const after = await save({ branding: { primaryColor: '#445566' }, marketing: { headline: 'Hello' } });
    expect(after.body.branding).toEqual({ primaryColor: '#445566' });
    expect(after.body.marketing).toEqual({ headline: 'Hello' });
    expect((await read()).body.marketing).toEqual({ headline: 'Hello' });
    expect((await call(app, 'GET', '/public/studio')).body.branding).toEqual({ primaryColor: '#445566' });
  });

  // Where a field is at fault, the message starts with the label settingsChange finds along the
  // problem's path. The window of 336 hours is 14 days, twice the 168 allowed.
  it.each([
    ['a one-letter name', { name: 'Z' }, 'Studio name: Must be at least 2 characters'],
    ['an unknown time zone', { timezone: 'Mars/Base' }, 'Time zone: Unknown time zone'],
    ['a window of a fortnight', { cancellationWindowHours: 336 }, 'Cancellation window: Must be at most 168'],
    ['a fee in fractions of a cent', { noShowFeeCents: 12.5 }, 'No-show fee: Must be a whole number'],
    ['a negative fee', { lateCancelFeeCents: -100 }, 'Late cancel fee: Must be at least 0'],
    ['two taxes of one name', { taxRates: [{ name: 'GST', percent: '5' }, { name: 'gst', percent: '5' }] }, 'Sales tax: Each tax needs its own name'],
    ['a tax above 30 %', { taxRates: [{ name: 'VAT', percent: '31' }] }, 'Sales tax: Between 0 and 30%'],
    ['a colour that is not one', { branding: { primaryColor: 'green' } }, 'Primary color: Use a #RRGGBB color'],
    ['an App Store link on another host', { marketing: { appStoreUrl: 'https://example.com/app' } }, expect.stringMatching(/^App Store link: /)],
    ['a body that is no record', 'taxes please', expect.any(String)],
  ])('refuses %s, naming the field, and changes nothing', async (_case, body, message) => {
    const before = (await read()).body;
    // A good fee travels with the bad field, so a change applied piece by piece would show 4200 in
    // the second read. The negative fee overwrites it in the spread, and the plain string is sent
    // alone.
    const answer = await save(typeof body === 'string' ? body : { lateCancelFeeCents: 4200, ...body });
    expect(answer.body.error).toEqual({ code: 'VALIDATION', message });
    expect((await read()).body).toEqual(before);
  });

  it('keeps currency and time zone once money has been taken, but takes them unchanged', async () => {
    expect((await save({ currency: 'usd' })).body.error).toEqual({ code: 'CONFLICT', message: CURRENCY_LOCK });
    // The new name is valid by itself, yet must not be saved: applySettings checks the locks
    // before its first assignment.
    expect((await save({ timezone: 'America/Vancouver', name: 'Renamed' })).body.error).toEqual({ code: 'CONFLICT', message: TIMEZONE_LOCK });
    expect((await read()).body.name).toBe('Zorbi Demo Studio');
    // A form that sends its locked fields back untouched can still save, since a lock applies only
    // when the sent value differs from the stored one.
    expect((await save({ currency: 'cad', timezone: 'America/Toronto', name: 'Renamed' })).body.name).toBe('Renamed');
  });

  it('lets a studio without payments or memberships change both', async () => {
    const pat = await newStudio();
    expect((await read(pat, 'fresh-start')).body.locks).toEqual({ currency: null, timezone: null });
    const answer = await save({ currency: 'usd', timezone: 'America/New_York' }, pat, 'fresh-start');
    expect(answer.body).toMatchObject({ currency: 'usd', timezone: 'America/New_York', activeMemberships: 0 });
  });

  // Two ways for a link to stop being open. The second moves the clock by 11,520 minutes, which is
  // eight days, and ignores the arguments the test passes.
  it.each([
    ['is cancelled', (pat: string, id: string) => call(app, 'POST', `/admin/payment-links/${id}/cancel`, { token: pat, tenant: 'fresh-start' })],
    ['expires', () => call(app, 'POST', '/__dev/clock', { body: { advanceMinutes: 8 * 24 * 60 } })],
  ])('keeps the currency while a payment link is open, and lets it change once the link %s', async (_how, letGo) => {
    const pat = await newStudio();
    const link = await call(app, 'POST', '/admin/payment-links', {
      token: pat,
      tenant: 'fresh-start',
      body: { client: { name: 'Kim Wu', email: 'kim@example.com' }, kind: 'custom', amountCents: 2500, description: 'Mat rental' },
    });
    expect(link.body).toMatchObject({ status: 'open', currency: 'cad' });
    // Nothing has been paid yet, so locksOf gives the reason about links. With money history it
    // would give CURRENCY_LOCK instead, open links or not.
    expect((await read(pat, 'fresh-start')).body.locks.currency).toBe(CURRENCY_LINKS_LOCK);
    expect((await save({ currency: 'usd' }, pat, 'fresh-start')).body.error).toEqual({ code: 'CONFLICT', message: CURRENCY_LINKS_LOCK });
    expect((await read(pat, 'fresh-start')).body.currency).toBe('cad');
    await letGo(pat, link.body.id);
    expect((await save({ currency: 'usd' }, pat, 'fresh-start')).body.currency).toBe('usd');
  });

  describe('a new time zone', () => {
    const zone = 'Asia/Tokyo';
    const local = (iso: string) => DateTime.fromISO(iso, { zone });
    // Reads the store afresh on each call, because publishing and moving change it. One-off
    // classes have no templateId and are left out. Starts are UTC strings in ISO form, so
    // comparing them as text compares the moments.
    const upcomingOfSlots = () => {
      const demo = studio(app);
      return app.zorbi.db.sessions.filter((s) => s.studioId === demo.id && s.templateId && s.status === 'scheduled' && s.startUtc > NOW);
    };

    /** The demo studio with one booked class, before it has taken any money. */
    async function studioInSetUp() {
      const { token } = await memberWithCard(app);
      const booked = classOf(app, 'Barre Sculpt', 30);
      await call(app, 'POST', `/class-sessions/${booked.id}/bookings`, { token, body: {} });
      const db = app.zorbi.db;
      const demo = studio(app);
      // Without payments and subscriptions hasMoneyHistory is false and the time zone is unlocked,
      // while the booking stays. This comes last so that nothing recorded by the steps above can
      // keep the lock closed.
      db.payments = db.payments.filter((p) => p.studioId !== demo.id);
      db.subscriptions = db.subscriptions.filter((s) => s.studioId !== demo.id);
      return booked;
    }

    it('never gives a slot two classes on one day when publishing, and unbooked classes keep their local time', async () => {
      const booked = await studioInSetUp();
      const isHeld = (id: string) => app.zorbi.db.bookings.some((b) => b.sessionId === id && b.status !== 'cancelled');
      // The map holds the start strings themselves, so moving the session records later can't
      // alter what they are compared with.
      const heldAt = new Map(upcomingOfSlots().filter((s) => isHeld(s.id)).map((s) => [s.id, s.startUtc]));
      // Without this the comparison at the end could pass on an empty map.
      expect(heldAt.has(booked.id)).toBe(true);
      expect((await save({ timezone: zone })).body.timezone).toBe(zone);
      expect((await call(app, 'POST', '/admin/materialize', { token: admin })).status).toBe(200);

      const perDay = new Map<string, number>();
      for (const s of upcomingOfSlots()) {
        // Days are counted in Tokyo. A booked class at 7:00 PM in Toronto on 4 March keeps its
        // moment and so falls on 5 March at 9:00 AM there; publishing must not add a second one
        // for its slot on that date.
        const key = `${s.templateId} ${local(s.startUtc).toISODate()}`;
        perDay.set(key, (perDay.get(key) ?? 0) + 1);
      }
      expect([...perDay.values()].filter((n) => n > 1)).toEqual([]);
      const slotOf = (templateId: string | null) => app.zorbi.db.templates.find((t) => t.id === templateId)!;
      // Booked classes are left out here, as keeping their moment may give them another local hour
      // than the slot's.
      const offTime = upcomingOfSlots().filter((s) => !heldAt.has(s.id) && local(s.startUtc).toFormat('HH:mm') !== slotOf(s.templateId).startLocal);
      expect(offTime).toEqual([]);
      // The people booked keep the moment they booked.
      expect(new Map([...heldAt.keys()].map((id) => [id, app.zorbi.db.sessions.find((s) => s.id === id)?.startUtc]))).toEqual(heldAt);
    });

    it('lets a skipped date take away the one class of that day', async () => {
      await studioInSetUp();
      await save({ timezone: zone });
      await call(app, 'POST', '/admin/materialize', { token: admin });
      // As text, a timestamp on 10 March sorts after the bare date, so the search begins at
      // midnight UTC of that day. A class without bookings is one that moved with the zone.
      const session = upcomingOfSlots().find((s) => !app.zorbi.db.bookings.some((b) => b.sessionId === s.id) && s.startUtc > '2026-03-10')!;
      const date = local(session.startUtc).toISODate() as string;
      const skipped = await call(app, 'POST', '/class-templates/skips', { token: admin, body: { date, templateIds: [session.templateId] } });
      expect(skipped.body[0]).toMatchObject({ sessionCancelled: true });
      // The helper returns scheduled classes only, so an empty list means the skip left no second
      // class of the slot behind.
      const left = upcomingOfSlots().filter((s) => s.templateId === session.templateId && local(s.startUtc).toISODate() === date);
      expect(left).toEqual([]);
    });
  });

  it('is for administrators of the studio only', async () => {
    const instructor = await login(app, 'instructor');
    expect((await read(instructor)).body.error.code).toBe('FORBIDDEN');
    expect((await save({ name: 'Taken over' }, instructor)).body.error.code).toBe('FORBIDDEN');
    // Pat is an administrator too, but of another studio, and that role must not open this one.
    expect((await save({ name: 'Taken over' }, await newStudio())).body.error.code).toBe('FORBIDDEN');
    expect((await read()).body.name).toBe('Zorbi Demo Studio');
  });
});
