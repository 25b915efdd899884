import { BlockList, isIP } from 'node:net';
import { normalizeIP, type CreateRateLimitOptions } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { LimitSettings, ServerContext } from './context';
import { ApiFailure } from './errors';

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
  countsKept: 10_000,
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
  countsKept: 'ZORBI_LIMIT_COUNTS_KEPT',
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

const PROXY_ENV = 'ZORBI_TRUSTED_PROXIES';

// An address as the connection reports it, or a range of them: 10.0.0.0/8, 2001:db8::/32.
function isAddressOrRange(entry: string): boolean {
  const [address, prefix, extra] = entry.split('/');
  const family = isIP(address);
  if (family === 0 || extra !== undefined) return false;
  if (prefix === undefined) return true;
  const bits = Number(prefix);
  return /^[1-9]\d*$/.test(prefix) && bits <= (family === 4 ? 32 : 128);
}

/**
 * The address alone: a proxy may write the port after it (198.51.100.7:40001, [2001:db8::7]:40001), and a
 * caller's port changes with every connection.
 */
export function withoutPort(text: string): string {
  const bracketed = /^\[([^\]]+)\](?::\d{1,5})?$/.exec(text);
  if (bracketed && isIP(bracketed[1]) === 6) return bracketed[1];
  const withPort = /^([^:]+):\d{1,5}$/.exec(text);
  if (withPort && isIP(withPort[1]) === 4) return withPort[1];
  return text;
}

/** Whether a connection or a hop in the forwarding header is one of the trusted proxies, port or none. */
export function proxyTrust(entries: string[]): ((hop: string) => boolean) | false {
  if (entries.length === 0) return false;
  const proxies = new BlockList();
  for (const entry of entries) {
    const [address, prefix] = entry.split('/');
    const family = isIP(address) === 4 ? 'ipv4' : 'ipv6';
    if (prefix === undefined) proxies.addAddress(address, family);
    else proxies.addSubnet(address, Number(prefix), family);
  }
  return (hop) => {
    const address = withoutPort(hop);
    const family = isIP(address);
    if (family === 0) return false;
    try {
      return proxies.check(address, family === 4 ? 'ipv4' : 'ipv6');
    } catch {
      return false;
    }
  };
}

/**
 * The reverse proxies in front of the server, from ZORBI_TRUSTED_PROXIES (comma-separated addresses or
 * ranges); none when unset. Only a connection from one of them has its forwarding header believed. An
 * entry that is not an address or a range stops the server.
 */
export function trustedProxies(env: Env): string[] {
  const text = env[PROXY_ENV]?.trim();
  if (!text) return [];
  return text.split(',').map((part) => {
    const entry = part.trim();
    if (!isAddressOrRange(entry)) {
      throw new Error(`${PROXY_ENV}: "${entry}" in "${text}" is not an address or a range such as 10.0.0.0/8`);
    }
    return entry;
  });
}

/** "in a minute", "in 12 minutes": when the caller may try again. */
export function tryAgainIn(ms: number): string {
  const minutes = Math.ceil(ms / 60_000);
  return minutes <= 1 ? 'in a minute' : `in ${minutes} minutes`;
}

function refusal(ttlMs: number): ApiFailure {
  return new ApiFailure('RATE_LIMITED', `Too many attempts. Please try again ${tryAgainIn(ttlMs)}.`);
}

/** What a limiter tells its store: the most keys it counts at once, and the list the store joins so the limits can clear it. */
type Ceiling = { room: number; stores: CeilingStore[] };

type Hits = { hits: number; since: number };

type StoreAnswer = (error: Error | null, result?: { current: number; ttl: number }) => void;

/**
 * The rate-limit plugin's store for the ceilings. Unlike the plugin's own store, a count is never
 * pushed out by traffic for other keys while room remains, a count given back to nothing is dropped,
 * and when room runs out the oldest count under its ceiling gives way first, then the oldest at it.
 * Counts under their ceiling and at it are held apart, each oldest first, so making room takes no search.
 */
export class CeilingStore {
  private readonly open = new Map<string, Hits>();
  private readonly full = new Map<string, Hits>();
  private readonly room: number;

  constructor(
    options: { ceiling?: Ceiling },
    private readonly now: () => number = Date.now,
  ) {
    this.room = options.ceiling?.room ?? Infinity;
    options.ceiling?.stores.push(this);
  }

  /** Each limiter gets a store of its own, with the room its options name. */
  child(options: object): CeilingStore {
    return new CeilingStore(options as { ceiling?: Ceiling }, this.now);
  }

  get size(): number {
    return this.open.size + this.full.size;
  }

  clear(): void {
    this.open.clear();
    this.full.clear();
  }

