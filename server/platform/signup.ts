import { randomUUID } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { IANAZone } from 'luxon';
import { PlatformSignupSchema, type PlatformSignup, type PlatformSignupResponse } from '../../src/shared/records/account';
import { addMember, createUser, signIn, userByEmail } from '../accounts/people';
import type { RouteModule } from '../context';
import { fail } from '../errors';
import { parse } from '../http';
import { limitsOf } from '../limits';
import { checkPassword, hashPasswordAsync } from '../security';
import type { Studio, User } from '../store';

const TAKEN_EMAIL = 'An account with this email already exists. Use its password, or another email.';

/** Creating a studio with its first administrator. Public, and not scoped to the tenant header. */
export const signupRoutes: RouteModule = (app, ctx) => {
  const limits = limitsOf(ctx);

  function refuseTakenSlug(slug: string): void {
    if (ctx.db.studios.some((s) => s.slug === slug)) fail('CONFLICT', 'That web address is taken. Try another one.');
  }

  /** The studio's first administrator: an existing account proves its password, under the sign-in ceilings. */
  async function ownerOf(req: FastifyRequest, owner: PlatformSignup['owner']): Promise<User> {
    const found = userByEmail(ctx, owner.email);
    if (found) {
      const attempt = await limits.attempt(req, owner.email);
      const matches = await checkPassword(owner.password, found.passwordHash);
      // Read again after the check: the account may have changed meanwhile.
      if (!matches || userByEmail(ctx, owner.email) !== found) fail('CONFLICT', TAKEN_EMAIL);
      await attempt.passed();
      attempt.signedIn();
      return found;
    }
    const passwordHash = await hashPasswordAsync(owner.password);
    // Another sign-up with this address may have landed while the password was hashed.
    if (userByEmail(ctx, owner.email)) fail('CONFLICT', TAKEN_EMAIL);
    return createUser(ctx, { name: owner.name, email: owner.email, passwordHash });
  }

  app.post('/platform/signup', async (req): Promise<PlatformSignupResponse> => {
    await limits.request(req);
    const body = parse(PlatformSignupSchema, req.body);
    if (!IANAZone.isValidZone(body.timezone)) fail('VALIDATION', 'Unknown time zone');
    refuseTakenSlug(body.slug);
    const slot = await limits.newStudio(req);
    try {
      const owner = await ownerOf(req, body.owner);
      // The address may have been taken while the password was checked.
      refuseTakenSlug(body.slug);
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
      const member = addMember(ctx, studio, owner, 'admin', true);
      return {
        session: signIn(ctx, studio, owner, member),
        webUrl: ctx.settings.studioWebUrlTemplate.replace('{slug}', studio.slug),
      };
    } catch (error) {
      // Only a studio made counts against the address's studio ceiling.
      await slot.giveBack();
      throw error;
    }
  });
};
