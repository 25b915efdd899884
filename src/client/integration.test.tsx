import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, renderHook, waitFor, type RenderHookResult } from '@testing-library/react-native';
import Constants from 'expo-constants';
import type { FastifyInstance } from 'fastify';
import type { ReactNode } from 'react';

import { computeTax, localDateOf, type ClassSessionSummary } from '@/shared';
import type { StudioManifest } from '@/shared/studioIdentity';

import { buildServer } from '../../server/app';
import { demoAccounts } from '../../server/demo/accounts';
import { ApiError } from './api';
import { AuthProvider, useAuth } from './auth';
import {
  useBookSession,
  useCancelBooking,
  useMyBookings,
  usePaymentMethod,
  useSessions,
  useSetupCard,
} from './classes';
import {
  slotScanQuery,
  useAppointmentCheckout,
  useBuyPass,
  useCancelSubscription,
  useCompletePayment,
  useMembershipPlans,
  useMyAppointments,
  useMySubscription,
  useServices,
  useSubscribe,
  useSyncSubscription,
} from './purchases';
import { createQueryClient } from './queryClient';
import { StudioProvider, useStudio } from './studio';
import { memorySecureStore } from './testing/memorySecureStore';

// The member's road through the real hooks against the real development server: only the build
// settings (pointed at this server) and the device's secure store are stood in for.

jest.mock('expo-secure-store', () => jest.requireActual('./testing/memorySecureStore').memorySecureStore);
// `apiUrl` starts as null because the server's port is not known yet; the set-up below fills it in
// on this same object.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { name: 'Zorbi Demo Studio', extra: { studio: { slug: 'demo', apiUrl: null } } } },
}));

// Each test makes many real requests in sequence, which can outlast Jest's default of five
// seconds.
jest.setTimeout(30_000);

/**
 * Built from an empty environment, like the server below, so the credentials used here do not
 * depend on the machine's own variables.
 */
const ACCOUNTS = demoAccounts({});
const TEST_CARD = '4242 4242 4242 4242';
const DAY_MS = 86_400_000;

// Expo installs its own fetch over the environment's and keeps the one it replaced, Node's, under
// this name; the request function must reach a real server here.
const expoGlobals = globalThis as { originalFetch?: typeof fetch; originalfetch?: typeof fetch };
/**
 * The global has gone by two spellings, so either is accepted; the set-up stops with a clear error
 * when neither exists.
 */
const nodeFetch = expoGlobals.originalFetch ?? expoGlobals.originalfetch;
const expoFetch = globalThis.fetch;

let server: FastifyInstance;
let base = '';
let queryClient: QueryClient;
let rendered: RenderHookResult<Road, unknown> | null = null;

// The order matters: Node's fetch goes in before any request, and the address is written into the
// settings only after `listen` has returned it. Port 0 asks the system for a free port, so
// parallel runs do not collide. The settings are changed in place because the build settings read
// the manifest again at each call.
beforeAll(async () => {
  if (!nodeFetch) throw new Error('Node’s fetch is not reachable in this test environment');
  globalThis.fetch = nodeFetch;
  server = buildServer({ dev: true, env: {} });
  base = await server.listen({ port: 0, host: '127.0.0.1' });
  const settings = (Constants.expoConfig as StudioManifest).extra?.studio;
  if (!settings) throw new Error('The build settings mock has no studio settings');
  settings.apiUrl = base;
});

afterAll(async () => {
  await server.close();
  globalThis.fetch = expoFetch;
});

// Bookings, the stored session and cached answers would otherwise carry over from one test to the
// next, and a leftover session would sign the next app in at start-up.
beforeEach(async () => {
  await post('/__dev/reset', {});
  memorySecureStore.reset();
  queryClient = createQueryClient();
});

afterEach(() => {
  // Unmounting comes first so that no mounted query is still polling when its cache is cleared.
  // The optional call covers a test that failed before it opened the app.
  rendered?.unmount();
  rendered = null;
  queryClient.clear();
});

