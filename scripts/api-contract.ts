// Checks the app's requests against the development server's routes.
//
// The client side is not read from source text: every hook of src/client is called for real, with
// the server-state library and React's hooks replaced by recorders, and every request that reaches
// `fetch` is written down (method, path, headers). The session and studio services are run the same
// way. The server side is what `buildServer` registers. Then it prints the requests no route serves.
//
//   npx tsx scripts/api-contract.ts            report only
//   npx tsx scripts/api-contract.ts --strict   exit 1 when a request is not served
import { readdirSync, readFileSync, statSync } from 'node:fs';
import Module, { createRequire } from 'node:module';
import { join, relative, sep } from 'node:path';

import * as ReactQuery from '@tanstack/react-query';
import type { FastifyInstance } from 'fastify';
import * as React from 'react';

/** Loads a module of the app or the server after the stand-ins below are in place. */
const load = createRequire(__filename);

const ROOT = join(__dirname, '..');
const SRC = join(ROOT, 'src') + sep;
const BASE = 'http://contract.check';
const TOKEN = 'contract-token';

/** Every resource module of the client, in the order the report lists them. */
const RESOURCE_MODULES = [
  'classes',
  'purchases',
  'recovery',
  'availability',
  'memberships',
  'setup',
  'operations',
  'leaderboards',
  'links',
] as const;

/**
 * Requests that screens send straight through the request function (no hook builds them), so they
 * cannot be recorded by calling code; each is checked to appear in some screen's source.
 */
const SCREEN_REQUESTS: { method: string; path: string; by: string }[] = [
  { method: 'POST', path: '/auth/accept-invitation', by: 'AcceptInvitationScreen' },
];

/** The six member money actions: the only requests that may carry an idempotency key. */
const MONEY_ACTIONS = [
  'POST /class-sessions/:/bookings',
  'POST /class-bookings/:/cancel',
  'POST /me/passes',
  'POST /membership-plans/:/subscribe',
  'POST /appointments/checkout',
  'POST /appointments/:/cancel',
];

/** The requests that never carry the bearer token, even while someone is signed in. */
const PUBLIC_REQUESTS = [
  'POST /auth/login',
  'POST /auth/register',
  'POST /auth/forgot-password',
  'POST /auth/reset-password',
  'POST /auth/reset-password/code',
  'GET /auth/reset-password/check',
  'GET /auth/invitation',
  'POST /auth/accept-invitation',
  'POST /platform/signup',
  'GET /public/studio',
  'GET /public/leaderboard',
  'GET /public/leaderboard/all-time',
  'GET /public/leaderboard/individual',
  'GET /public/leaderboard/individual/all-time',
];

/**
 * Arguments for hooks whose parameters pick the path itself or must be numbers; every other hook
 * is called with placeholders. Each inner list is one call.
 */
const HOOK_ARGUMENTS: Record<string, unknown[][]> = {
  useSessions: [[{}], [{ days: 91 }], [{ mine: true }]],
  useCatalog: [['staff'], ['rooms']],
  useMembershipPlans: [[{}], [{ passes: true }]],
  useMyAppointments: [[false], [true]],
  usePaymentsStatus: [[false], [true]],
};

// ---------------------------------------------------------------------------------------------
// Placeholders: one value that reads as an id, a text, or a record whose every field is an id.
// ---------------------------------------------------------------------------------------------

const PLACEHOLDER = 'PARAM';

function placeholder(name = PLACEHOLDER): unknown {
  return new Proxy(
    {},
    {
      get(_target, prop) {
        if (prop === Symbol.toPrimitive || prop === 'toString' || prop === 'valueOf') return () => name;
        if (typeof prop === 'symbol' || prop === 'then' || prop === 'toJSON') return undefined;
        return `${PLACEHOLDER}_${prop}`;
      },
      ownKeys: () => [],
    },
  );
}

// ---------------------------------------------------------------------------------------------
// Stand-ins for the libraries the client's hooks call, loaded only for files under src/.
// ---------------------------------------------------------------------------------------------

