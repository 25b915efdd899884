import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { LimitSettings, ServerContext } from './context';
import { ApiFailure } from './errors';
import type { Store } from './store';

type Env = Record<string, string | undefined>;

// The per-account ceilings sit well above the per-account-and-address ones, so strangers' tries never
// shut an owner out of their own account from their own address.
export const LIMIT_DEFAULTS: LimitSettings = {
  windowMinutes: 15,
  requestsPerAddress: 300,
  failuresPerAddress: 50,
  failuresPerAccountAndAddress: 10,
  failuresPerAccount: 100,
  requestsPerAccountAndAddress: 5,
  requestsPerAccount: 20,
  studiosPerAddress: 10,
};

const LIMIT_ENV: Record<keyof LimitSettings, string> = {
  windowMinutes: 'ZORBI_LIMIT_WINDOW_MINUTES',
  requestsPerAddress: 'ZORBI_LIMIT_REQUESTS_PER_ADDRESS',
  failuresPerAddress: 'ZORBI_LIMIT_FAILURES_PER_ADDRESS',
  failuresPerAccountAndAddress: 'ZORBI_LIMIT_FAILURES_PER_ACCOUNT_AND_ADDRESS',
  failuresPerAccount: 'ZORBI_LIMIT_FAILURES_PER_ACCOUNT',
  requestsPerAccountAndAddress: 'ZORBI_LIMIT_REQUESTS_PER_ACCOUNT_AND_ADDRESS',
  requestsPerAccount: 'ZORBI_LIMIT_REQUESTS_PER_ACCOUNT',
  studiosPerAddress: 'ZORBI_LIMIT_STUDIOS_PER_ADDRESS',
};

/** The ceilings from the environment; a setting that is not a positive whole number stops the server. */
export function limitSettings(env: Env): LimitSettings {
  const settings = { ...LIMIT_DEFAULTS };
  for (const key of Object.keys(LIMIT_ENV) as (keyof LimitSettings)[]) {
    const text = env[LIMIT_ENV[key]]?.trim();
    if (!text) continue;
    const value = Number(text);
    if (!Number.isInteger(value) || value < 1) {
      throw new Error(`${LIMIT_ENV[key]}: "${text}" is not a positive whole number`);
    }
    settings[key] = value;
  }
  return settings;
}

/** "in a minute", "in 12 minutes": when the caller may try again. */
export function tryAgainIn(ms: number): string {
  const minutes = Math.ceil(ms / 60_000);
  return minutes <= 1 ? 'in a minute' : `in ${minutes} minutes`;
}

function refusal(ttlMs: number): ApiFailure {
  return new ApiFailure('RATE_LIMITED', `Too many attempts. Please try again ${tryAgainIn(ttlMs)}.`);
}

type Counter = ReturnType<FastifyInstance['createRateLimit']>;

/** What a guarded door gets: the try stays counted unless `passed()` gives it back. */
export type Attempt = { passed(): Promise<void> };

/** A counted studio creation; `giveBack()` when no studio came of it. */
export type StudioSlot = { giveBack(): Promise<void> };

export type Limits = {
  /** Counts a request to one of the doors; refuses once the address is over its ceiling. */
  request(req: FastifyRequest): Promise<void>;
  /** Counts a reset e-mail or a registration for the e-mail address, from this address and from all. */
  accountRequest(req: FastifyRequest, email: string): Promise<void>;
  /**
   * Reserves a failure for the account and the address before a password or code is checked. The
   * caller gives it back when the check passes, so only wrong tries count.
   */
  attempt(req: FastifyRequest, email: string): Promise<Attempt>;
  /** Counts a studio about to be created from this address; refuses once the address is over its ceiling. */
  newStudio(req: FastifyRequest): Promise<StudioSlot>;
};

// Counters start afresh with each store, so the development reset also clears them.
const storeIds = new WeakMap<Store, number>();
let nextStoreId = 0;
function storeId(store: Store): number {
  let id = storeIds.get(store);
  if (id === undefined) {
    id = nextStoreId++;
    storeIds.set(store, id);
  }
  return id;
}

