import { IANAZone } from 'luxon';
import { z } from 'zod';
import { isValidSlug } from '../slugs';
import { TaxRateLineSchema, TaxRatesSchema } from '../tax';
import { email, emailAddress, int, minUnits, multiLineText, NAME_MAX_UNITS, nameText, personName, singleLineText, unitsBetween, url, wellFormed, withoutControlCharacters } from '../validation';

// Signing in, passwords, the team, the studio's public record and settings, payments and e-mail
// health, and the platform operator's view of the studios.

const PASSWORD_TOO_SHORT = 'Password must be at least 8 characters';

/** The store hosts a studio's app links must point at, exactly (no sub-domains). */
const APP_STORE_HOST = 'apps.apple.com';
const PLAY_STORE_HOST = 'play.google.com';

// A password is hashed as UTF-8, where every lone surrogate turns into the same replacement
// character: two different passwords would then be one.
const PASSWORD_BROKEN = 'Password can’t contain broken characters';
const password = () => wellFormed(minUnits(z.string(), 8, PASSWORD_TOO_SHORT), PASSWORD_BROKEN);

/** A link's token (a reset, an invitation), as the e-mail carried it. */
const linkToken = () => minUnits(z.string(), 1, 'This link is incomplete.');

const hexColor = () => z.string().regex(/^#[0-9a-fA-F]{6}$/, 'Use a #RRGGBB color');

const currency = () => z.enum(['cad', 'usd']);

const teamRole = () => z.enum(['staff', 'admin']);

const paymentsMode = () => z.enum(['platform', 'connect']);

/** Trimmed, lower-cased, then a studio address that isn't reserved. */
const slug = (message: string) => z.string().trim().toLowerCase().refine(isValidSlug, message);

/**
 * An absolute https link of at most 500 units, held to the rule of every one-line text (no control or
 * direction-changing characters): the public studio record shows it to anyone. Each step runs only once
 * the one before holds, so a value that isn't a URL reports that alone; `then` adds a rule on the parsed URL.
 */
function httpsUrl(then?: { test: (link: URL) => boolean; message: string }) {
  const link = singleLineText(500, { trim: true })
    .pipe(url())
    .pipe(z.string().refine((s) => s.startsWith('https://'), 'Must be served over https'));
  if (!then) return link;
  return link.pipe(z.string().refine((s) => then.test(new URL(s)), then.message));
}

const onHost = (host: string) => ({
  test: (link: URL) => link.host === host,
  message: `Must be a link on ${host}`,
});

// Roles and passwords

export const RoleSchema = z.enum(['client', 'staff', 'admin']);
export type Role = z.output<typeof RoleSchema>;

export const NewPasswordSchema = password();
export type NewPassword = z.output<typeof NewPasswordSchema>;

// Signing in and registering

export const LoginRequestSchema = z.object({
  email: email(),
  password: wellFormed(minUnits(z.string(), 1, 'Enter your password'), PASSWORD_BROKEN),
});
export type LoginRequest = z.output<typeof LoginRequestSchema>;

// A person's name as other records cap it, and never with control characters (line breaks, escapes).

export const RegisterRequestSchema = z.object({
  name: personName('Name', { tooShort: 'Enter your name' }),
  email: emailAddress(),
  password: password(),
});
export type RegisterRequest = z.output<typeof RegisterRequestSchema>;

// The user as the rule checks it: `platformAdmin` is not part of the rule, but answers carry it.
const SessionUserRule = z.object({
  id: z.string(),
  name: z.string(),
  email: z.string(),
  role: RoleSchema,
  tenantId: z.string(),
  tenantName: z.string(),
  tenantSlug: z.string().nullable(),
  timezone: z.string(),
});

/** The signed-in user; without `platformAdmin` the user is not a platform operator. */
export type SessionUser = z.output<typeof SessionUserRule> & { platformAdmin?: boolean };

export const LoginResponseSchema = z.object({
  token: z.string(),
  user: SessionUserRule,
});
/** The answer of signing in, registering and accepting an invitation; also the stored session. */
export type LoginResponse = Omit<z.output<typeof LoginResponseSchema>, 'user'> & { user: SessionUser };

// Password recovery and change

export const ForgotPasswordSchema = z.object({
  email: email(),
});
export type ForgotPassword = z.output<typeof ForgotPasswordSchema>;

export const ResetPasswordSchema = z.object({
  token: linkToken(),
  password: NewPasswordSchema,
});
export type ResetPassword = z.output<typeof ResetPasswordSchema>;

export const ResetPasswordCodeSchema = z.object({
  email: z.string().trim().pipe(email()),
  code: z.string().trim().regex(/^\d{6}$/, 'Enter the 6-digit code from the email'),
  password: NewPasswordSchema,
});
export type ResetPasswordCode = z.output<typeof ResetPasswordCodeSchema>;

export const ChangePasswordSchema = z.object({
  currentPassword: wellFormed(minUnits(z.string(), 1, 'Enter your current password'), PASSWORD_BROKEN),
  newPassword: NewPasswordSchema,
});
export type ChangePassword = z.output<typeof ChangePasswordSchema>;

// Invitations and the team

export const InviteStaffSchema = z.object({
  email: emailAddress('Email', { trim: false }),
  name: nameText(z.string(), 'Name'),
  role: teamRole(),
});
export type InviteStaff = z.output<typeof InviteStaffSchema>;
/** The answer of an invitation; `previewToken` only while the studio's e-mail is not connected. */
export type InviteStaffResult = { previewToken?: string };

export const InvitationSummarySchema = z.object({
  id: z.string(),
  email: z.string(),
  name: z.string(),
  role: RoleSchema,
  status: z.enum(['pending', 'accepted', 'revoked', 'expired']),
  expiresAt: z.string(),
  createdAt: z.string(),
});
export type InvitationSummary = z.output<typeof InvitationSummarySchema>;

export const InvitationPreviewSchema = z.object({
  email: z.string(),
  name: z.string(),
  role: RoleSchema,
  studioName: z.string(),
});
export type InvitationPreview = z.output<typeof InvitationPreviewSchema>;

export const AcceptInvitationSchema = z.object({
  token: linkToken(),
  name: nameText(z.string(), 'Name').optional(),
  password: password(),
});
export type AcceptInvitation = z.output<typeof AcceptInvitationSchema>;

export const TeamMemberSchema = z.object({
  membershipId: z.string(),
  name: z.string(),
  email: z.string(),
  role: RoleSchema,
  canTeach: z.boolean(),
  joinedAt: z.string(),
});
export type TeamMember = z.output<typeof TeamMemberSchema>;

export const SetTeachingSchema = z.object({
  canTeach: z.boolean(),
});
export type SetTeaching = z.output<typeof SetTeachingSchema>;

export const UpdateTeamMemberSchema = z
  .object({
    name: nameText(z.string(), 'Name').optional(),
    role: teamRole().optional(),
  })
  .superRefine((change, ctx) => {
    if (change.name === undefined && change.role === undefined) {
      ctx.addIssue({ code: 'custom', message: 'Nothing to update', path: [] });
    }
  });
export type UpdateTeamMember = z.output<typeof UpdateTeamMemberSchema>;

// Branding and the public web page

export const BrandingSchema = z.strictObject({
  primaryColor: hexColor().optional(),
  primaryDark: hexColor().optional(),
  tagline: singleLineText(80).optional(),
  logoUrl: httpsUrl().optional(),
  iconUrl: httpsUrl().optional(),
});
export type Branding = z.output<typeof BrandingSchema>;

export const MarketingSchema = z.strictObject({
  headline: singleLineText(120, { trim: true }).optional(),
  intro: multiLineText(400, { trim: true }).optional(),
  about: multiLineText(2000, { trim: true }).optional(),
  heroImageUrl: httpsUrl().optional(),
  appStoreUrl: httpsUrl(onHost(APP_STORE_HOST)).optional(),
  playStoreUrl: httpsUrl(onHost(PLAY_STORE_HOST)).optional(),
  androidApkUrl: httpsUrl({
    test: (link) => link.pathname.toLowerCase().endsWith('.apk'),
    message: 'Must be a link to an .apk file',
  }).optional(),
});
export type Marketing = z.output<typeof MarketingSchema>;

// The studio

export const PublicStudioSchema = z.object({
  id: z.string(),
  slug: z.string().nullable(),
  name: z.string(),
  timezone: z.string(),
  currency: z.string(),
  branding: BrandingSchema,
  policy: z.object({
    cancellationWindowHours: int(),
    lateCancelFeeCents: int(),
    noShowFeeCents: int(),
  }),
  stripe: z.object({
    publishableKey: z.string().nullable(),
    // The studio's connected payment account, when it has one.
    accountId: z.string().nullable(),
  }),
  taxRates: z.array(TaxRateLineSchema),
});
export type PublicStudio = z.output<typeof PublicStudioSchema>;

/** A settings change carries only what changes; an empty body is valid. */
export const StudioSettingsSchema = z.object({
  // The settings refusals put the field's label before the message.
  name: singleLineText(NAME_MAX_UNITS, { min: 2, trim: true }).optional(),
  timezone: z.string().refine((zone) => IANAZone.isValidZone(zone), 'Unknown time zone').optional(),
  currency: currency().optional(),
  cancellationWindowHours: int().min(0).max(168).optional(),
  lateCancelFeeCents: int().min(0).max(100000).optional(),
  noShowFeeCents: int().min(0).max(100000).optional(),
  // null clears the address.
  notificationEmail: emailAddress(null, { trim: false }).nullable().optional(),
  branding: BrandingSchema.optional(),
  marketing: MarketingSchema.optional(),
  taxRates: TaxRatesSchema.optional(),
});
export type StudioSettings = z.output<typeof StudioSettingsSchema>;

/** The settings form's name of each field, for messages about it. */
export const STUDIO_SETTINGS_LABELS = {
  name: 'Studio name',
  timezone: 'Time zone',
  currency: 'Currency',
  cancellationWindowHours: 'Cancellation window',
  lateCancelFeeCents: 'Late cancel fee',
  noShowFeeCents: 'No-show fee',
  notificationEmail: 'Studio alert email',
  taxRates: 'Sales tax',
  branding: {
    primaryColor: 'Primary color',
    primaryDark: 'Primary color (dark)',
    tagline: 'Tagline',
    logoUrl: 'Logo URL',
    iconUrl: 'Icon URL',
  },
  marketing: {
    headline: 'Headline',
    intro: 'Intro',
    about: 'About',
    heroImageUrl: 'Hero image URL',
    appStoreUrl: 'App Store link',
    playStoreUrl: 'Google Play link',
    androidApkUrl: 'Android download link (.apk)',
  },
} as const;

export const StudioSettingsDtoSchema = z.object({
  name: z.string(),
  timezone: z.string(),
  currency: z.string(),
  cancellationWindowHours: int(),
  lateCancelFeeCents: int(),
  noShowFeeCents: int(),
  notificationEmail: z.string().nullable(),
  branding: BrandingSchema,
  marketing: MarketingSchema,
  slug: z.string().nullable(),
  customDomain: z.string().nullable(),
  paymentsMode: paymentsMode(),
  // null when the setting may change, else why it can't (shown under the field).
  locks: z.object({
    currency: z.string().nullable(),
    timezone: z.string().nullable(),
  }),
  taxRates: z.array(TaxRateLineSchema),
  activeMemberships: int(),
});
export type StudioSettingsDto = z.output<typeof StudioSettingsDtoSchema>;

// Payments and e-mail

export const PaymentsStatusSchema = z.object({
  mode: paymentsMode(),
  accountId: z.string().nullable(),
  chargesEnabled: z.boolean(),
  payoutsEnabled: z.boolean(),
  detailsSubmitted: z.boolean(),
  requirementsDue: z.array(z.string()),
});
export type PaymentsStatus = z.output<typeof PaymentsStatusSchema>;

export const EmailHealthSchema = z.object({
  failing: z.boolean(),
  since: z.string().nullable(),
  reason: z.string().nullable(),
  // Messages queued until sending works again, and messages that never arrived.
  waiting: int(),
  lost: int(),
});
export type EmailHealth = z.output<typeof EmailHealthSchema>;

// The platform

export const PlatformSignupSchema = z.object({
  studioName: nameText(z.string().trim(), 'Studio name', { min: 2 }),
  slug: slug('Use 3–40 lowercase letters, digits, or dashes'),
  timezone: minUnits(z.string(), 1, 'Pick a time zone'),
  currency: currency(),
  country: z.enum(['CA', 'US']),
  owner: z.object({
    name: personName(),
    email: emailAddress('Email', { trim: false }),
    password: password(),
  }),
  inviteCode: z.string().optional(),
});
export type PlatformSignup = z.output<typeof PlatformSignupSchema>;

export const PlatformSignupResponseSchema = z.object({
  // The new administrator, already signed in.
  session: LoginResponseSchema,
  webUrl: z.string(),
});
export type PlatformSignupResponse = Omit<z.output<typeof PlatformSignupResponseSchema>, 'session'> & {
  session: LoginResponse;
};

export const PlatformTenantSchema = z.object({
  id: z.string(),
  name: z.string(),
  slug: z.string().nullable(),
  customDomain: z.string().nullable(),
  paymentsMode: paymentsMode(),
  stripeChargesEnabled: z.boolean(),
  members: int(),
  createdAt: z.string(),
});
export type PlatformTenant = z.output<typeof PlatformTenantSchema>;

export const PlatformTenantPatchSchema = z.object({
  slug: slug('Invalid slug').optional(),
  customDomain: wellFormed(
    withoutControlCharacters(
      unitsBetween(z.string().trim().toLowerCase(), 4, 253, {
        tooShort: 'Custom domain must be at least 4 characters',
        tooLong: 'Custom domain can be at most 253 characters',
      }),
      'Custom domain can’t contain control characters',
    ),
    'Custom domain can’t contain broken characters',
  )
    .nullable()
    .optional(),
  paymentsMode: paymentsMode().optional(),
});
export type PlatformTenantPatch = z.output<typeof PlatformTenantPatchSchema>;
