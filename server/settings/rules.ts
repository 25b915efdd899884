import {
  type Marketing,
  type StudioSettings,
  type StudioSettingsDto,
} from '../../src/shared/records/account';
import type { ServerContext } from '../context';
import { fail } from '../errors';
import { isLive } from '../memberships/billing';
import { paymentsModeOf } from '../paymentAccount/account';
import { linkStatus } from '../paymentLinks/links';
import { requireZoneFits } from '../setup/clashes';
import { moveClassesToZone } from '../setup/publish';
import type { Store, Studio } from '../store';

// The studio's own settings as its administrators edit them. The website texts live beside the store
// they belong to (a reset replaces the store, and they go with it); everything else is on the studio.
const websites = new WeakMap<Store, Map<string, Marketing>>();

function websiteOf(ctx: ServerContext, studio: Studio): Marketing {
  return websites.get(ctx.db)?.get(studio.id) ?? {};
}

function setWebsite(ctx: ServerContext, studio: Studio, marketing: Marketing): void {
  let byStudio = websites.get(ctx.db);
  if (!byStudio) {
    byStudio = new Map();
    websites.set(ctx.db, byStudio);
  }
  byStudio.set(studio.id, marketing);
}

export const CURRENCY_LOCK = 'The currency can’t change once the studio has taken payments or sold memberships.';
/** An open link is paid in the currency it was sent in, so the studio's must not change under it. */
export const CURRENCY_LINKS_LOCK = 'The currency can’t change while payment links are open. Cancel them, or wait until they are paid or expire.';
export const TIMEZONE_LOCK =
  'The time zone can’t change once the studio has taken payments or sold memberships: billing dates are counted in it.';

/** Money already counted in the studio's currency and its days: both then stay as they are. */
function hasMoneyHistory(ctx: ServerContext, studio: Studio): boolean {
  return (
    ctx.db.payments.some((p) => p.studioId === studio.id) ||
    ctx.db.subscriptions.some((s) => s.studioId === studio.id && s.status !== 'incomplete' && s.status !== 'incomplete_expired')
  );
}

function locksOf(ctx: ServerContext, studio: Studio): StudioSettingsDto['locks'] {
  const locked = hasMoneyHistory(ctx, studio);
  const linksOpen = ctx.db.paymentLinks.some((l) => l.studioId === studio.id && linkStatus(ctx, l) === 'open');
  return {
    currency: locked ? CURRENCY_LOCK : linksOpen ? CURRENCY_LINKS_LOCK : null,
    timezone: locked ? TIMEZONE_LOCK : null,
  };
}

/** Leaves out the keys whose value is missing, so the answer holds what is stored. */
function present<T extends object>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined)) as T;
}

export function settingsOf(ctx: ServerContext, studio: Studio): StudioSettingsDto {
  return {
    name: studio.name,
    timezone: studio.timezone,
    currency: studio.currency,
    cancellationWindowHours: studio.policy.cancellationWindowHours,
    lateCancelFeeCents: studio.policy.lateCancelFeeCents,
    noShowFeeCents: studio.policy.noShowFeeCents,
    notificationEmail: studio.notificationEmail,
    branding: present(studio.branding),
    marketing: present(websiteOf(ctx, studio)),
    slug: studio.slug,
    customDomain: null,
    paymentsMode: paymentsModeOf(ctx, studio).mode,
    locks: locksOf(ctx, studio),
    taxRates: studio.taxRates.map((r) => ({ ...r })),
    activeMemberships: ctx.db.subscriptions.filter((s) => s.studioId === studio.id && isLive(s)).length,
  };
}

/** Applies a checked change; a locked setting may only be sent unchanged. Nothing changes when one is refused. */
export function applySettings(ctx: ServerContext, studio: Studio, change: StudioSettings): StudioSettingsDto {
  const locks = locksOf(ctx, studio);
  if (change.currency !== undefined && change.currency !== studio.currency && locks.currency) fail('CONFLICT', locks.currency);
  if (change.timezone !== undefined && change.timezone !== studio.timezone && locks.timezone) fail('CONFLICT', locks.timezone);
  if (change.timezone !== undefined && change.timezone !== studio.timezone) requireZoneFits(ctx, studio, change.timezone);

  if (change.name !== undefined) studio.name = change.name;
  if (change.timezone !== undefined && change.timezone !== studio.timezone) {
    const fromZone = studio.timezone;
    studio.timezone = change.timezone;
    moveClassesToZone(ctx, studio, fromZone);
  }
  if (change.currency !== undefined) studio.currency = change.currency;
  if (change.cancellationWindowHours !== undefined) studio.policy.cancellationWindowHours = change.cancellationWindowHours;
  if (change.lateCancelFeeCents !== undefined) studio.policy.lateCancelFeeCents = change.lateCancelFeeCents;
  if (change.noShowFeeCents !== undefined) studio.policy.noShowFeeCents = change.noShowFeeCents;
  if (change.notificationEmail !== undefined) studio.notificationEmail = change.notificationEmail;
  // Branding and the website are sent whole: a field left out is cleared.
  if (change.branding !== undefined) studio.branding = present(change.branding);
  if (change.marketing !== undefined) setWebsite(ctx, studio, present(change.marketing));
  // New bookings and bills are taxed from here on; the public record shows the rates at once.
  if (change.taxRates !== undefined) studio.taxRates = change.taxRates.map((r) => ({ name: r.name.trim(), percent: r.percent.trim() }));
  return settingsOf(ctx, studio);
}
