import { z } from 'zod';
import { SLUG_RE } from './slugs';
import { unitsBetween, url, uuid, validate } from './validation';

const SLUG_MESSAGE = 'Lowercase letters, digits, dashes; 3–40 chars';
const HEX_COLOR = z.string().regex(/^#[0-9a-fA-F]{6}$/, 'Use a #RRGGBB color');

/** An app store identifier such as "com.zorbi.studio": dot-separated parts, no dashes or underscores. */
export const ReverseDnsSchema = z
  .string()
  .regex(/^[a-zA-Z][a-zA-Z0-9]*(\.[a-zA-Z][a-zA-Z0-9]*)+$/, 'Use reverse-DNS form like com.zorbi.studio');
export type ReverseDns = z.output<typeof ReverseDnsSchema>;

/** One studio's build: what differs between the apps of two studios. */
export const StudioConfigSchema = z.strictObject({
  slug: z.string().regex(SLUG_RE, SLUG_MESSAGE),
  displayName: unitsBetween(z.string(), 1, 30, { tooShort: 'Display name can’t be empty', tooLong: 'Display name can be at most 30 characters' }),
  scheme: z.string().regex(/^[a-z][a-z0-9]{1,30}$/),
  ios: z.object({
    bundleIdentifier: ReverseDnsSchema,
    appleTeamId: z.string().nullable(),
    merchantId: z.string().nullable(),
  }),
  android: z.object({
    package: ReverseDnsSchema,
  }),
  cloudBuild: z.object({
    projectId: uuid(),
    owner: z.string().nullable(),
    slug: z.string().regex(SLUG_RE, SLUG_MESSAGE).optional(),
  }),
  apiUrl: url().nullable(),
  webDomain: z.string().nullable(),
  colors: z.object({
    primary: HEX_COLOR,
    primaryDark: HEX_COLOR,
    splashBackground: HEX_COLOR,
  }),
  assetsDir: z.string().regex(/^\.\/studios\/[a-z0-9-]+\/assets$/),
});
export type StudioConfig = z.output<typeof StudioConfigSchema>;

/** The build settings the running app reads back from its manifest. */
export type ExtraStudio = { slug: string; apiUrl: string | null };

/** What a studio's configuration makes of the app: its name, identifiers and build settings. */
export type AppIdentity = {
  name: string;
  slug: string;
  scheme: string;
  iosBundleIdentifier: string;
  androidPackage: string;
  cloudBuildProjectId: string;
  cloudBuildOwner: string | null;
  splashBackground: string;
  extraStudio: ExtraStudio;
};

/**
 * The configuration as a `StudioConfig`, or an error naming the source, the first problem's field
 * and its message ("studio-a.json: colors.primary: Use a #RRGGBB color"), so a bad file stops the build.
 */
export function validateStudioConfig(input: unknown, label: string): StudioConfig {
  const result = validate(StudioConfigSchema, input);
  if (result.ok) return result.value;
  // An unlisted key is a fault of the record as a whole, so it is reported at the root.
  const raw = StudioConfigSchema.safeParse(input);
  const issue = raw.success ? undefined : raw.error.issues[0];
  const problem = result.problems[0];
  const path = issue ? issue.path.map(String) : problem.path.map(String);
  throw new Error(`${label}: ${path.length === 0 ? '(root)' : path.join('.')}: ${problem.message}`);
}

/** Maps a validated configuration to the app's identity; the tenant slug never takes the cloud build's. */
export function appIdentityFor(config: StudioConfig): AppIdentity {
  return {
    name: config.displayName,
    slug: config.cloudBuild.slug ?? config.slug,
    scheme: config.scheme,
    iosBundleIdentifier: config.ios.bundleIdentifier,
    androidPackage: config.android.package,
    cloudBuildProjectId: config.cloudBuild.projectId,
    cloudBuildOwner: config.cloudBuild.owner,
    splashBackground: config.colors.splashBackground,
    extraStudio: { slug: config.slug, apiUrl: config.apiUrl },
  };
}
