import {
  computeTax,
  formatMoney,
  milliPercent,
  STUDIO_SETTINGS_LABELS as LABELS,
  TaxRateLineSchema,
  TaxRatesSchema,
  type Branding,
  type Marketing,
  type StudioSettings,
  type StudioSettingsDto,
  type TaxRateLine,
} from '@/shared';

import { centsToField, priceCentsOrZero } from '../setup/setupRules';

// The studio settings form: its texts, how a loaded record seeds them, what a save sends, and how a
// later record merges into a form the administrator is editing.

export const BRANDING_KEYS = ['primaryColor', 'primaryDark', 'tagline', 'logoUrl', 'iconUrl'] as const;
export const MARKETING_KEYS = ['headline', 'intro', 'about', 'heroImageUrl', 'appStoreUrl', 'playStoreUrl', 'androidApkUrl'] as const;

export type TaxRow = { name: string; rate: string };

export type SettingsForm = {
  name: string;
  timezone: string;
  currency: 'cad' | 'usd';
  window: string;
  lateFee: string;
  noShowFee: string;
  taxRows: [TaxRow, TaxRow];
  alertEmail: string;
  branding: Record<(typeof BRANDING_KEYS)[number], string>;
  marketing: Record<(typeof MARKETING_KEYS)[number], string>;
};

const BLANK_ROW: TaxRow = { name: '', rate: '' };

const blankTexts = <K extends string>(keys: readonly K[]) => Object.fromEntries(keys.map((k) => [k, ''])) as Record<K, string>;

export const EMPTY_FORM: SettingsForm = {
  name: '',
  timezone: '',
  currency: 'cad',
  window: '',
  lateFee: '',
  noShowFee: '',
  taxRows: [BLANK_ROW, BLANK_ROW],
  alertEmail: '',
  branding: blankTexts(BRANDING_KEYS),
  marketing: blankTexts(MARKETING_KEYS),
};

function textsOf<K extends string>(keys: readonly K[], record: Partial<Record<K, string | undefined>>): Record<K, string> {
  return Object.fromEntries(keys.map((k) => [k, record[k] ?? ''])) as Record<K, string>;
}

/** The form as a loaded record seeds it. */
export function formFrom(record: StudioSettingsDto): SettingsForm {
  const row = (i: number): TaxRow => {
    const line = record.taxRates[i];
    return line ? { name: line.name, rate: line.percent } : BLANK_ROW;
  };
  return {
    name: record.name,
    timezone: record.timezone,
    currency: record.currency === 'usd' ? 'usd' : 'cad',
    window: String(Math.trunc(record.cancellationWindowHours)),
    lateFee: centsToField(record.lateCancelFeeCents),
    noShowFee: centsToField(record.noShowFeeCents),
    taxRows: [row(0), row(1)],
    alertEmail: record.notificationEmail ?? '',
    branding: textsOf(BRANDING_KEYS, record.branding),
    marketing: textsOf(MARKETING_KEYS, record.marketing),
  };
}

// --- Sales tax ---

export type TaxCheck = { lines: TaxRateLine[]; error: string | null };

const NAME_PROBLEM = 'give it a name, like HST (up to 12 characters).';
const RATE_PROBLEM = 'enter a rate between 0 and 30%, like 13 or 9.975.';

export function taxCheck(rows: readonly TaxRow[]): TaxCheck {
  const lines = rows
    .map((row) => ({ name: row.name.trim(), percent: row.rate.trim() }))
    .filter((line) => line.name !== '' || line.percent !== '');
  for (const [i, line] of lines.entries()) {
    if (!TaxRateLineSchema.shape.name.safeParse(line.name).success) return { lines, error: `Tax ${i + 1}: ${NAME_PROBLEM}` };
    if (!TaxRateLineSchema.shape.percent.safeParse(line.percent).success) return { lines, error: `Tax ${i + 1}: ${RATE_PROBLEM}` };
  }
  const whole = TaxRatesSchema.safeParse(lines);
  if (!whole.success) return { lines, error: whole.error.issues[0]?.message ?? 'Each tax needs its own name' };
  return { lines, error: null };
}

