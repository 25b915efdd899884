import { formatMoney, type CreateServiceInput, type ServiceAdmin } from '@/shared';

import type { Checked } from './classTypeRules';
import { centsToField, priceCentsOrZero, readMoney, readNumber } from './setupRules';

// The private-session form's entries, the body it sends, and an instructor's own rate.

export type ServiceDraft = {
  name: string;
  duration: string;
  price: string;
  bufferBefore: string;
  bufferAfter: string;
  needsRoom: boolean;
  seats: string;
};

export const SERVICE_DEFAULTS: ServiceDraft = {
  name: '',
  duration: '',
  price: '',
  bufferBefore: '',
  bufferAfter: '',
  needsRoom: false,
  seats: '1',
};

export function serviceDraftOf(service: ServiceAdmin): ServiceDraft {
  return {
    name: service.name,
    duration: String(service.durationMin),
    price: centsToField(service.priceCents),
    bufferBefore: String(service.bufferBeforeMin),
    bufferAfter: String(service.bufferAfterMin),
    needsRoom: service.requiresRoom,
    seats: String(service.capacity),
  };
}

const orPlaceholder = (text: string, placeholder: string) => (text.trim() === '' ? placeholder : text.trim());

function buffer(text: string, placeholder: string): number {
  const value = readNumber(orPlaceholder(text, placeholder));
  return Number.isNaN(value) ? 0 : Math.max(0, value);
}

type ServiceBody = Required<CreateServiceInput>;

export function serviceDraftBody(draft: ServiceDraft): Checked<ServiceBody> {
  const name = draft.name.trim();
  if (name === '') return { ok: false, error: 'Give the session a name.' };
  const durationMin = readNumber(orPlaceholder(draft.duration, '60'));
  if (!Number.isFinite(durationMin) || durationMin <= 0) return { ok: false, error: 'Duration must be a number of minutes.' };
  const priceCents = priceCentsOrZero(draft.price);
  if (priceCents === null) return { ok: false, error: 'Enter a price like 80.00.' };
  const seats = readNumber(draft.seats);
  return {
    ok: true,
    body: {
      name,
      durationMin,
      priceCents,
      bufferBeforeMin: buffer(draft.bufferBefore, '0'),
      bufferAfterMin: buffer(draft.bufferAfter, '15'),
      requiresRoom: draft.needsRoom,
      capacity: seats === 0 || Number.isNaN(seats) ? 1 : Math.max(1, seats),
    },
  };
}

/** The "{duration} min · {price}…" line of a service row. */
export function serviceLine(service: ServiceAdmin): string {
  let line = `${service.durationMin} min · ${formatMoney(service.priceCents)}`;
  if (service.capacity > 1) line += ` · semi-private, seats ${service.capacity}`;
  if (service.staffPrices.length > 0) {
    line += ` · ${service.staffPrices.map((p) => `${p.staffName} ${formatMoney(p.priceCents)}`).join(', ')}`;
  }
  if (service.bufferBeforeMin !== 0 || service.bufferAfterMin !== 0) {
    line += ` · buffer ${service.bufferBeforeMin}/${service.bufferAfterMin} min`;
  }
  if (service.requiresRoom) line += ' · needs a room';
  return line;
}

/** The toast after retiring a service; the sessions to come include times held for a payment under way. */
export function serviceRetiredMessage(name: string, upcomingAppointments: number): string {
  return upcomingAppointments > 0
    ? `"${name}" retired. ${upcomingAppointments} booked session(s) still on the calendar — those go ahead as normal.`
    : `"${name}" retired.`;
}

export type RateSend = { priceCents: number | null; notice: (name: string) => string };

/**
 * An instructor's rate as typed: blank puts them back on the standard price; anything that doesn't
 * read as a price is refused here, never sent as a blank rate.
 */
export function rateSend(text: string): Checked<RateSend> {
  const entry = readMoney(text);
  if (entry.kind === 'invalid') return { ok: false, error: 'Enter a rate like 95.00, or leave it blank for the standard price.' };
  if (entry.kind === 'blank') return { ok: true, body: { priceCents: null, notice: (name) => `${name} back to the standard price.` } };
  return { ok: true, body: { priceCents: entry.cents, notice: (name) => `${name}: ${formatMoney(entry.cents)}.` } };
}
