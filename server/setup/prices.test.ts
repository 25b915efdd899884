/*
 * Runs the same checks over a table of routes that set a price: above PRICE_MAX_CENTS is refused
 * with the field named and nothing written, and exactly the ceiling is accepted. Each row of DOORS
 * supplies the method, a path, a body built around the price, and the label the message must start
 * with. Helpers look up ids from the running test server, which beforeEach replaces.
 */
import type { FastifyInstance } from 'fastify';
import { PRICE_MAX_CENTS } from '../../src/shared/validation';
import { call, login, studio, testServer, typeId, written } from '../testkit';

// Every price the studio sets stops at one ceiling, so totals with tax and the reports' sums stay exact.

let app: FastifyInstance;
let admin: string;

beforeEach(async () => {
  app = await testServer();
  admin = await login(app, 'admin');
});

afterEach(() => app.close());

/**
 * These lookups are functions because app is not set until beforeEach runs.
 */
const instructorId = () => app.zorbi.db.members.find((m) => m.role === 'staff' && m.canTeach && m.studioId === studio(app).id)!.id;
const serviceId = () => app.zorbi.db.services.find((s) => s.studioId === studio(app).id && s.name === 'Private Yoga')!.id;
const planId = () => app.zorbi.db.plans.find((p) => p.studioId === studio(app).id && p.active)!.id;
/**
 * Shared base for one-off bodies: uses spread it and put real ids over the two blank ones. The
 * date must lie ahead of the server's clock or the route refuses it.
 */
const oneOff = { classTypeId: '', instructorId: '', dateLocal: '2026-03-14', startLocal: '15:00' };

/**
 * Adds a class through the route itself; no price is sent, so it starts with the type's.
 */
async function oneOffId(): Promise<string> {
  const body = { ...oneOff, classTypeId: typeId(app, 'Barre Sculpt'), instructorId: instructorId() };
  return (await call(app, 'POST', '/class-sessions', { token: admin, body })).body.id;
}

type Door = [string, string, () => Promise<string>, (priceCents: number) => object, string];

/**
 * Paths and bodies are functions because describe.each reads this table while tests are being
 * collected, before a server exists.
 */
const DOORS: Door[] = [
  ['a new class type', 'POST', async () => '/class-types', (priceCents) => ({ name: 'Gold Flow', durationMin: 60, defaultCapacity: 10, priceCents }), 'Drop-in price'],
  ['a class type changed', 'PATCH', async () => `/class-types/${typeId(app, 'Barre Sculpt')}`, (priceCents) => ({ priceCents }), 'Drop-in price'],
  ['a new one-off class', 'POST', async () => '/class-sessions', (priceCents) => ({ ...oneOff, classTypeId: typeId(app, 'Barre Sculpt'), instructorId: instructorId(), priceCents }), 'Drop-in price'],
  ['a one-off class changed', 'PATCH', async () => `/class-sessions/${await oneOffId()}`, (priceCents) => ({ priceCents }), 'Drop-in price'],
  ['a new plan', 'POST', async () => '/admin/membership-plans', (priceCents) => ({ name: 'Gold', priceCents }), 'Price'],
  ['a new pass', 'POST', async () => '/admin/membership-plans', (priceCents) => ({ name: 'Gold pass', priceCents, passDays: 30 }), 'Price'],
  ['a plan changed', 'PATCH', async () => `/admin/membership-plans/${planId()}`, (priceCents) => ({ priceCents }), 'Price'],
  ['a new service', 'POST', async () => '/admin/services', (priceCents) => ({ name: 'Gold session', durationMin: 60, priceCents }), 'Price'],
  ['a service changed', 'PATCH', async () => `/admin/services/${serviceId()}`, (priceCents) => ({ priceCents }), 'Price'],
  ['an instructor’s own price', 'PUT', async () => `/admin/services/${serviceId()}/staff-price`, (priceCents) => ({ staffId: instructorId(), priceCents }), 'Rate'],
];

describe.each(DOORS)('%s', (_door, method, pathOf, bodyOf, label) => {
  it.each([
    ['the largest exact integer', Number.MAX_SAFE_INTEGER],
    ['a cent over the ceiling', PRICE_MAX_CENTS + 1],
  ])('refuses %s with the field named, writing nothing', async (_case, priceCents) => {
    // Resolved before the snapshot because oneOffId adds a class; the other way round, that class
    // would look like a write by the refused call.
    const path = await pathOf();
    const before = written(app);

    const answer = await call(app, method, path, { token: admin, body: bodyOf(priceCents) });

    expect(answer.status).toBe(400);
    expect(answer.body.error).toEqual({ code: 'VALIDATION', message: `${label} can be at most $10,000.00` });
    expect(written(app)).toEqual(before);
  });

  it('takes a price at the ceiling', async () => {
    const answer = await call(app, method, await pathOf(), { token: admin, body: bodyOf(PRICE_MAX_CENTS) });
    expect(answer.status).toBe(200);
  });
});
