import type { Socket } from 'node:net';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { accountRoutes } from './accounts/routes';
import { classRoutes } from './classes/routes';
import { clientRoutes } from './clients/routes';
import { makeClock, type ClockSource } from './clock';
import type { RouteModule, ServerContext, ServerSettings } from './context';
import { demoAccounts } from './demo/accounts';
import { seedDemo } from './demo/seed';
import { devRoutes } from './dev/routes';
import { ApiFailure, envelope } from './errors';
import { leaderboardRoutes } from './leaderboards/routes';
import { attachLimits, CeilingStore, limitSettings, proxyTrust, trustedProxies } from './limits';
import { membershipRoutes } from './memberships/routes';
import { membershipsAdminRoutes } from './membershipsAdmin/routes';
import { notificationRoutes } from './notifications/routes';
import { paymentAccountRoutes } from './paymentAccount/routes';
import { paymentLinkRoutes } from './paymentLinks/routes';
import { paymentRoutes } from './payments/routes';
import { STAND_IN_PAGES, standInPageHeaders } from './payments/standInPage';
import { platformRoutes } from './platform/routes';
import { privateSessionRoutes } from './privateSessions/routes';
import { reportRoutes } from './reports/routes';
import { rosterRoutes } from './roster/routes';
import { settingsRoutes } from './settings/routes';
import { setupRoutes } from './setup/routes';
import { emptyStore } from './store';
import { teamRoutes } from './team/routes';

declare module 'fastify' {
  interface FastifyInstance {
    /** The server's data, clock and settings; tests read the seed through it. */
    zorbi: ServerContext;
  }
}

type Env = Record<string, string | undefined>;

/** Every area of the API; each registers its own routes. A new area is a folder with its routes, added here. */
const AREAS: RouteModule[] = [
  platformRoutes,
  accountRoutes,
  paymentRoutes,
  classRoutes,
  membershipRoutes,
  privateSessionRoutes,
  rosterRoutes,
  membershipsAdminRoutes,
  clientRoutes,
  reportRoutes,
  notificationRoutes,
  paymentLinkRoutes,
  paymentAccountRoutes,
  settingsRoutes,
  setupRoutes,
  teamRoutes,
  leaderboardRoutes,
  devRoutes,
];

export type BuildOptions = {
  /** Development mode: the test controls under /__dev/. */
  dev?: boolean;
  /** The clock's source: a fixed instant (it then stands still unless moved), a function, or real time. */
  now?: ClockSource;
  /** Settings; the process environment when left out. */
  env?: Env;
};

const ALLOWED_HEADERS = ['authorization', 'x-tenant', 'idempotency-key', 'content-type'];
const DEV_ORIGINS = ['http://localhost:8081', 'http://localhost:19006'];
const LOCAL_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1)(:\d+)?$/;

function corsOrigins(env: Env): (origin: string) => boolean {
  const listed = env.ZORBI_CORS_ORIGINS?.split(',')
    .map((o) => o.trim())
    .filter(Boolean);
  if (listed && listed.length > 0) return (origin) => listed.includes(origin);
  return (origin) => DEV_ORIGINS.includes(origin) || LOCAL_ORIGIN.test(origin);
}

function settingsFrom(env: Env): ServerSettings {
  return {
    webAppUrl: env.ZORBI_WEB_URL?.trim() || 'http://localhost:8081',
    apiUrl: env.ZORBI_PUBLIC_API_URL?.trim() || `http://localhost:${env.PORT?.trim() || 4000}`,
    studioWebUrlTemplate: env.ZORBI_STUDIO_WEB_URL?.trim() || 'https://{slug}.zorbi.app',
    studioFolder: env.ZORBI_STUDIO?.trim() || 'demo',
    demo: demoAccounts(env),
    limits: limitSettings(env),
    trustedProxies: trustedProxies(env),
  };
}

function answerRouterError(error: FastifyError, _req: FastifyRequest, reply: FastifyReply): void {
  const tooLong = error.code === 'FST_ERR_MAX_PARAM_LENGTH';
  void reply
    .code(tooLong ? 414 : 400)
    .send(envelope('VALIDATION', tooLong ? 'That address is too long.' : 'That address isn’t valid.'));
}

