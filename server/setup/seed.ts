/*
 * Fills a studio's store with class types, rooms, weekly slots and the sessions that follow from
 * them. The order matters: slots need their type, and the sessions are laid from the slots present
 * at that moment, so laySessions comes last. It doesn't look for sessions already there, so a
 * second run would lay them all twice.
 */
import { randomUUID } from 'node:crypto';
import type { Seeding } from '../context';
import type { ClassSession, ClassTemplate, ClassType, Member, Room } from '../store';

const DAYS_BEHIND = 7;
const DAYS_AHEAD = 91;

export function classType(b: Seeding, fields: Omit<ClassType, 'id' | 'studioId' | 'active'>): ClassType {
  const type: ClassType = { id: randomUUID(), studioId: b.studio.id, active: true, ...fields };
  b.ctx.db.classTypes.push(type);
  return type;
}

export function room(b: Seeding, name: string, capacity: number): Room {
  const r: Room = { id: randomUUID(), studioId: b.studio.id, name, capacity };
  b.ctx.db.rooms.push(r);
  return r;
}

/** A class on the weekly timetable, on each of the weekdays given. */
export function weeklyClass(b: Seeding, type: ClassType, instructor: Member, r: Room | null, weekdays: number[], startLocal: string) {
  for (const weekday of weekdays) {
    const t: ClassTemplate = {
      id: randomUUID(),
      studioId: b.studio.id,
      classTypeId: type.id,
      instructorId: instructor.id,
      roomId: r?.id ?? null,
      weekday,
      startLocal,
      capacity: null,
      active: true,
    };
    b.ctx.db.templates.push(t);
  }
}

/** Lays the weekly timetable out as class sessions from a week ago to the end of the horizon. */
export function laySessions(b: Seeding): void {
  const today = b.now.setZone(b.studio.timezone).startOf('day');
  // Both ends count, so this covers 7 + 1 + 91 = 99 days. The far end matches the publishing
  // horizon, which leaves a publish on the same day nothing to add.
  for (let d = -DAYS_BEHIND; d <= DAYS_AHEAD; d++) {
    const day = today.plus({ days: d });
    for (const t of b.ctx.db.templates) {
      if (t.studioId !== b.studio.id || !t.active || t.weekday !== day.weekday) continue;
      const type = b.ctx.db.classTypes.find((c) => c.id === t.classTypeId) as ClassType;
      const [hour, minute] = t.startLocal.split(':').map(Number);
      // The time is set on the local day before the change to UTC, so a 19:00 class stays at 19:00
      // when the clocks change.
      const start = day.set({ hour, minute });
      const session: ClassSession = {
        id: randomUUID(),
        studioId: b.studio.id,
        classTypeId: type.id,
        templateId: t.id,
        instructorId: t.instructorId,
        originalInstructorId: null,
        roomId: t.roomId,
        startUtc: start.toUTC().toISO() as string,
        endUtc: start.plus({ minutes: type.durationMin }).toUTC().toISO() as string,
        capacity: t.capacity ?? type.defaultCapacity,
        priceCents: type.priceCents,
        minParticipants: type.minParticipants,
        status: 'scheduled',
      };
      b.ctx.db.sessions.push(session);
    }
  }
  b.ctx.db.sessions.sort((x, y) => x.startUtc.localeCompare(y.startUtc));
}