/** Whether the typed lines differ from the stored ones: count, name (exactly) or rate (by value). */
export function taxLinesDiffer(lines: readonly TaxRateLine[], stored: readonly TaxRateLine[]): boolean {
  if (lines.length !== stored.length) return true;
  return lines.some((line, i) => line.name !== stored[i].name || milliPercent(line.percent) !== milliPercent(stored[i].percent));
}

/** The line under the tax rows: the problem, or what a $20.00 class costs with the taxes as typed. */
export function taxPreviewLine(check: TaxCheck): string {
  if (check.error) return check.error;
  if (check.lines.length === 0) return 'No tax is added to your prices.';
  const price = 2000;
  const tax = computeTax(price, check.lines);
  const parts = tax.lines.map((line) => `${formatMoney(line.cents)} ${line.name}`).join(', ');
  return `A ${formatMoney(price)} class will cost ${formatMoney(price + tax.taxCents)} (${parts}).`;
}

// --- Fees ---

export const FEE_PROBLEM = 'Enter an amount like 15.00, or leave it empty for no fee.';
/** The highest fee the studio may charge, in cents. */
export const MAX_FEE_CENTS = 100_000;
export const FEE_TOO_HIGH = `Enter a fee of at most ${formatMoney(MAX_FEE_CENTS)}.`;

/** A fee typed by staff, read as the setup screen reads prices: an empty fee is none (0); null when it does not read. */
const feeCents = priceCentsOrZero;

/** The problem of a fee text, shown under its field; null when it reads. */
export function feeProblem(text: string): string | null {
  const cents = feeCents(text);
  if (cents === null) return FEE_PROBLEM;
  return cents > MAX_FEE_CENTS ? FEE_TOO_HIGH : null;
}

// --- Saving ---

/** The non-empty texts, trimmed, keys in the given order: what is sent, and what a record is compared as. */
function filled<K extends string>(keys: readonly K[], texts: Partial<Record<K, string | undefined>>, trim: boolean): Partial<Record<K, string>> {
  const out: Partial<Record<K, string>> = {};
  for (const key of keys) {
    const value = texts[key];
    const text = trim ? value?.trim() : value;
    if (text) out[key] = text;
  }
  return out;
}

export type SaveBody = { body: StudioSettings; problem: string | null };

/**
 * What a save sends: only what differs from the record. A problem (a fee or the tax rows that do not
 * read) blocks the whole save, and nothing is sent.
 */
export function saveBody(form: SettingsForm, record: StudioSettingsDto): SaveBody {
  const body: StudioSettings = {};
  const name = form.name.trim();
  if (name !== record.name) body.name = name;
  const timezone = form.timezone.trim();
  if (timezone !== record.timezone) body.timezone = timezone;
  if (form.currency !== record.currency) body.currency = form.currency;

  const windowText = form.window.trim();
  const hours = windowText === '' ? 0 : Number(windowText);
  if (Number.isFinite(hours) && hours !== record.cancellationWindowHours) body.cancellationWindowHours = hours;

  const lateProblem = feeProblem(form.lateFee);
  if (lateProblem) return { body, problem: `${LABELS.lateCancelFeeCents} — ${lateProblem}` };
  const late = feeCents(form.lateFee);
  if (late !== record.lateCancelFeeCents) body.lateCancelFeeCents = late ?? 0;
  const noShowProblem = feeProblem(form.noShowFee);
  if (noShowProblem) return { body, problem: `${LABELS.noShowFeeCents} — ${noShowProblem}` };
  const noShow = feeCents(form.noShowFee);
  if (noShow !== record.noShowFeeCents) body.noShowFeeCents = noShow ?? 0;

  const email = form.alertEmail.trim() || null;
  if (email !== (record.notificationEmail ?? null)) body.notificationEmail = email;

  const branding = filled(BRANDING_KEYS, form.branding, true) as Branding;
  if (JSON.stringify(branding) !== JSON.stringify(filled(BRANDING_KEYS, record.branding, false))) body.branding = branding;
  const marketing = filled(MARKETING_KEYS, form.marketing, true) as Marketing;
  if (JSON.stringify(marketing) !== JSON.stringify(filled(MARKETING_KEYS, record.marketing, false))) body.marketing = marketing;

  const tax = taxCheck(form.taxRows);
  if (tax.error) return { body, problem: `Sales tax — ${tax.error}` };
  if (taxLinesDiffer(tax.lines, record.taxRates)) body.taxRates = tax.lines;
  return { body, problem: null };
}

