import type { FastifyInstance } from 'fastify';
import { call, login, memberByEmail, newMember, studio, testServer } from '../testkit';
import type { ServiceRecord } from '../store';

// A private session booked with "Any available": which free instructor gets it, and what it costs.

let app: FastifyInstance;

beforeEach(async () => {
  app = await testServer();
});

afterEach(() => app.close());

// Tuesday 3 March, 13:00 in Toronto: Maya and Leo both take private sessions then, Nia does not.
const TUESDAY = '2026-03-03';
const ONE_PM = '2026-03-03T18:00:00.000Z';

const yoga = () => app.zorbi.db.services.find((s) => s.name === 'Private Yoga' && s.studioId === studio(app).id) as ServiceRecord;
const nameOf = (staffId: string) => {
  const member = app.zorbi.db.members.find((m) => m.id === staffId);
  return member?.name ?? app.zorbi.db.users.find((u) => u.id === member?.userId)?.name;
};

/** The instructors free at one o'clock, in the order the open times list them. */
async function freeAtOne(token: string): Promise<string[]> {
  const slots = await call(app, 'GET', `/slots?serviceId=${yoga().id}&date=${TUESDAY}`, { token });
  const slot = (slots.body as { start: string; staffCandidates: string[] }[]).find((s) => s.start === ONE_PM);
  if (!slot || slot.staffCandidates.length !== 2) throw new Error('The fixture needs two instructors free at one');
  return slot.staffCandidates;
}

describe('checkout with no instructor chosen', () => {
  // Prices as [first free, second free]; undefined charges the service's own 8500.
  it.each([
    ['the first listed charges more', [9500, undefined], 1, 8500],
    ['the second listed charges more', [undefined, 9500], 0, 8500],
    ['both charge the service’s price (a tie keeps the listed order)', [undefined, undefined], 0, 8500],
    ['both have their own price, the second lower', [9000, 7500], 1, 7500],
  ] as const)('gives the time to the cheapest free instructor when %s', async (_case, prices, cheapest, priceCents) => {
    const { token } = await newMember(app);
    const free = await freeAtOne(token);
    const service = yoga();
    service.staffPrices = {};
    free.forEach((staffId, i) => {
      if (prices[i] !== undefined) service.staffPrices[staffId] = prices[i] as number;
    });
    // An instructor who is not free at that time charges least of all, and is not given it.
    const busy = app.zorbi.db.members.find((m) => m.studioId === service.studioId && m.canTeach && !free.includes(m.id));
    service.staffPrices[busy!.id] = 100;

    const answer = await call(app, 'POST', '/appointments/checkout', { token, body: { serviceId: service.id, startUtc: ONE_PM } });

    expect(answer.body).toMatchObject({ status: 'requires_payment', priceCents, staffName: nameOf(free[cheapest]) });
    expect(app.zorbi.db.holds.at(-1)).toMatchObject({ staffId: free[cheapest], priceCents });
  });

  it('makes a private-session link for the cheapest free instructor too', async () => {
    const { token } = await newMember(app);
    const free = await freeAtOne(token);
    const service = yoga();
    service.staffPrices = { [free[0]]: 9500 };
    const guest = memberByEmail(app, 'guest@demo.studio');

    const link = await call(app, 'POST', '/admin/payment-links', {
      token: await login(app, 'admin'),
      body: { client: { membershipId: guest.id }, kind: 'appointment', serviceId: service.id, startUtc: ONE_PM },
    });

    expect(link.body).toMatchObject({ amountCents: 8500, description: `Private Yoga with ${nameOf(free[1])}` });
    expect(app.zorbi.db.holds.at(-1)).toMatchObject({ staffId: free[1], priceCents: 8500 });
  });
});
