import { z } from 'zod';
import type { PaymentsStatus } from '../../src/shared/records/account';
import type { RouteModule } from '../context';
import { fail } from '../errors';
import { callerOf, parse, requireRole, tenantOf } from '../http';
import { webLink } from '../mail/outbox';
import { escapeHtml, standInPage } from '../payments/standInPage';
import {
  ACCOUNT_STATES,
  accountByPageToken,
  accountOf,
  completeOnboarding,
  setAccountState,
  startDashboard,
  startOnboarding,
  statusOf,
  type AccountStateName,
} from './account';

type TokenParams = { Params: { token: string } };

/**
 * Only the exact value `1` asks for a refresh; `true` or an empty value is accepted but reads the
 * server's copy.
 */
const StatusQuerySchema = z.object({ refresh: z.string().optional() });

/**
 * `Object.keys` is typed as plain strings, and `z.enum` needs a non-empty tuple of names, hence
 * the cast. A state added to `ACCOUNT_STATES` is accepted by the development control without a
 * change here.
 */
const stateNames = Object.keys(ACCOUNT_STATES) as [AccountStateName, ...AccountStateName[]];
const DevAccountSchema = z.object({
  mode: z.enum(['platform', 'connect']).optional(),
  account: z.enum(['none', ...stateNames]).optional(),
});

/** The studio's payment account: its status, and the payment service's onboarding and dashboard pages. */
export const paymentAccountRoutes: RouteModule = (app, ctx) => {
  // The studio comes from the caller, never from a parameter, so an administrator reaches only
  // that studio's account. The record is created if missing, even on a status request.
  function accountOfAdmin(req: Parameters<typeof callerOf>[1]) {
    const caller = callerOf(ctx, req);
    requireRole(caller, 'admin');
    return accountOf(ctx, caller.studio);
  }

  function pageUrl(page: 'onboarding' | 'dashboard', token: string): string {
    // The path starts with a slash, so any path in `apiUrl` is dropped and only its origin counts.
    return new URL(`/stand-in-payments/connect/${page}/${encodeURIComponent(token)}`, ctx.settings.apiUrl).toString();
  }

  app.get('/admin/payments/status', async (req): Promise<PaymentsStatus> => {
    const account = accountOfAdmin(req);
    return statusOf(account, parse(StatusQuerySchema, req.query).refresh === '1');
  });

  app.post('/admin/payments/connect', async (req) => {
    const account = accountOfAdmin(req);
    return { url: pageUrl('onboarding', startOnboarding(account)) };
  });

  app.post('/admin/payments/dashboard-link', async (req) => {
    const account = accountOfAdmin(req);
    return { url: pageUrl('dashboard', startDashboard(account)) };
  });

  // The stand-in pages. Their tokens are the capability; the way back is always the app's own screen.
  const backToApp = () => webLink(ctx, '/payments', { stripe: 'return' });

  app.get<TokenParams>('/stand-in-payments/connect/onboarding/:token', async (req, reply) => {
    const account = accountByPageToken(ctx, req.params.token, 'onboarding');
    if (!account) fail('NOT_FOUND', 'This set-up link has expired. Start again from the app.');
    const studio = ctx.db.studios.find((s) => s.id === account.studioId);
    // A path without a host makes the form post back to whichever address served the page, as
    // `form-action 'self'` requires.
    const action = `/stand-in-payments/connect/onboarding/${encodeURIComponent(req.params.token)}`;
    reply.type('text/html; charset=utf-8');
    return standInPage(
      `Set up payments for ${studio?.name ?? 'your studio'}`,
      `<p>Account ${escapeHtml(account.accountId ?? '')}</p><form method="post" action="${escapeHtml(action)}"><button type="submit">Submit details</button></form><p><a href="${escapeHtml(backToApp())}">Back to the app</a></p>`,
    );
  });

  // The page's form posts as a browser does; its fields are not read, so only this route accepts that type.
  app.register(async (page) => {
    // Without a parser for this type Fastify would answer 415 before the handler ran. Registering
    // it inside this plugin keeps it from the routes outside.
    page.addContentTypeParser('application/x-www-form-urlencoded', (_req, _body, done) => done(null, undefined));
    page.post<TokenParams>('/stand-in-payments/connect/onboarding/:token', async (req, reply) => {
      const account = accountByPageToken(ctx, req.params.token, 'onboarding');
      if (!account) fail('NOT_FOUND', 'This set-up link has expired. Start again from the app.');
      completeOnboarding(account);
      // A 303 makes the browser follow with a GET, so the form is not posted again to the app.
      return reply.redirect(backToApp(), 303);
    });
  });

  app.get<TokenParams>('/stand-in-payments/connect/dashboard/:token', async (req, reply) => {
    const account = accountByPageToken(ctx, req.params.token, 'dashboard');
    if (!account) fail('NOT_FOUND', 'This dashboard link has expired. Open it again from the app.');
    reply.type('text/html; charset=utf-8');
    return standInPage(
      'Stripe dashboard',
      `<p>Account ${escapeHtml(account.accountId ?? '')}</p><p><a href="${escapeHtml(webLink(ctx, '/payments', {}))}">Back to the app</a></p>`,
    );
  });

  // Routes below this line exist only in development, so anything needed elsewhere must be
  // registered above it.
  if (!ctx.dev) return;

  // Switches the studio's payment mode and puts its account in a given state (x-tenant names the studio).
  app.post('/__dev/payments', async (req): Promise<PaymentsStatus> => {
    const account = accountOf(ctx, tenantOf(ctx, req));
    const body = parse(DevAccountSchema, req.body ?? {});
    if (body.mode) account.mode = body.mode;
    if (body.account) setAccountState(account, body.account);
    // No refresh is needed: `setAccountState` writes the service's side and the server's copy
    // together. An empty body changes neither mode nor state and just reports the status.
    return statusOf(account, false);
  });
};
