import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from './context';
import { ApiFailure } from './errors';
import type { Store } from './store';

type Env = Record<string, string | undefined>;

/** Ceilings on the public doors of an account: signing in, registering, reset e-mails and reset codes. */
export type LimitSettings = {
  /** The window every ceiling counts over. */
  windowMinutes: number;
  /** Requests of the four kinds from one address, answered or not. */
  requestsPerAddress: number;
  /** Wrong passwords and wrong reset codes from one address. */
  failuresPerAddress: number;
  /** Wrong passwords and wrong reset codes for one account (by e-mail). */
  failuresPerAccount: number;
  /** Reset e-mails and registrations for one e-mail address. */
  requestsPerAccount: number;
};

export const LIMIT_DEFAULTS: LimitSettings = {
  windowMinutes: 15,
  requestsPerAddress: 300,
  failuresPerAddress: 50,
  failuresPerAccount: 10,
  requestsPerAccount: 5,
};

const LIMIT_ENV: Record<keyof LimitSettings, string> = {
  windowMinutes: 'ZORBI_LIMIT_WINDOW_MINUTES',
  requestsPerAddress: 'ZORBI_LIMIT_REQUESTS_PER_ADDRESS',
  failuresPerAddress: 'ZORBI_LIMIT_FAILURES_PER_ADDRESS',
  failuresPerAccount: 'ZORBI_LIMIT_FAILURES_PER_ACCOUNT',
  requestsPerAccount: 'ZORBI_LIMIT_REQUESTS_PER_ACCOUNT',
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

/** What a guarded door gets: `failed()` keeps the attempt counted, `passed()` gives it back. */
export type Attempt = { passed(): Promise<void> };

export type Limits = {
  /** Counts a request to one of the doors; refuses once the address is over its ceiling. */
  request(req: FastifyRequest): Promise<void>;
  /** Counts a reset e-mail or a registration for the e-mail address. */
  accountRequest(req: FastifyRequest, email: string): Promise<void>;
  /**
   * Reserves a failure for the account and the address before a password or code is checked. The
   * caller gives it back when the check passes, so only wrong tries count.
   */
  attempt(req: FastifyRequest, email: string): Promise<Attempt>;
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
  const failuresByAccount = counter(settings.failuresPerAccount);
  const requestsByAccount = counter(settings.requestsPerAccount);

  async function count(
    limiter: Counter,
    req: FastifyRequest,
    key: string,
    refund = false,
  ): Promise<{ isExceeded: boolean; ttl: number }> {
    (req as Keyed).zorbiLimitKey = key;
    try {
      const result = await limiter(req, refund ? { refund: true } : undefined);
      return result.isAllowed ? { isExceeded: false, ttl: 0 } : result;
    } finally {
      (req as Keyed).zorbiLimitKey = undefined;
    }
  }

  const account = (email: string) => `account:${email.trim().toLowerCase()}`;
  const address = (req: FastifyRequest) => `address:${req.ip}`;

  return {
    async request(req) {
      const result = await count(byAddress, req, address(req));
      if (result.isExceeded) throw refusal(result.ttl);
    },
    async accountRequest(req, email) {
      const result = await count(requestsByAccount, req, account(email));
      if (result.isExceeded) throw refusal(result.ttl);
    },
    async attempt(req, email) {
      const forAccount = await count(failuresByAccount, req, account(email));
      if (forAccount.isExceeded) throw refusal(forAccount.ttl);
      const forAddress = await count(failuresByAddress, req, address(req));
      if (forAddress.isExceeded) {
        // Refused unchecked: the account's count keeps only tries whose password was checked.
        await count(failuresByAccount, req, account(email), true);
        throw refusal(forAddress.ttl);
      }
      return {
        async passed() {
          await count(failuresByAccount, req, account(email), true);
          await count(failuresByAddress, req, address(req), true);
        },
      };
    },
  };
}