/** A request the app itself never sends: the test controls and the stand-in payment sheet. */
async function post(path: string, body: unknown): Promise<{ status: number; body: unknown }> {
  const response = await fetch(base + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // An error status does not throw here; the caller has to compare `status` itself.
  return { status: response.status, body: await response.json() };
}

/** What the payment sheet does with the secret the server handed out. */
async function payWithTestCard(secret: string): Promise<void> {
  // The secret alone identifies the payment: no token is sent. Comparing status and body together
  // makes a declined card fail at this point instead of in a later step.
  expect(await post('/stand-in-payments/confirm', { secret, cardNumber: TEST_CARD })).toEqual({
    status: 200,
    body: { status: 'succeeded' },
  });
}

/** The amount the payment sheet shows for a secret. */
async function sheetAmount(secret: string): Promise<unknown> {
  const response = await fetch(`${base}/stand-in-payments/intent?secret=${encodeURIComponent(secret)}`);
  return ((await response.json()) as { amountCents: unknown }).amountCents;
}

/**
 * Holding every hook in one component puts them on one cache, so a refresh started by a mutation
 * shows up in the queries beside it. The 91-day window has to reach past the seeded membership's
 * current period, where the first test looks for its class.
 */
function useRoad() {
  return {
    auth: useAuth(),
    studio: useStudio(),
    sessions: useSessions({ days: 91 }),
    paymentMethod: usePaymentMethod(),
    myBookings: useMyBookings(),
    setupCard: useSetupCard(),
    book: useBookSession(),
    cancel: useCancelBooking(),
    plans: useMembershipPlans({ passes: true }),
    membership: useMySubscription(),
    cancelMembership: useCancelSubscription(),
    buyPass: useBuyPass(),
    completePayment: useCompletePayment(),
    subscribe: useSubscribe(),
    syncMembership: useSyncSubscription(),
    services: useServices(),
    checkout: useAppointmentCheckout(),
    appointments: useMyAppointments(),
  };
}
type Road = ReturnType<typeof useRoad>;

/**
 * `AuthProvider` calls `useQueryClient`, so the query client must wrap it. The result is a
 * function and not a snapshot: every render replaces `result.current`, and a saved copy would keep
 * showing old data.
 */
async function openApp(): Promise<() => Road> {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={queryClient}>
      <StudioProvider>
        <AuthProvider>{children}</AuthProvider>
      </StudioProvider>
    </QueryClientProvider>
  );
  rendered = renderHook(useRoad, { wrapper });
  const { result } = rendered;
  await waitFor(() => {
    expect(result.current.auth.ready).toBe(true);
    expect(result.current.studio).not.toBeNull();
  });
  return () => result.current;
}

// The cache tells its readers on a timer of its own, so a step waits one turn for them too.
const readersTold = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Runs a step of the road and gives its answer once every update it caused has been drawn. */
async function step<T>(run: () => Promise<T>): Promise<T> {
  // The `!` tells TypeScript that the callback assigns the value; if `run` rejects, `act` rejects
  // as well and the return is never reached.
  let answer!: T;
  await act(async () => {
    try {
      answer = await run();
    } finally {
      // In `finally`, so a refused step also lets its cache updates land inside `act` before the
      // error travels on.
      await readersTold();
    }
  });
  return answer;
}

/**
 * Turns a rejection into a value to inspect. The final throw stands outside the `try`; inside it,
 * the catch would hand back "The step succeeded" as if it were the expected failure.
 */
async function failureOf(run: () => Promise<unknown>): Promise<unknown> {
  try {
    await step(run);
  } catch (error) {
    return error;
  }
  throw new Error('The step succeeded');
}

/**
 * Login resolves with the user and does not wait for the lists, so the class sessions are awaited
 * separately before a test picks from them.
 */
async function signIn(road: () => Road, who: 'member' | 'guest'): Promise<void> {
  await step(() => road().auth.login(ACCOUNTS[who].email, ACCOUNTS[who].password));
  await waitFor(() => expect(road().sessions.data).toBeDefined());
}

