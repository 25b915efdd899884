/*
 * Lists, adds and removes a studio's rooms. Staff and admins may read the list, but changes are
 * for admins, and each handler settles the caller and role before it touches the store. Rooms are
 * matched within the caller's studio, and a room goes only when no timetable slot, class or
 * private session still needs it.
 */
import { randomUUID } from 'node:crypto';
import { CreateRoomSchema } from '../../src/shared/records/classes';
import type { RoomRow } from '../../src/shared/records/setup';
import type { RouteModule } from '../context';
import { fail } from '../errors';
import { callerOf, parse, requireRole } from '../http';
import type { Room } from '../store';
import { roomOf } from './common';

type IdParams = { Params: { id: string } };

const roomRow = (room: Room): RoomRow => ({ id: room.id, name: room.name, capacity: room.capacity });

/** The spaces classes and private sessions run in. */
export const roomRoutes: RouteModule = (app, ctx) => {
  app.get('/rooms', async (req) => {
    const caller = callerOf(ctx, req);
    requireRole(caller, 'staff', 'admin');
    return ctx.db.rooms.filter((r) => r.studioId === caller.studio.id).map(roomRow);
  });

  app.post('/rooms', async (req) => {
    const caller = callerOf(ctx, req);
    requireRole(caller, 'admin');
    const body = parse(CreateRoomSchema, req.body);
    const name = body.name.trim();
    if (name === '') fail('VALIDATION', 'Room needs a name.');
    // Names are compared trimmed and without regard to case, within one studio: "garden room"
    // clashes with "Garden Room", while another studio may use the same name.
    const taken = ctx.db.rooms.some((r) => r.studioId === caller.studio.id && r.name.toLowerCase() === name.toLowerCase());
    if (taken) fail('CONFLICT', `There is already a room called "${name}".`);
    const room: Room = { id: randomUUID(), studioId: caller.studio.id, name, capacity: body.capacity };
    ctx.db.rooms.push(room);
    return roomRow(room);
  });

  app.delete<IdParams>('/rooms/:id', async (req) => {
    const caller = callerOf(ctx, req);
    requireRole(caller, 'admin');
    const room = roomOf(ctx, caller.studio, req.params.id) as Room;
    const now = ctx.clock.now().getTime();
    const inTimetable = ctx.db.templates.some((t) => t.active && t.roomId === room.id);
    // The end time decides, so a class under way still holds its room, while finished and
    // cancelled classes do not. Those old classes keep the id of a room that has since been
    // removed.
    const inClass = ctx.db.sessions.some((s) => s.roomId === room.id && s.status === 'scheduled' && Date.parse(s.endUtc) > now);
    const inPrivate = ctx.db.appointments.some((a) => a.roomId === room.id && a.status === 'booked' && Date.parse(a.endUtc) > now);
    if (inTimetable || inClass || inPrivate) {
      fail('CONFLICT', `"${room.name}" is still used by the timetable or a booked session, so it can’t be removed.`);
    }
    ctx.db.rooms = ctx.db.rooms.filter((r) => r.id !== room.id);
    return { ok: true };
  });
};
