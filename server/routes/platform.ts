/*
 * Opens a new studio and signs its first administrator in with a single request. The time zone,
 * slug and owner's password are checked before anything is stored, so a refused signup leaves no
 * studio or account behind. The studio is then stored, the owner's account is reused or created,
 * and the membership that joins the two is passed to signIn.
 */
import { randomUUID } from 'node:crypto';
import { IANAZone } from 'luxon';
import { PlatformSignupSchema, type PlatformSignupResponse } from '../../src/shared/records/account';
import { addMember, createUser, signIn, userByEmail } from '../accounts';
import type { RouteModule } from '../context';
import { fail } from '../errors';
import { parse } from '../http';
import { hashPassword, verifyPassword } from '../security';
import type { Studio } from '../store';

/** Creating a studio with its first administrator. Public, and not scoped to the tenant header. */
export const platformRoutes: RouteModule = (app, ctx) => {
  app.post('/platform/signup', async (req): Promise<PlatformSignupResponse> => {
    const body = parse(PlatformSignupSchema, req.body);
    if (!IANAZone.isValidZone(body.timezone)) fail('VALIDATION', 'Unknown time zone');
    // The comparison is exact, so the slug must already be in its final form when it gets here.
    if (ctx.db.studios.some((s) => s.slug === body.slug)) {
      fail('CONFLICT', 'That web address is taken. Try another one.');
    }
    let owner = userByEmail(ctx, body.owner.email);
    // An existing account may own another studio, but only if the request proves its password.
    // Without this check, knowing an email would be enough to get a session for that account.
    if (owner && !verifyPassword(body.owner.password, owner.passwordHash)) {
      fail('CONFLICT', 'An account with this email already exists. Use its password, or another email.');
    }
    const studio: Studio = {
      id: randomUUID(),
      slug: body.slug,
      name: body.studioName,
      timezone: body.timezone,
      currency: body.currency,
      country: body.country,
      branding: {},
      policy: { cancellationWindowHours: 24, lateCancelFeeCents: 0, noShowFeeCents: 0 },
      taxRates: [],
      notificationEmail: null,
      createdAt: ctx.clock.nowIso(),
    };
    ctx.db.studios.push(studio);
    if (!owner) {
      owner = createUser(ctx, { name: body.owner.name, email: body.owner.email, passwordHash: hashPassword(body.owner.password) });
    }
    const member = addMember(ctx, studio, owner, 'admin', true);
    // For the slug "north", the first {slug} in the template becomes "north"; replace with a
    // string pattern leaves later occurrences alone.
    return {
      session: signIn(ctx, studio, owner, member),
      webUrl: ctx.settings.studioWebUrlTemplate.replace('{slug}', studio.slug),
    };
  });
};