type Recorded = { queries: Record<string, unknown>[]; mutations: Record<string, unknown>[]; effects: (() => unknown)[] };
const recorded: Recorded = { queries: [], mutations: [], effects: [] };

const noop = () => undefined;

const fakeQueryClient = {
  invalidateQueries: async () => undefined,
  removeQueries: noop,
  setQueryData: noop,
  cancelQueries: async () => undefined,
};

const fakeAuth = {
  user: { id: 'user-id', role: 'admin', platformAdmin: true, name: 'Contract', email: 'c@example.com' },
  token: TOKEN,
  ready: true,
  login: async () => undefined,
  register: async () => undefined,
  adopt: noop,
  logout: noop,
};

const storedSession = JSON.stringify({ token: TOKEN, user: fakeAuth.user });

function stubs(): Record<string, unknown> {
  return {
    react: {
      ...React,
      useState: (init: unknown) => [typeof init === 'function' ? (init as () => unknown)() : init, noop],
      useCallback: (fn: unknown) => fn,
      useMemo: (make: () => unknown) => make(),
      useRef: (current: unknown) => ({ current }),
      useContext: () => fakeAuth,
      useEffect: (effect: () => unknown) => {
        recorded.effects.push(effect);
      },
    },
    '@tanstack/react-query': {
      ...ReactQuery,
      useQuery: (options: Record<string, unknown>) => {
        recorded.queries.push(options);
        return {};
      },
      useQueries: (options: { queries: Record<string, unknown>[] }) => {
        recorded.queries.push(...options.queries);
        return [];
      },
      useMutation: (options: Record<string, unknown>) => {
        recorded.mutations.push(options);
        return {};
      },
      useQueryClient: () => fakeQueryClient,
    },
    'expo-router': { useRouter: () => ({ replace: noop, push: noop, back: noop }) },
    'expo-constants': {
      __esModule: true,
      default: { expoConfig: { name: 'Contract', extra: { studio: { slug: 'demo', apiUrl: BASE } } } },
    },
    'expo-secure-store': {
      getItemAsync: async () => storedSession,
      setItemAsync: async () => undefined,
      deleteItemAsync: async () => undefined,
    },
  };
}

function installStubs(): void {
  const table = stubs();
  const loader = Module as unknown as { _load: (request: string, parent: { filename?: string } | null, isMain: boolean) => unknown };
  const original = loader._load;
  loader._load = function load(request, parent, isMain) {
    if (parent?.filename?.startsWith(SRC) && request in table) return table[request];
    return original.call(this, request, parent, isMain);
  };
}

// ---------------------------------------------------------------------------------------------
// What the client sends
// ---------------------------------------------------------------------------------------------

type ClientRequest = {
  method: string;
  /** The path with every placeholder segment written ":". */
  pattern: string;
  query: string[];
  by: string;
  token: boolean;
  idempotencyKey: boolean;
};

const sent: ClientRequest[] = [];
let sender = '';

function normalPath(path: string): string {
  return path
    .split('/')
    .map((segment) => (decodeURIComponent(segment).includes(PLACEHOLDER) ? ':' : segment))
    .join('/');
}

function recordFetch(): void {
  globalThis.fetch = (async (input: string | URL | Request, init: RequestInit = {}) => {
    const url = new URL(String(input));
    const headers = (init.headers ?? {}) as Record<string, string>;
    sent.push({
      method: init.method ?? 'GET',
      pattern: normalPath(url.pathname),
      query: [...url.searchParams.keys()],
      by: sender,
      token: 'authorization' in headers,
      idempotencyKey: 'idempotency-key' in headers,
    });
    return new Response('null', { status: 200, headers: { 'content-type': 'application/json' } });
  }) as typeof fetch;
}

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

async function runRecorded(): Promise<void> {
  for (const options of recorded.queries.splice(0)) {
    const run = options.queryFn as (() => Promise<unknown>) | undefined;
    await run?.();
  }
  for (const options of recorded.mutations.splice(0)) {
    const run = options.mutationFn as ((variables: unknown) => Promise<unknown>) | undefined;
    await run?.(placeholder());
  }
  for (const effect of recorded.effects.splice(0)) effect();
  await settle();
}