/** A paid class the member would be charged for, far enough ahead to cancel with a refund. */
function paidClass(sessions: ClassSessionSummary[] | undefined, notBefore = Date.now() + 2 * DAY_MS) {
  // Each condition removes a class that would not lead to a plain card charge: cancelled, free,
  // full, covered by a membership or pass, or already booked by this member. Without a
  // `notBefore`, the class starts at least two days, 172,800,000 ms, from now.
  const found = sessions?.find(
    (s) =>
      s.status === 'scheduled' &&
      s.priceCents > 0 &&
      s.spotsLeft > 0 &&
      !s.coveredForMe &&
      s.myBookingId === null &&
      Date.parse(s.startUtc) >= notBefore,
  );
  if (!found) throw new Error('The schedule has no paid class to book');
  return found;
}

/**
 * Calls `road()` afresh on each use, so the same id can be looked up before and after a booking.
 */
const sessionIn = (road: () => Road, id: string) => road().sessions.data?.find((s) => s.id === id);

describe('the member main road against the development server', () => {
  it('charges a member with a card the price plus tax for a class, and refunds it on cancelling', async () => {
    const road = await openApp();
    await signIn(road, 'member');
    await waitFor(() => expect(road().membership.data?.status).toBe('active'));

    // The seeded member's membership covers every class; once it is set to end, classes after its
    // period are drop-ins again.
    await step(() => road().cancelMembership.mutateAsync());
    expect(road().membership.data?.cancelAtPeriodEnd).toBe(true);
    const periodEnd = road().membership.data?.currentPeriodEnd;
    expect(periodEnd).toEqual(expect.any(String));
    await step(() => road().sessions.refetch());
    // The extra day keeps the class clear of the period's end, so the ending membership cannot
    // cover it.
    const chosen = paidClass(road().sessions.data, Date.parse(periodEnd as string) + DAY_MS);

    const tax = computeTax(chosen.priceCents, road().studio?.taxRates ?? []);
    // Guards the comparisons below: with no tax rates both sides would be zero and would agree
    // without proving anything.
    expect(tax.taxCents).toBeGreaterThan(0);
    const booking = await step(() => road().book.mutateAsync({ sessionId: chosen.id }));
    expect(booking).toMatchObject({
      sessionId: chosen.id,
      status: 'booked',
      tender: 'drop_in',
      amountCents: chosen.priceCents,
      taxCents: tax.taxCents,
      taxLines: tax.lines,
      paid: true,
      method: 'card',
    });
    // The booking's own refresh has already brought the lists up to date.
    expect(sessionIn(road, chosen.id)).toMatchObject({
      myBookingId: booking.id,
      myBookingStatus: 'booked',
      spotsLeft: chosen.spotsLeft - 1,
    });
    expect(road().myBookings.data?.map((b) => b.id)).toContain(booking.id);

    const cancelled = await step(() => road().cancel.mutateAsync(booking.id));
    // The refund is the price and the tax together: a class at 2000 cents with 100 cents of tax
    // gives back 2100.
    expect(cancelled).toMatchObject({
      booking: { id: booking.id, status: 'cancelled' },
      refunded: true,
      refundedCents: chosen.priceCents + tax.taxCents,
      refundInPerson: false,
      lateCancel: false,
      feeCents: 0,
    });
    // The spot count returns to its value from before the booking, which shows that the place was
    // released.
    expect(sessionIn(road, chosen.id)).toMatchObject({ myBookingId: null, spotsLeft: chosen.spotsLeft });
  });

  it('sends a member without a card to set one up, then books the same class', async () => {
    const road = await openApp();
    await signIn(road, 'guest');
    await waitFor(() => expect(road().paymentMethod.data).toEqual({ hasCard: false }));
    const chosen = paidClass(road().sessions.data);

    // The class is chosen before the attempt and reused after the card set-up, so only the missing
    // card separates the refusal from the later success.
    const refused = await failureOf(() => road().book.mutateAsync({ sessionId: chosen.id }));
    expect(refused).toBeInstanceOf(ApiError);
    expect(refused).toMatchObject({ code: 'NO_PAYMENT_METHOD', message: expect.stringMatching(/card/i) });
    expect(sessionIn(road, chosen.id)?.myBookingId).toBeNull();

    const setup = await step(() => road().setupCard.mutateAsync());
    expect(setup.clientSecret).toMatch(/^seti_\w+_secret_\w+$/);
    await payWithTestCard(setup.clientSecret);
    // The card was confirmed by a direct post that the hooks know nothing of. The refresh tied to
    // the set-up request ran before that, so the card query has to be asked again.
    await step(() => road().paymentMethod.refetch());
    expect(road().paymentMethod.data?.hasCard).toBe(true);

    const tax = computeTax(chosen.priceCents, road().studio?.taxRates ?? []);
    const booking = await step(() => road().book.mutateAsync({ sessionId: chosen.id }));
    expect(booking).toMatchObject({ status: 'booked', tender: 'drop_in', amountCents: chosen.priceCents, taxCents: tax.taxCents });
    expect(sessionIn(road, chosen.id)?.myBookingId).toBe(booking.id);
  });

  it('sells a class pass: paid in the sheet at price plus tax, completed, then live and covering classes', async () => {
    const road = await openApp();
    await signIn(road, 'guest');
    // Success is awaited first because the data is undefined while loading; null is the server's
    // answer that there is no membership.
    await waitFor(() => expect(road().membership.isSuccess).toBe(true));
    expect(road().membership.data).toBeNull();
    await waitFor(() => expect(road().plans.data).toBeDefined());
    // A pass limited to certain weekdays would leave some classes uncovered and break the final
    // check, so only an unrestricted one will do.
    const pass = road().plans.data?.find((p) => p.passDays === 7 && p.coveredWeekdays === null);
    if (!pass) throw new Error('No week pass on sale');
    const studio = road().studio;
    if (!studio) throw new Error('No studio record');
    // Tomorrow: a first day that stays valid should the studio's midnight pass during the test.
    const firstDay = localDateOf(new Date(Date.now() + DAY_MS).toISOString(), studio.timezone);

    // Worked out here from the plan's price and the studio's rates, then compared with both the
    // purchase answer and the amount the sheet shows. A price of 5000 with 250 of tax must appear
    // as 5250 in both places.
    const total = pass.priceCents + computeTax(pass.priceCents, studio.taxRates).taxCents;
    const answer = await step(() => road().buyPass.mutateAsync({ planId: pass.id, startDate: firstDay }));
    expect(answer).toMatchObject({ status: 'requires_payment', planName: pass.name, priceCents: pass.priceCents, totalCents: total });
    expect(answer.paymentIntentId).toMatch(/^pi_/);
    const secret = answer.clientSecret ?? '';
    expect(await sheetAmount(secret)).toBe(total);

    await payWithTestCard(secret);
    const completed = await step(() => road().completePayment.mutateAsync(answer.paymentIntentId ?? ''));
    expect(completed).toEqual({ status: 'succeeded', fulfilled: true });

    // Membership and sessions are fetched again explicitly, so these checks do not rely on what
    // completing a payment refreshes.
    await step(() => road().membership.refetch());
    expect(road().membership.data).toMatchObject({
      id: answer.subscriptionId,
      status: 'active',
      planName: pass.name,
      passDays: 7,
      accessStartsAt: answer.accessStartsAt,
      accessEndsAt: answer.accessEndsAt,
    });
    await step(() => road().sessions.refetch());
    // The window includes its start and excludes its end. Comparing the times as text gives the
    // right order as long as all three are UTC strings in the same ISO format.
    const inWindow = road().sessions.data?.filter(
      (s) => s.priceCents > 0 && s.startUtc >= answer.accessStartsAt && s.startUtc < answer.accessEndsAt,
    );
    // `every` is true for an empty list, so there must be at least one class in the window for the
    // next line to mean anything.
    expect(inWindow?.length).toBeGreaterThan(0);
    expect(inWindow?.every((s) => s.coveredForMe)).toBe(true);
  });

  it('starts a membership: paid in the sheet, synced, then active', async () => {
    const road = await openApp();
    // A newly registered member has no plan yet, so the first subscription cannot be refused as
    // already covered.
    await step(() => road().auth.register('Robin Hale', 'robin.hale@example.com', 'a-good-password'));
    await waitFor(() => expect(road().plans.data).toBeDefined());
    // Leaves out passes, plans with a fixed number of cycles and plans limited to certain
    // weekdays.
    const plan = road().plans.data?.find((p) => p.passDays === null && p.termCycles === null && p.coveredWeekdays === null);
    if (!plan) throw new Error('No renewing plan on sale');
    const total = plan.priceCents + computeTax(plan.priceCents, road().studio?.taxRates ?? []).taxCents;

    const answer = await step(() => road().subscribe.mutateAsync(plan.id));
    expect(answer).toMatchObject({ status: 'requires_payment', planName: plan.name, totalCents: total });
    expect(answer.subscriptionId).toEqual(expect.any(String));
    expect(await sheetAmount(answer.clientSecret ?? '')).toBe(total);

    await payWithTestCard(answer.clientSecret ?? '');
    const synced = await step(() => road().syncMembership.mutateAsync(answer.subscriptionId ?? ''));
    expect(synced.subscription).toMatchObject({ id: answer.subscriptionId, status: 'active' });
    // The sync's refresh has already brought the member's own membership up to date.
    expect(road().membership.data).toMatchObject({ id: answer.subscriptionId, status: 'active', planName: plan.name });

    // The same plan is requested a second time while the first is active, and the refusal must
    // carry its own code.
    const again = await failureOf(() => road().subscribe.mutateAsync(plan.id));
    expect(again).toMatchObject({ code: 'ALREADY_COVERED' });
  });

  it('books a private session: checked out at price plus tax, paid in the sheet, completed, then listed', async () => {
    const road = await openApp();
    await signIn(road, 'guest');
    await waitFor(() => expect(road().services.data?.length).toBeGreaterThan(0));
    const service = road().services.data?.[0];
    const studio = road().studio;
    if (!service || !studio) throw new Error('No service or studio record');

    // The booking screen's own scan: the next days' open slots, until one has a time.
    let start: string | undefined;
    // Starts tomorrow and stops at the first day with a slot. An empty day leaves `start`
    // undefined, so the loop moves on; after seven empty days the check below ends the test.
    for (let day = 1; day <= 7 && !start; day++) {
      const date = localDateOf(new Date(Date.now() + day * DAY_MS).toISOString(), studio.timezone);
      // The scan runs on the shared query client and not through a hook, so the token is passed in
      // by hand.
      const slots = await step(() => queryClient.fetchQuery(slotScanQuery(road().auth.token, { serviceId: service.id, date })));
      start = slots[0]?.start;
    }
    if (!start) throw new Error('No open time in the coming week');

    const answer = await step(() => road().checkout.mutateAsync({ serviceId: service.id, startUtc: start }));
    // The tax is computed from the price in the answer. The fallback of 0 only satisfies the type;
    // the later check that the price is above zero keeps a missing price from passing.
    const tax = computeTax(answer.priceCents ?? 0, studio.taxRates);
    expect(answer).toMatchObject({
      status: 'requires_payment',
      serviceName: service.name,
      startUtc: start,
      taxCents: tax.taxCents,
      taxLines: tax.lines,
      totalCents: (answer.priceCents ?? 0) + tax.taxCents,
    });
    expect(answer.priceCents).toBeGreaterThan(0);
    expect(await sheetAmount(answer.clientSecret ?? '')).toBe(answer.totalCents);

    await payWithTestCard(answer.clientSecret ?? '');
    // The payment intent's id is sent here, not its client secret, which only the sheet uses.
    const completed = await step(() => road().completePayment.mutateAsync(answer.paymentIntentId ?? ''));
    expect(completed).toEqual({ status: 'succeeded', fulfilled: true });
    // Completing refreshes the member's private sessions before it resolves.
    expect(road().appointments.data).toEqual([
      expect.objectContaining({
        serviceName: service.name,
        staffName: answer.staffName,
        startUtc: start,
        status: 'booked',
        pricePaidCents: answer.priceCents,
        taxCents: tax.taxCents,
      }),
    ]);
  });
});
