/*
 * Adds services and weekly teaching hours to the studio being seeded.
 */
import { randomUUID } from 'node:crypto';
import type { Seeding } from '../context';
import type { Member, ServiceRecord } from '../store';

export function service(b: Seeding, fields: Partial<ServiceRecord> & Pick<ServiceRecord, 'name' | 'durationMin' | 'priceCents'>): ServiceRecord {
  // The given fields are spread last, so they override these defaults, even the id.
  const s: ServiceRecord = {
    id: randomUUID(),
    studioId: b.studio.id,
    bufferBeforeMin: 0,
    bufferAfterMin: 0,
    requiresRoom: false,
    capacity: 1,
    active: true,
    staffPrices: {},
    ...fields,
  };
  b.ctx.db.services.push(s);
  return s;
}

/** An instructor's weekly hours for private sessions. */
export function availability(b: Seeding, staff: Member, weekdays: number[], startLocal: string, endLocal: string) {
  // One row per weekday, all with the same hours; a split day takes a second call.
  for (const weekday of weekdays) {
    b.ctx.db.availability.push({ id: randomUUID(), studioId: b.studio.id, staffId: staff.id, weekday, startLocal, endLocal });
  }
}