// Requests the HTTP parser refuses before Fastify sees them (headers too large, a broken request line).
function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, reason, code, message] =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'Request Header Fields Too Large', 'VALIDATION', 'The request’s headers are too large.']
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'Request Timeout', 'CONFLICT', 'The request took too long. Please try again.']
        : [400, 'Bad Request', 'VALIDATION', 'The request isn’t valid.'];
  const body = JSON.stringify(envelope(code as 'VALIDATION' | 'CONFLICT', message));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        `Content-Type: application/json; charset=utf-8\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}

/**
 * The largest answer the server sends. Every free text has a ceiling, but lists still grow with a
 * studio's data: the demo studio's largest reads (91 days of classes, the calendar) are under 0.4 MB,
 * and under 3.5 MB with every class type's texts at their longest in three-byte letters.
 */
export const ANSWER_MAX_BYTES = 8 * 1024 * 1024;

/** Answers smaller than this go as they are: compressing them saves less than it costs. */
export const COMPRESS_MIN_BYTES = 1024;

// An answer over the ceiling is replaced whole by a refusal, never cut short.
async function boundedAnswer(_req: FastifyRequest, reply: FastifyReply, payload: unknown): Promise<unknown> {
  if (typeof payload !== 'string' || Buffer.byteLength(payload) <= ANSWER_MAX_BYTES) return payload;
  void reply.code(500).type('application/json; charset=utf-8');
  return JSON.stringify(envelope('CONFLICT', 'That answer is too large to send. Ask for a shorter period or fewer records.'));
}

// JSON without the keys that could reach an object's prototype.
function readJson(text: string): unknown {
  return JSON.parse(text, (key, value) => (key === '__proto__' ? undefined : value));
}

export function buildServer(options: BuildOptions = {}): FastifyInstance {
  const env = options.env ?? process.env;
  const dev = options.dev ?? false;
  const settings = settingsFrom(env);
  const app = Fastify({
    logger: false,
    // The caller's address is the connection's, unless the connection comes from a proxy named in the
    // settings: then it is the last address the forwarding header names before the trusted proxies.
    trustProxy: proxyTrust(settings.trustedProxies),
    bodyLimit: 1_048_576,
    // Refusals of the router itself answer in the API's shape and never echo the address.
    frameworkErrors: answerRouterError,
    clientErrorHandler: answerClientError,
  });

  const ctx: ServerContext = {
    db: emptyStore(),
    clock: makeClock(options.now),
    dev,
    settings,
    reseed: () => seedDemo(ctx),
    onStudioRequest: [],
  };
  ctx.reseed();
  app.decorate('zorbi', ctx);

  // Bodies are JSON only: any other type is refused (415) rather than read as a text.
  app.removeAllContentTypeParsers();
  // An empty body with a JSON content type is no body, not an error.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body).trim();
    if (text === '') return done(null, undefined);
    try {
      done(null, readJson(text));
    } catch {
      done(new ApiFailure('VALIDATION', 'The request body isn’t valid JSON.'), undefined);
    }
  });

  app.setErrorHandler((error: FastifyError | ApiFailure, _req, reply) => {
    if (error instanceof ApiFailure) return reply.code(error.status).send(envelope(error.code, error.message));
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const message =
        status === 413
          ? 'That request is too large.'
          : status === 415
            ? 'Send the request body as JSON.'
            : 'The request isn’t valid.';
      return reply.code(status).send(envelope('VALIDATION', message));
    }
    if (dev) console.error(error);
    return reply.code(500).send(envelope('CONFLICT', 'Something went wrong on our side. Please try again.'));
  });

  app.setNotFoundHandler((_req, reply) => reply.code(404).send(envelope('NOT_FOUND', 'There’s nothing at this address.')));
  app.addHook('onSend', boundedAnswer);
  // Answers go compressed to a client that accepts it (the schedule the app polls is hundreds of KB of
  // JSON). Its hook runs on each route after the server's own, so the ceiling above weighs the JSON itself.
  // Up to a megabyte is compressed in line (the schedule takes about 1.5 ms): on the thread pool an
  // answer would queue behind every password being hashed during a sign-in rush.
  // Request bodies are read as they come, as before: the app never compresses one.
  app.register(compress, {
    threshold: COMPRESS_MIN_BYTES,
    syncThreshold: 1024 * 1024,
    encodings: ['br', 'gzip'],
    globalDecompression: false,
  });

  const allowed = corsOrigins(env);
  app.register(cors, {
    origin: (origin, callback) => callback(null, origin === undefined || allowed(origin)),
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ALLOWED_HEADERS,
  });

  // The stand-in payment pages are the HTML the server sends; they, and only they, take the security headers.
  app.addHook('onRoute', (route) => {
    if (route.url.startsWith(STAND_IN_PAGES)) route.helmet ??= {};
  });
  app.register(helmet, { global: false, ...standInPageHeaders(ctx.settings.webAppUrl) });

  // Ceilings on the account doors (signing in, registering, resets); see limits.ts.
  app.register(rateLimit, { global: false, store: CeilingStore });

  app.register(async (api) => {
    attachLimits(api, ctx);
    for (const register of AREAS) register(api, ctx);
  });

  return app;
}
