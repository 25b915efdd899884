import { z } from 'zod';
import { formatMoney } from '../../src/shared/formatting';
import { CreatePaymentLinkSchema, type PaymentLink } from '../../src/shared/records/memberships';
import { whenClientLeaves } from '../accounts/people';
import type { RouteModule } from '../context';
import { fail } from '../errors';
import { callerOf, parse, requireRole } from '../http';
import { whenPaid } from '../payments/fulfilment';
import { chargeWithCard, TEST_CARD } from '../payments/intents';
import { escapeHtml, standInPage } from '../payments/standInPage';
import type { PaymentIntent } from '../store';
import {
  cancelPaymentLink,
  createPaymentLink,
  fulfilPaymentLink,
  intentOfLink,
  linkByToken,
  linkOfStudio,
  linkStatus,
  linkView,
  requirePayable,
  resendPaymentLink,
} from './links';

type IdParams = { Params: { id: string } };
type TokenParams = { Params: { token: string } };

const PayLinkSchema = z.object({ cardNumber: z.string().optional() });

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
  app.get<TokenParams>('/stand-in-payments/pay/:token', async (req, reply) => {
    const link = linkByToken(ctx, req.params.token);
    if (!link) fail('NOT_FOUND', 'This payment link doesn’t exist.');
    const studio = ctx.db.studios.find((s) => s.id === link.studioId);
    const total = formatMoney(link.amountCents + link.taxCents);
    const state = linkStatus(ctx, link);
    const line = state === 'open' ? `Pay ${total} by card.` : `This link is ${state}.`;
    reply.type('text/html; charset=utf-8');
    return standInPage(`${studio?.name ?? 'Studio'}: ${link.description}`, `<p>${escapeHtml(line)}</p>`);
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
