/*
 * Turns a class type row into the text fields of its form and turns those fields back into a
 * checked body. The draft holds strings throughout, so half-typed numbers can exist in the form,
 * and parsing waits until classTypeDraftBody runs.
 */
import type { ClassTypeRow, CreateClassTypeInput } from '@/shared';

import { centsToField, numberOr, priceCentsOrZero, readNumber } from './setupRules';

// The class type form's entries, and the body it sends.

export type ClassTypeDraft = {
  name: string;
  description: string;
  level: string;
  duration: string;
  capacity: string;
  price: string;
  minimum: string;
};

export const CLASS_TYPE_DEFAULTS: ClassTypeDraft = {
  name: '',
  description: '',
  level: '',
  duration: '60',
  capacity: '15',
  price: '18.00',
  minimum: '0',
};

export function classTypeDraftOf(row: ClassTypeRow): ClassTypeDraft {
  return {
    name: row.name,
    description: row.description ?? '',
    level: row.level ?? '',
    duration: String(row.duration_min),
    capacity: String(row.default_capacity),
    price: centsToField(row.price_cents),
    minimum: String(row.min_participants),
  };
}

/**
 * Testing `ok` narrows the union: a body exists only on success and an error only on failure.
 */
export type Checked<T> = { ok: true; body: T } | { ok: false; error: string };

type ClassTypeBody = Required<Pick<CreateClassTypeInput, 'name' | 'description' | 'level' | 'durationMin' | 'defaultCapacity' | 'priceCents' | 'minParticipants'>>;

/** The form's first problem, or the body that both adding and editing send in full. */
export function classTypeDraftBody(draft: ClassTypeDraft): Checked<ClassTypeBody> {
  const name = draft.name.trim();
  if (name === '') return { ok: false, error: 'Class type needs a name.' };
  const priceCents = priceCentsOrZero(draft.price);
  if (priceCents === null) return { ok: false, error: 'Enter a drop-in price like 18.00.' };
  const minimum = readNumber(draft.minimum);
  // A minimum that is not a number or is below zero becomes 0, so '-3' is sent as 0 and not
  // refused.
  const minParticipants = Number.isNaN(minimum) ? 0 : Math.max(0, minimum);
  const defaultCapacity = numberOr(draft.capacity, 15);
  // Compares the parsed values, since the drafts are strings. A minimum of 20 with a capacity of
  // 15 is refused; equal numbers pass.
  if (minParticipants > defaultCapacity) return { ok: false, error: 'The minimum cannot be more than the capacity.' };
  const level = draft.level.trim();
  return {
    ok: true,
    body: {
      name,
      description: draft.description.trim(),
      level: level === '' ? null : level,
      durationMin: numberOr(draft.duration, 60),
      defaultCapacity,
      priceCents,
      minParticipants,
    },
  };
}
