/*
 * Registers the read and change handlers for a studio's settings. Both resolve the caller and
 * require the admin role before they touch settings, and both act on the caller's own studio. A
 * change passes the schema first and then the locks in applySettings.
 */
import { STUDIO_SETTINGS_LABELS, StudioSettingsSchema, type StudioSettings } from '../../src/shared/records/account';
import { validate } from '../../src/shared/validation';
import type { RouteModule } from '../context';
import { fail } from '../errors';
import { callerOf, requireRole } from '../http';
import { applySettings, settingsOf } from './rules';

/** The change, or a refusal that names the field at fault as the settings form does. */
function settingsChange(body: unknown): StudioSettings {
  const result = validate(StudioSettingsSchema, body ?? {});
  if (result.ok) return result.value;
  const [problem] = result.problems;
  // The labels are nested like the settings, so the path marketing, appStoreUrl walks down to "App
  // Store link".
  let label: unknown = STUDIO_SETTINGS_LABELS;
  for (const part of problem?.path ?? []) {
    const next: unknown = typeof label === 'object' && label !== null ? (label as Record<string, unknown>)[String(part)] : undefined;
    // Keeps the last label found: a fault deep inside taxRates is still reported as "Sales tax".
    if (next === undefined) break;
    label = next;
  }
  const message = problem?.message ?? 'Invalid request';
  fail('VALIDATION', typeof label === 'string' ? `${label}: ${message}` : message);
}

/** The studio's own settings; administrators only. */
export const settingsRoutes: RouteModule = (app, ctx) => {
  app.get('/admin/settings', async (req) => {
    const caller = callerOf(ctx, req);
    requireRole(caller, 'admin');
    return settingsOf(ctx, caller.studio);
  });

  app.patch('/admin/settings', async (req) => {
    const caller = callerOf(ctx, req);
    requireRole(caller, 'admin');
    return applySettings(ctx, caller.studio, settingsChange(req.body));
  });
};
