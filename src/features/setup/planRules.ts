import {
  billingCadenceSuffix,
  billingPeriodNoun,
  formatMoney,
  passLengthLabel,
  weekdaysLabel,
  type BillingPeriod,
  type CreateMembershipPlanInput,
  type Entitlement,
  type MembershipPlanAdmin,
} from '@/shared';

import type { Checked } from './classTypeRules';
import { centsToField, priceCentsOrZero, readNumber } from './setupRules';

// The plan form: its entries, the billing choice, the checks before sending and the body.

export type PlanDraft = {
  name: string;
  price: string;
  coverage: Entitlement;
  billingPeriod: BillingPeriod;
  interval: string;
  term: string;
  accessMonths: string;
  selection: string[];
  weekdays: number[];
  pass: boolean;
  passDays: string;
};

export const PLAN_DEFAULTS: PlanDraft = {
  name: '',
  price: '120.00',
  coverage: 'classes',
  billingPeriod: 'month',
  interval: '1',
  term: '',
  accessMonths: '',
  selection: [],
  weekdays: [],
  pass: false,
  passDays: '2',
};

const textOrBlank = (n: number | null) => (n === null || n === 0 ? '' : String(n));

export function planDraftOf(plan: MembershipPlanAdmin): PlanDraft {
  return {
    name: plan.name,
    price: centsToField(plan.priceCents),
    coverage: plan.entitlement,
    billingPeriod: plan.billingPeriod,
    interval: String(plan.billingInterval),
    term: textOrBlank(plan.termCycles),
    accessMonths: textOrBlank(plan.accessMonths),
    selection: (plan.entitlement === 'classes' ? plan.coveredClassTypes : plan.coveredServices).map((x) => x.id),
    weekdays: plan.coveredWeekdays ? [...plan.coveredWeekdays] : [],
    pass: plan.passDays !== null,
    passDays: plan.passDays === null ? '2' : String(plan.passDays),
  };
}

export type BilledChoice = 'month' | 'four_weeks' | 'multi' | 'once';

const rounded = (text: string) => Math.round(readNumber(text));

export function intervalOf(draft: PlanDraft): number {
  const n = readNumber(draft.interval);
  return Math.round(n === 0 || Number.isNaN(n) ? 1 : n);
}

export function termEntered(draft: PlanDraft): boolean {
  const monthly = draft.billingPeriod === 'month' && intervalOf(draft) === 1;
  return monthly && draft.term.trim() !== '' && readNumber(draft.term) >= 2;
}

export function billedChoice(draft: PlanDraft): BilledChoice {
  if (draft.pass) return 'once';
  if (draft.billingPeriod === 'four_weeks') return 'four_weeks';
  return intervalOf(draft) > 1 ? 'multi' : 'month';
}

export function chooseBilling(draft: PlanDraft, choice: BilledChoice): PlanDraft {
  switch (choice) {
    case 'once':
      return { ...draft, pass: true, billingPeriod: 'month', interval: '1', term: '', accessMonths: '' };
    case 'four_weeks':
      return { ...draft, pass: false, billingPeriod: 'four_weeks', interval: '1' };
    case 'multi':
      return { ...draft, pass: false, billingPeriod: 'month', interval: intervalOf(draft) <= 1 ? '3' : draft.interval };
    default:
      return { ...draft, pass: false, billingPeriod: 'month', interval: '1' };
  }
}

export function priceLabel(draft: PlanDraft): string {
  if (draft.pass) return 'Price, paid once ($)';
  const months = draft.billingPeriod === 'month' ? intervalOf(draft) : 1;
  return `Price per ${billingPeriodNoun(draft.billingPeriod, months)} ($)`;
}

const chosenDays = (days: readonly number[]) => days.length > 0 && days.length < 7;

export function billedHint(draft: PlanDraft): string {
  switch (billedChoice(draft)) {
    case 'once': {
      const days = rounded(draft.passDays);
      const length = days >= 1 ? passLengthLabel(days) : 'the days you set';
      const only = chosenDays(draft.weekdays) ? ` (${weekdaysLabel(draft.weekdays)} classes only)` : '';
      return `Paid once, never renews. The buyer picks the first day and it covers classes for ${length} from then${only}. A weekend pass is 2 days.`;
    }
    case 'four_weeks':
      return 'Thirteen charges a year, not twelve.';
    case 'multi':
      return `The full price is charged up front, then again every ${intervalOf(draft)} months (2–12).`;
    default:
      return 'Twelve charges a year, on the same date each month.';
  }
}

