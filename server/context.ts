import type { FastifyInstance } from 'fastify';
import type { Clock } from './clock';
import type { DemoAccounts } from './demo/accounts';
import type { LimitSettings } from './limits';
import type { Store } from './store';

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
};

/** What every route module gets: the data (replaced on a reset, so read it at each call), the clock, the settings. */
export type ServerContext = {
  db: Store;
  clock: Clock;
  dev: boolean;
  settings: ServerSettings;
  /** Throws the data away and seeds it afresh at the current clock. */
  reseed(): void;
};

/** One resource of the API: registers its routes. Listed once in routes/index.ts. */
export type RouteModule = (app: FastifyInstance, ctx: ServerContext) => void;