type Problem = { by: string; message: string };

async function collectClientRequests(problems: Problem[]): Promise<void> {
  for (const name of RESOURCE_MODULES) {
    const exports = load(join(ROOT, 'src', 'client', name)) as Record<string, unknown>;
    for (const [exported, value] of Object.entries(exports)) {
      if (!/^use[A-Z]/.test(exported) || typeof value !== 'function') continue;
      for (const args of HOOK_ARGUMENTS[exported] ?? [[placeholder(), placeholder(), placeholder()]]) {
        sender = `${exported} (${name}.ts)`;
        try {
          (value as (...a: unknown[]) => unknown)(...args);
          await runRecorded();
        } catch (error) {
          problems.push({ by: sender, message: (error as Error).message });
        }
      }
    }
  }

  // The booking screen's seven-day scan of open slots builds its queries from this helper.
  const purchases = load(join(ROOT, 'src', 'client', 'purchases')) as {
    slotScanQuery: (token: string, day: unknown) => { queryFn: () => Promise<unknown> };
  };
  sender = 'slotScanQuery (purchases.ts)';
  await purchases.slotScanQuery(TOKEN, placeholder()).queryFn();

  // The session service: the start-up check from a stored session, then sign-in and registration.
  const auth = load(join(ROOT, 'src', 'client', 'auth')) as {
    AuthProvider: (props: { children: null }) => { props: { value: { login: (...a: string[]) => Promise<unknown>; register: (...a: string[]) => Promise<unknown> } } };
  };
  sender = 'AuthProvider (auth.tsx)';
  const session = auth.AuthProvider({ children: null }).props.value;
  await runRecorded();
  // The recorder answers null, which the service refuses as "no session": the request is what counts.
  sender = 'login (auth.tsx)';
  await session.login('member@example.com', 'password').catch(noop);
  sender = 'register (auth.tsx)';
  await session.register('Member', 'member@example.com', 'password').catch(noop);

  const studio = load(join(ROOT, 'src', 'client', 'studio')) as { StudioProvider: (props: { children: null }) => unknown };
  sender = 'StudioProvider (studio.tsx)';
  studio.StudioProvider({ children: null });
  await runRecorded();
}

function screenSources(): string {
  const texts: string[] = [];
  const walk = (dir: string) => {
    let names: string[] = [];
    try {
      names = readdirSync(dir);
    } catch {
      return;
    }
    for (const name of names) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name)) texts.push(readFileSync(path, 'utf8'));
    }
  };
  walk(join(ROOT, 'src', 'features'));
  walk(join(ROOT, 'src', 'routes'));
  return texts.join('\n');
}

// ---------------------------------------------------------------------------------------------
// What the server serves
// ---------------------------------------------------------------------------------------------

type ServerRoute = { method: string; url: string; pattern: string };

async function collectServerRoutes(): Promise<ServerRoute[]> {
  const { buildServer } = load(join(ROOT, 'server', 'app')) as { buildServer: (o: object) => FastifyInstance };
  const app = buildServer({ dev: true, env: {} });
  const routes: ServerRoute[] = [];
  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    for (const method of methods) {
      if (method === 'HEAD' || method === 'OPTIONS') continue;
      const pattern = route.url.replace(/:[^/]+/g, ':');
      routes.push({ method, url: route.url, pattern });
    }
  });
  await app.ready();
  await app.close();
  return routes;
}

// ---------------------------------------------------------------------------------------------
// The report
// ---------------------------------------------------------------------------------------------

const key = (method: string, pattern: string) => `${method} ${pattern}`;

function table(rows: string[][]): string {
  const widths = rows[0]?.map((_, i) => Math.max(...rows.map((r) => r[i]?.length ?? 0))) ?? [];
  return rows.map((r) => '  ' + r.map((cell, i) => cell.padEnd(widths[i])).join('  ').trimEnd()).join('\n');
}