  incr(key: string, answer: StoreAnswer, timeWindow: number, max: number): void {
    const now = this.now();
    this.forgetExpired(now, timeWindow);
    let count = this.live(key, now, timeWindow);
    if (!count) {
      this.makeRoom();
      count = { hits: 0, since: now };
    }
    count.hits += 1;
    this.place(key, count, max);
    answer(null, { current: count.hits, ttl: count.since + timeWindow - now });
  }

  decr(key: string, answer: StoreAnswer, timeWindow: number, max: number): void {
    const now = this.now();
    const count = this.live(key, now, timeWindow);
    if (!count) {
      answer(null, { current: 0, ttl: 0 });
      return;
    }
    count.hits -= 1;
    if (count.hits > 0) this.place(key, count, max);
    else this.drop(key);
    answer(null, { current: count.hits, ttl: count.since + timeWindow - now });
  }

  private live(key: string, now: number, timeWindow: number): Hits | undefined {
    const count = this.open.get(key) ?? this.full.get(key);
    if (count && count.since + timeWindow <= now) {
      this.drop(key);
      return undefined;
    }
    return count;
  }

  private drop(key: string): void {
    this.open.delete(key);
    this.full.delete(key);
  }

  /** Moves a count to the side it now belongs on; a count already there keeps its place. */
  private place(key: string, count: Hits, max: number): void {
    const [from, to] = count.hits >= max ? [this.open, this.full] : [this.full, this.open];
    from.delete(key);
    to.set(key, count);
  }

  private forgetExpired(now: number, timeWindow: number): void {
    for (const side of [this.open, this.full]) {
      for (const [key, count] of side) {
        if (count.since + timeWindow > now) break;
        side.delete(key);
      }
    }
  }

  private makeRoom(): void {
    if (this.size < this.room) return;
    const oldest = this.open.keys().next();
    if (!oldest.done) this.open.delete(oldest.value);
    else this.full.delete(this.full.keys().next().value as string);
  }
}

type Counter = ReturnType<FastifyInstance['createRateLimit']>;

/**
 * What a guarded door gets: the try stays counted unless `passed()` gives it back. A door that signs
 * the account in then calls `signedIn()`, and the address becomes one the account knows.
 */
export type Attempt = { passed(): Promise<void>; signedIn(): void };

/** How long an address the account signed in from stays known to it, counted from its latest sign-in there. */
export const KNOWN_ADDRESS_DAYS = 30;
/** The most addresses one account knows; a new one pushes out the one it signed in from longest ago. */
export const KNOWN_ADDRESSES_PER_ACCOUNT = 10;

/** A counted studio creation; `giveBack()` when no studio came of it. */
export type StudioSlot = { giveBack(): Promise<void> };

export type Limits = {
  /** Counts a request to one of the doors; refuses once the address is over its ceiling. */
  request(req: FastifyRequest): Promise<void>;
  /** Counts a reset e-mail or a registration for the e-mail address, from this address and from all. */
  accountRequest(req: FastifyRequest, email: string): Promise<void>;
  /**
   * Reserves a failure for the account and the address before a password or code is checked. The
   * caller gives it back when the check passes, so only wrong tries count. An address the account
   * knows is not held to the account's own ceiling, only to the others.
   */
  attempt(req: FastifyRequest, email: string): Promise<Attempt>;
  /** Counts a studio about to be created from this address; refuses once the address is over its ceiling. */
  newStudio(req: FastifyRequest): Promise<StudioSlot>;
  /** How many keys the ceilings hold counts for: what they cost in memory. */
  held(): number;
};

type Keyed = FastifyRequest & { zorbiLimitKey?: string };

const attached = new WeakMap<ServerContext, Limits>();

/** The limiters of the server `ctx` belongs to. */
export function limitsOf(ctx: ServerContext): Limits {
  const limits = attached.get(ctx);
  if (!limits) throw new Error('The server was built without its limiters');
  return limits;
}

/**
 * Makes the server's limiters; needs the rate-limit plugin registered on `app` or above it, with
 * `CeilingStore` as its store.
 */
export function attachLimits(app: FastifyInstance, ctx: ServerContext): void {
  attached.set(ctx, makeLimits(app, ctx, ctx.settings.limits));
}

