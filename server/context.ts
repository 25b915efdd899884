import type { FastifyInstance } from 'fastify';
import type { DateTime } from 'luxon';
import type { Clock } from './clock';
import type { Store, Studio } from './store';

/** A sign-in of the seeded demo studio; each address and password is a setting (see demo/accounts.ts). */
export type DemoAccount = { email: string; password: string; name: string; description: string };

export type DemoAccounts = {
  admin: DemoAccount;
  instructor: DemoAccount;
  member: DemoAccount;
  dropIn: DemoAccount;
  guest: DemoAccount;
  otherStudio: DemoAccount;
};

/** Ceilings on the public doors of an account: signing in, registering, reset e-mails, reset codes and new studios. */
export type LimitSettings = {
  /** The window every ceiling counts over. */
  windowMinutes: number;
  /** Requests to the doors from one address, answered or not. */
  requestsPerAddress: number;
  /** Wrong passwords and wrong reset codes from one address. */
  failuresPerAddress: number;
  /** Wrong passwords and wrong reset codes for one account (by e-mail) from one address: the lock a stranger meets. */
  failuresPerAccountAndAddress: number;
  /** Wrong passwords and wrong reset codes for one account from every address together. */
  failuresPerAccount: number;
  /** Reset e-mails and registrations for one e-mail address asked from one address. */
  requestsPerAccountAndAddress: number;
  /** Reset e-mails and registrations for one e-mail address from every address together. */
  requestsPerAccount: number;
  /** Studios created from one address. */
  studiosPerAddress: number;
  /**
   * The most addresses, and e-mail addresses without an account, each ceiling keeps counts for; an
   * account's counts are always kept.
   */
  countsKept: number;
};

export type ServerSettings = {
  /** Where the web app runs, for the links in e-mails. */
  webAppUrl: string;
  /** Where this server is reached from outside, for the stand-in payment pages it serves. */
  apiUrl: string;
  /** A new studio's web address; "{slug}" is replaced. */
  studioWebUrlTemplate: string;
  /** The folder under studios/ whose studio.json names the demo studio. */
  studioFolder: string;
  demo: DemoAccounts;
  /** Ceilings on signing in, registering and password resets. */
  limits: LimitSettings;
  /**
   * The reverse proxies in front of the server (addresses or ranges): a request through one is counted
   * under the address its forwarding header names. None by default.
   */
  trustedProxies: string[];
};

/** What every route module gets: the data (replaced on a reset, so read it at each call), the clock, the settings. */
export type ServerContext = {
  db: Store;
  clock: Clock;
  dev: boolean;
  settings: ServerSettings;
  /** Throws the data away and seeds it afresh at the current clock. */
  reseed(): void;
  /**
   * Run on the studio of every tenant's request before it is answered: the areas' time-driven changes
   * (a membership's period rolling over, say). An area adds its own when its routes are registered.
   */
  onStudioRequest: ((studio: Studio) => void)[];
};

/** One area of the API: registers its routes. Each is listed once in app.ts. */
export type RouteModule = (app: FastifyInstance, ctx: ServerContext) => void;

/** Where an area's seed lays its records: the server, the studio, and the seed's now. */
export type Seeding = { ctx: ServerContext; studio: Studio; now: DateTime };