export function taxConfirmation(activeMemberships: number): string {
  return activeMemberships === 1
    ? '1 active member will be charged the new tax from their next bill.'
    : `${activeMemberships} active members will be charged the new tax from their next bill.`;
}

/** "https://" and the custom domain, else the slug, else "not set". */
export function webAddressText(record: Pick<StudioSettingsDto, 'customDomain' | 'slug'> | null | undefined): string {
  if (record?.customDomain) return `https://${record.customDomain}`;
  return record?.slug ?? 'not set';
}

// --- Merging a later record into the form ---

type Part = {
  label: string;
  read: (form: SettingsForm) => unknown;
  write: (form: SettingsForm, from: SettingsForm) => SettingsForm;
  /** Whether the form's value is the record's, as a save would see it. */
  same: (form: SettingsForm, record: StudioSettingsDto) => boolean;
};

const trimmedSame = (typed: string, stored: string | null | undefined) => typed.trim() === (stored ?? '');

function simple<K extends 'name' | 'timezone' | 'currency' | 'window' | 'lateFee' | 'noShowFee' | 'alertEmail'>(
  key: K,
  label: string,
  same: Part['same'],
): Part {
  return { label, read: (f) => f[key], write: (f, from) => ({ ...f, [key]: from[key] }), same };
}

function feeSame(text: string, cents: number): boolean {
  return feeCents(text) === cents;
}

function textGroup(group: 'branding' | 'marketing', keys: readonly string[], labels: Readonly<Record<string, string>>): Part[] {
  return keys.map((key) => ({
    label: labels[key],
    read: (f) => (f[group] as Record<string, string>)[key],
    write: (f, from) => ({ ...f, [group]: { ...f[group], [key]: (from[group] as Record<string, string>)[key] } }),
    same: (f, r) => trimmedSame((f[group] as Record<string, string>)[key], (r[group] as Record<string, string | undefined>)[key]),
  }));
}

const PARTS: Part[] = [
  simple('name', LABELS.name, (f, r) => trimmedSame(f.name, r.name)),
  simple('timezone', LABELS.timezone, (f, r) => trimmedSame(f.timezone, r.timezone)),
  simple('currency', LABELS.currency, (f, r) => f.currency === r.currency),
  simple('window', LABELS.cancellationWindowHours, (f, r) => Number(f.window.trim() || '0') === r.cancellationWindowHours),
  simple('lateFee', LABELS.lateCancelFeeCents, (f, r) => feeSame(f.lateFee, r.lateCancelFeeCents)),
  simple('noShowFee', LABELS.noShowFeeCents, (f, r) => feeSame(f.noShowFee, r.noShowFeeCents)),
  {
    label: LABELS.taxRates,
    read: (f) => JSON.stringify(f.taxRows),
    write: (f, from) => ({ ...f, taxRows: from.taxRows }),
    same: (f, r) => {
      const check = taxCheck(f.taxRows);
      return check.error === null && !taxLinesDiffer(check.lines, r.taxRates);
    },
  },
  simple('alertEmail', LABELS.notificationEmail, (f, r) => trimmedSame(f.alertEmail, r.notificationEmail)),
  ...textGroup('branding', BRANDING_KEYS, LABELS.branding),
  ...textGroup('marketing', MARKETING_KEYS, LABELS.marketing),
];

export type Merge = { form: SettingsForm; /** Fields changed elsewhere while they held unsaved edits, which were kept. */ kept: string[] };

/**
 * A newer record replaces only what the administrator has not edited since the last seeding (`base`).
 * An edit the record now holds (it was saved) takes the record's text; any other edit is kept, and
 * named when the record changed under it.
 */
export function mergeRecord(form: SettingsForm, base: SettingsForm, record: StudioSettingsDto): Merge {
  const next = formFrom(record);
  let merged = form;
  const kept: string[] = [];
  for (const part of PARTS) {
    const edited = part.read(form) !== part.read(base);
    if (!edited || part.same(form, record)) {
      merged = part.write(merged, next);
    } else if (part.read(base) !== part.read(next)) {
      kept.push(part.label);
    }
  }
  return { form: merged, kept };
}

export function keptNotice(kept: readonly string[]): string {
  return `Changed elsewhere while you were editing: ${kept.join(', ')}. Your edits are kept — save to apply them.`;
}