export function weekdaysHint(days: readonly number[]): string {
  return chosenDays(days)
    ? `Covers ${weekdaysLabel(days)} classes only. On other days members pay per class. Changing this applies to current members too.`
    : 'Covers classes on any day of the week.';
}

type PlanBody = Required<CreateMembershipPlanInput>;

export function planDraftBody(draft: PlanDraft): Checked<PlanBody> {
  const name = draft.name.trim();
  if (name === '') return { ok: false, error: 'Give the membership a name.' };
  const priceCents = priceCentsOrZero(draft.price);
  if (priceCents === null) return { ok: false, error: 'Enter a price like 120.00.' };
  const months = draft.billingPeriod === 'four_weeks' ? 1 : intervalOf(draft);
  if (months < 1 || months > 12) return { ok: false, error: 'Months per charge must be between 1 and 12.' };
  let term: number | null = null;
  if (draft.billingPeriod === 'month' && months === 1 && draft.term.trim() !== '') {
    term = rounded(draft.term);
    if (!Number.isFinite(term) || term < 2 || term > 24) {
      return { ok: false, error: 'A fixed term must be between 2 and 24 monthly payments, or left blank.' };
    }
  }
  let access: number | null = null;
  if (term !== null && draft.accessMonths.trim() !== '') {
    access = rounded(draft.accessMonths);
    if (!Number.isFinite(access) || access < term || access > 120) {
      return { ok: false, error: `Months of access must be at least the ${term} payments (and at most 120), or left blank.` };
    }
  }
  let passDays: number | null = null;
  if (draft.pass) {
    passDays = rounded(draft.passDays);
    if (!Number.isFinite(passDays) || passDays < 1 || passDays > 366) {
      return { ok: false, error: 'Days of access must be a number from 1 to 366.' };
    }
    if (draft.coverage === 'semi_private') return { ok: false, error: 'A one-time pass covers group classes only.' };
  }
  const classes = draft.coverage === 'classes';
  return {
    ok: true,
    body: {
      name,
      priceCents,
      entitlement: draft.coverage,
      billingPeriod: draft.pass ? 'month' : draft.billingPeriod,
      billingInterval: draft.pass ? 1 : months,
      termCycles: draft.pass ? null : term,
      accessMonths: draft.pass ? null : access,
      coveredWeekdays: classes && chosenDays(draft.weekdays) ? [...draft.weekdays].sort((a, b) => a - b) : null,
      passDays,
      classTypeIds: classes ? draft.selection : [],
      serviceIds: classes ? [] : draft.selection,
    },
  };
}

/** The second line of a plan row: price and cadence, length, coverage and members. */
export function planLine(plan: MembershipPlanAdmin): string {
  let line = formatMoney(plan.priceCents) + billingCadenceSuffix(plan.billingPeriod, plan.billingInterval, plan.termCycles, plan.passDays);
  if (plan.passDays != null) line += ` · ${passLengthLabel(plan.passDays)} pass`;
  if (plan.termCycles != null && plan.accessMonths != null && plan.accessMonths > plan.termCycles) {
    line += ` · ${plan.accessMonths} months' access`;
  }
  const semi = plan.entitlement === 'semi_private';
  line += semi
    ? ' · semi-private sessions'
    : plan.coveredWeekdays
      ? ` · ${weekdaysLabel(plan.coveredWeekdays)} group classes`
      : ' · group classes';
  const covered = semi ? plan.coveredServices : plan.coveredClassTypes;
  line += covered.length > 0 ? ` (${covered.map((c) => c.name).join(', ')})` : ' (all)';
  line += plan.activeSubscribers === 1 ? ' · 1 member' : ` · ${plan.activeSubscribers} members`;
  if (plan.type === 'credits') line += ' · legacy plan';
  return line;
}