async function main(): Promise<void> {
  installStubs();
  recordFetch();
  const problems: Problem[] = [];
  await collectClientRequests(problems);

  const sources = screenSources();
  for (const request of SCREEN_REQUESTS) {
    const written = sources.includes(`'${request.path}'`) || sources.includes(`"${request.path}"`);
    sent.push({
      method: request.method,
      pattern: request.path,
      query: [],
      by: `${request.by} (screen${written ? '' : ', not written yet'})`,
      token: false,
      idempotencyKey: false,
    });
  }

  // One line per distinct request; the senders of each are joined.
  const byRequest = new Map<string, ClientRequest & { senders: Set<string>; queries: Set<string> }>();
  for (const request of sent) {
    const k = key(request.method, request.pattern);
    const entry = byRequest.get(k) ?? { ...request, senders: new Set<string>(), queries: new Set<string>() };
    entry.senders.add(request.by);
    if (request.query.length) entry.queries.add(request.query.join('&'));
    entry.idempotencyKey ||= request.idempotencyKey;
    byRequest.set(k, entry);
  }
  const client = [...byRequest.values()].sort((a, b) => a.pattern.localeCompare(b.pattern) || a.method.localeCompare(b.method));

  let server: ServerRoute[];
  try {
    server = await collectServerRoutes();
  } catch (error) {
    console.error(`The development server did not start: ${(error as Error).message}`);
    process.exit(2);
  }
  const served = new Set(server.map((r) => key(r.method, r.pattern)));
  const asked = new Set(client.map((r) => key(r.method, r.pattern)));

  console.log(`Client requests (${client.length}):`);
  console.log(
    table(
      client.map((r) => [
        r.method,
        r.pattern + (r.queries.size ? `?${[...r.queries].join(' | ')}` : ''),
        (r.token ? '' : 'public ') + (r.idempotencyKey ? 'idempotent ' : ''),
        [...r.senders].join(', '),
      ]),
    ),
  );

  console.log(`\nServer routes (${server.length}):`);
  console.log(table(server.map((r) => [r.method, r.url])));

  const missing = client.filter((r) => !served.has(key(r.method, r.pattern)));
  console.log(`\nClient requests the server does not serve (${missing.length}):`);
  if (missing.length) console.log(table(missing.map((r) => [r.method, r.pattern, [...r.senders].join(', ')])));

  const unused = server.filter(
    (r) => !asked.has(key(r.method, r.pattern)) && !r.url.startsWith('/__dev/') && !r.url.startsWith('/stand-in-payments/'),
  );
  console.log(`\nServer routes no client request reaches (${unused.length}):`);
  if (unused.length) console.log(table(unused.map((r) => [r.method, r.url])));

  const keyed = client.filter((r) => r.idempotencyKey).map((r) => key(r.method, r.pattern));
  const tokenless = client.filter((r) => !r.token).map((r) => key(r.method, r.pattern));
  const headerFaults = [
    ...keyed.filter((k) => !MONEY_ACTIONS.includes(k)).map((k) => `${k}: carries an idempotency key but is no money action`),
    ...MONEY_ACTIONS.filter((k) => !keyed.includes(k)).map((k) => `${k}: a money action sent without an idempotency key`),
    ...tokenless.filter((k) => !PUBLIC_REQUESTS.includes(k)).map((k) => `${k}: sent without the signed-in token`),
    ...PUBLIC_REQUESTS.filter((k) => !tokenless.includes(k)).map((k) => `${k}: public, but sent with the token or not at all`),
  ];
  console.log(`\nHeader rules broken: idempotency keys and bearer tokens (${headerFaults.length}):`);
  for (const line of headerFaults) console.log(`  ${line}`);

  if (problems.length) {
    console.log(`\nHooks that could not be run (${problems.length}):`);
    for (const p of problems) console.log(`  ${p.by}: ${p.message}`);
  }
  console.log(`\n(${relative(process.cwd(), __filename)}: ${client.length} client requests, ${server.length} server routes)`);

  if (process.argv.includes('--strict') && (missing.length > 0 || headerFaults.length > 0 || problems.length > 0)) {
    process.exitCode = 1;
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(2);
});
