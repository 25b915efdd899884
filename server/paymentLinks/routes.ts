import type { FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { CreatePaymentLinkSchema, type PaymentLink } from '../../src/shared/records/memberships';
import { whenClientLeaves } from '../accounts/people';
import type { RouteModule } from '../context';
import { ApiFailure, fail } from '../errors';
import { callerOf, parse, requireRole } from '../http';
import { whenPaid } from '../payments/fulfilment';
import { chargeWithCard, TEST_CARD } from '../payments/intents';
import { webLink } from '../mail/outbox';
import type { PaymentIntent, PaymentLinkRecord } from '../store';
import {
  cancelPaymentLink,
  createPaymentLink,
  fulfilPaymentLink,
  intentOfLink,
  linkByToken,
  linkOfStudio,
  linkStatus,
  linkView,
  releaseLapsedSeats,
  requirePayable,
  resendPaymentLink,
} from './links';
import { payPageHtml } from './payPage';

type IdParams = { Params: { id: string } };
type TokenParams = { Params: { token: string } };

const PayLinkSchema = z.object({ cardNumber: z.string().optional() });
const PayFormSchema = z.object({ cardNumber: z.string().max(64) });
const PAY_FORM_BYTES = 1024;

/**
 * A cross-site form cannot pay: the browser says where the post came from. The page sends no
 * referrer, so its own posts carry the origin "null"; the fetch-site header still tells them apart.
 */
function fromThisPage(req: FastifyRequest): boolean {
  const site = req.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return false;
  const origin = req.headers.origin;
  if (origin === undefined || origin === 'null') return true;
  return origin === `${req.protocol}://${req.headers.host ?? ''}`;
}

/** The studio's payment links, and the payment page each one's address opens. */
export const paymentLinkRoutes: RouteModule = (app, ctx) => {
  const linkOf = (intent: PaymentIntent) => {
    const purpose = intent.purpose;
    return purpose.type === 'payment_link' ? ctx.db.paymentLinks.find((l) => l.id === purpose.linkId) : undefined;
  };
  whenPaid(
    ctx,
    'payment_link',
    (studio, intent) => {
      const link = linkOf(intent);
      return link ? fulfilPaymentLink(ctx, studio, link.id, intent) : 'fulfilled';
    },
    // Paid later than it was opened: the link is asked again, so a membership set up meanwhile is not charged twice.
    (_studio, intent) => {
      const link = linkOf(intent);
      if (link) requirePayable(ctx, link);
    },
  );

  ctx.onStudioRequest.push((studio) => releaseLapsedSeats(ctx, studio));

  // A client deleting their account: their open links stop, letting go of the seats and times they held.
  whenClientLeaves(ctx, (_studio, member) => {
    for (const link of ctx.db.paymentLinks) {
      if (link.memberId === member.id && linkStatus(ctx, link) === 'open') cancelPaymentLink(ctx, link);
    }
  });

  function adminOf(req: Parameters<typeof callerOf>[1]) {
    const caller = callerOf(ctx, req);
    requireRole(caller, 'admin');
    return caller;
  }

  app.get('/admin/payment-links', async (req): Promise<PaymentLink[]> => {
    const { studio } = adminOf(req);
    return ctx.db.paymentLinks
      .filter((l) => l.studioId === studio.id)
      .reverse()
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt))
      .map((l) => linkView(ctx, l));
  });

  app.post('/admin/payment-links', async (req): Promise<PaymentLink> => {
    const { studio } = adminOf(req);
    const body = parse(CreatePaymentLinkSchema, req.body);
    return linkView(ctx, createPaymentLink(ctx, studio, body));
  });

  app.post<IdParams>('/admin/payment-links/:id/resend', async (req): Promise<PaymentLink> => {
    const { studio } = adminOf(req);
    const link = linkOfStudio(ctx, studio, req.params.id);
    resendPaymentLink(ctx, studio, link);
    return linkView(ctx, link);
  });

  app.post<IdParams>('/admin/payment-links/:id/cancel', async (req): Promise<PaymentLink> => {
    const { studio } = adminOf(req);
    const link = linkOfStudio(ctx, studio, req.params.id);
    cancelPaymentLink(ctx, link);
    return linkView(ctx, link);
  });

  // The address in the e-mail. The token is the capability, as the payment service's hosted page's would be.
  const pagePath = (token: string) => `/stand-in-payments/pay/${encodeURIComponent(token)}`;
  const openPage = (token: string) => {
    const link = linkByToken(ctx, token);
    if (!link) fail('NOT_FOUND', 'This payment link doesn’t exist.');
    const studio = ctx.db.studios.find((s) => s.id === link.studioId);
    if (!studio) fail('NOT_FOUND', 'We couldn’t find that studio.');
    return { link, studio };
  };
  const render = (reply: FastifyReply, token: string, link: PaymentLinkRecord, studioName: string, problem?: string) => {
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store');
    return payPageHtml({
      studioName,
      link,
      status: linkStatus(ctx, link),
      action: pagePath(token),
      backToApp: webLink(ctx, '/', {}),
      problem,
    });
  };

  app.get<TokenParams>('/stand-in-payments/pay/:token', async (req, reply) => {
    const { link, studio } = openPage(req.params.token);
    return render(reply, req.params.token, link, studio.name);
  });

  // Paying takes a POST with the page's own token in its address; nothing that a GET opens pays.
  app.register(async (page) => {
    page.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: PAY_FORM_BYTES }, (_req, body, done) =>
      done(null, Object.fromEntries(new URLSearchParams(body as string))),
    );
    page.post<TokenParams>('/stand-in-payments/pay/:token', async (req, reply) => {
      const { link, studio } = openPage(req.params.token);
      if (!fromThisPage(req)) {
        reply.code(403);
        return render(reply, req.params.token, link, studio.name, 'Pay from the payment page itself.');
      }
      // A second press after the first has paid finds the link paid and charges nothing.
      if (linkStatus(ctx, link) !== 'open') return render(reply, req.params.token, link, studio.name);
      const form = PayFormSchema.safeParse(req.body ?? {});
      try {
        chargeWithCard(ctx, intentOfLink(ctx, studio, link), form.success ? form.data.cardNumber : '');
      } catch (error) {
        if (!(error instanceof ApiFailure)) throw error;
        reply.code(error.status);
        return render(reply, req.params.token, link, studio.name, error.message);
      }
      // Back to the page by GET, so reloading the answer cannot send the form again.
      return reply.redirect(pagePath(req.params.token), 303);
    });
  });

  if (!ctx.dev) return;

  // Pays a link as its payer would on the payment page, with the stand-in payment service's test card.
  app.post<IdParams>('/__dev/payment-links/:id/pay', async (req): Promise<PaymentLink> => {
    const link = ctx.db.paymentLinks.find((l) => l.id === req.params.id);
    if (!link) fail('NOT_FOUND', 'We couldn’t find that payment link.');
    const studio = ctx.db.studios.find((s) => s.id === link.studioId);
    if (!studio) fail('NOT_FOUND', 'We couldn’t find that studio.');
    const body = parse(PayLinkSchema, req.body ?? {});
    chargeWithCard(ctx, intentOfLink(ctx, studio, link), body.cardNumber ?? TEST_CARD);
    return linkView(ctx, link);
  });
};