function makeLimits(app: FastifyInstance, ctx: ServerContext, settings: LimitSettings): Limits {
  const timeWindow = settings.windowMinutes * 60_000;
  const stores: CeilingStore[] = [];
  // The limiter reads its key from the request; each check names the key it counts under.
  const counter = (max: number, room: number): Counter => {
    const options: CreateRateLimitOptions & { ceiling: Ceiling } = {
      max,
      timeWindow,
      keyGenerator: (req) => (req as Keyed).zorbiLimitKey ?? req.ip,
      ceiling: { room, stores },
    };
    return app.createRateLimit(options);
  };
  // Under its ceiling the oldest address gives way first, so the room is bounded whatever the addresses.
  // One at its ceiling gives way only when every kept address is at it: refusing newcomers instead would
  // let whoever fills the room shut every new caller out, and the accounts' own counts are never dropped.
  const addresses = settings.countsKept;
  // An e-mail address with no account has nothing to lock, so its oldest counts give way to new ones.
  const strangers = settings.countsKept;
  // Only accounts count here, so their number bounds it, and nothing is dropped within its window.
  const accounts = Infinity;
  const perAccount = (max: number) => ({ account: counter(max, accounts), stranger: counter(max, strangers) });

  const byAddress = counter(settings.requestsPerAddress, addresses);
  const failuresByAddress = counter(settings.failuresPerAddress, addresses);
  const failuresByAccountAndAddress = perAccount(settings.failuresPerAccountAndAddress);
  const failuresByAccount = perAccount(settings.failuresPerAccount);
  const requestsByAccountAndAddress = perAccount(settings.requestsPerAccountAndAddress);
  const requestsByAccount = perAccount(settings.requestsPerAccount);
  const studiosByAddress = counter(settings.studiosPerAddress, addresses);

  type Count = [Counter, string];

  // Counts start afresh with each set of data, so the development reset also clears them.
  let countingFor = ctx.db;

  // Per account (by id), each address it signed in from and when it last did: the owner's own places,
  // which a stranger's wrong tries against the account's ceiling must not close.
  const known = new Map<string, Map<string, number>>();

  function sameData(): void {
    if (ctx.db === countingFor) return;
    countingFor = ctx.db;
    for (const store of stores) store.clear();
    known.clear();
  }

  async function count(limiter: Counter, req: FastifyRequest, key: string, refund = false): Promise<{ isExceeded: boolean; ttl: number }> {
    sameData();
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

  const normal = (email: string) => email.trim().toLowerCase();
  const account = (email: string) => `account:${normal(email)}`;
  // An IPv6 caller counts with its /64 network, which one home or office holds whole.
  const address = (req: FastifyRequest) => `address:${normalizeIP(withoutPort(req.ip ?? ''))}`;
  const accountAndAddress = (req: FastifyRequest, email: string) => `${account(email)}|${address(req)}`;
  const userIdOf = (email: string) => ctx.db.users.find((u) => u.email === normal(email))?.id;
  /** The limiter for the e-mail address: an account's counts are all kept, any other address's in bounded room. */
  const forEmail = (limiters: { account: Counter; stranger: Counter }, email: string): Counter =>
    userIdOf(email) ? limiters.account : limiters.stranger;

  const knownFor = KNOWN_ADDRESS_DAYS * 24 * 60 * 60_000;

  function isKnown(userId: string | undefined, req: FastifyRequest): boolean {
    sameData();
    const last = userId === undefined ? undefined : known.get(userId)?.get(address(req));
    return last !== undefined && ctx.clock.now().getTime() - last < knownFor;
  }

  function remember(userId: string, req: FastifyRequest): void {
    sameData();
    const places = known.get(userId) ?? new Map<string, number>();
    known.set(userId, places);
    // Kept in the order of the latest sign-in, so the first is the one to push out.
    places.delete(address(req));
    places.set(address(req), ctx.clock.now().getTime());
    while (places.size > KNOWN_ADDRESSES_PER_ACCOUNT) places.delete(places.keys().next().value as string);
  }

  return {
    request: (req) => countAll(req, [[byAddress, address(req)]]),
    accountRequest: (req, email) =>
      countAll(req, [
        [forEmail(requestsByAccountAndAddress, email), accountAndAddress(req, email)],
        [forEmail(requestsByAccount, email), account(email)],
      ]),
    async attempt(req, email) {
      const userId = userIdOf(email);
      // The pair first: a stranger over their own ceiling stops adding to the account's.
      const counts: Count[] = [
        [forEmail(failuresByAccountAndAddress, email), accountAndAddress(req, email)],
        ...(isKnown(userId, req) ? [] : [[forEmail(failuresByAccount, email), account(email)] as Count]),
        [failuresByAddress, address(req)],
      ];
      await countAll(req, counts);
      return {
        passed: () => giveBack(req, counts),
        signedIn: () => {
          if (userId !== undefined) remember(userId, req);
        },
      };
    },
    async newStudio(req) {
      const counts: Count[] = [[studiosByAddress, address(req)]];
      await countAll(req, counts);
      return { giveBack: () => giveBack(req, counts) };
    },
    held: () => stores.reduce((sum, store) => sum + store.size, 0),
  };
}