type Keyed = FastifyRequest & { zorbiLimitKey?: string };

const attached = new WeakMap<ServerContext, Limits>();

/** The limiters of the server `ctx` belongs to. */
export function limitsOf(ctx: ServerContext): Limits {
  const limits = attached.get(ctx);
  if (!limits) throw new Error('The server was built without its limiters');
  return limits;
}

/** Makes the server's limiters; needs the rate-limit plugin registered on `app` or above it. */
export function attachLimits(app: FastifyInstance, ctx: ServerContext): void {
  attached.set(ctx, makeLimits(app, ctx, ctx.settings.limits));
}

function makeLimits(app: FastifyInstance, ctx: ServerContext, settings: LimitSettings): Limits {
  const timeWindow = settings.windowMinutes * 60_000;
  // The limiter reads its key from the request; each check names the key it counts under.
  const counter = (max: number): Counter =>
    app.createRateLimit({
      max,
      timeWindow,
      keyGenerator: (req) => `${storeId(ctx.db)}|${(req as Keyed).zorbiLimitKey ?? req.ip}`,
    });
  const byAddress = counter(settings.requestsPerAddress);
  const failuresByAddress = counter(settings.failuresPerAddress);
  const failuresByAccountAndAddress = counter(settings.failuresPerAccountAndAddress);
  const failuresByAccount = counter(settings.failuresPerAccount);
  const requestsByAccountAndAddress = counter(settings.requestsPerAccountAndAddress);
  const requestsByAccount = counter(settings.requestsPerAccount);
  const studiosByAddress = counter(settings.studiosPerAddress);

  type Count = [Counter, string];

  async function count(limiter: Counter, req: FastifyRequest, key: string, refund = false): Promise<{ isExceeded: boolean; ttl: number }> {
    (req as Keyed).zorbiLimitKey = key;
    try {
      const result = await limiter(req, refund ? { refund: true } : undefined);
      return result.isAllowed ? { isExceeded: false, ttl: 0 } : result;
    } finally {
      (req as Keyed).zorbiLimitKey = undefined;
    }
  }

  async function giveBack(req: FastifyRequest, counts: Count[]): Promise<void> {
    for (const [limiter, key] of counts) await count(limiter, req, key, true);
  }

  /**
   * Counts under each ceiling in turn. The first one over refuses, and the ones counted before it get
   * their count back: a refused request was never checked, so it counts against nothing further.
   */
  async function countAll(req: FastifyRequest, counts: Count[]): Promise<void> {
    for (const [i, [limiter, key]] of counts.entries()) {
      const result = await count(limiter, req, key);
      if (result.isExceeded) {
        await giveBack(req, counts.slice(0, i));
        throw refusal(result.ttl);
      }
    }
  }

  const account = (email: string) => `account:${email.trim().toLowerCase()}`;
  const address = (req: FastifyRequest) => `address:${req.ip}`;
  const accountAndAddress = (req: FastifyRequest, email: string) => `${account(email)}|${address(req)}`;

  return {
    request: (req) => countAll(req, [[byAddress, address(req)]]),
    accountRequest: (req, email) =>
      countAll(req, [
        [requestsByAccountAndAddress, accountAndAddress(req, email)],
        [requestsByAccount, account(email)],
      ]),
    async attempt(req, email) {
      // The pair first: a stranger over their own ceiling stops adding to the account's.
      const counts: Count[] = [
        [failuresByAccountAndAddress, accountAndAddress(req, email)],
        [failuresByAccount, account(email)],
        [failuresByAddress, address(req)],
      ];
      await countAll(req, counts);
      return { passed: () => giveBack(req, counts) };
    },
    async newStudio(req) {
      const counts: Count[] = [[studiosByAddress, address(req)]];
      await countAll(req, counts);
      return { giveBack: () => giveBack(req, counts) };
    },
  };
}
