/*
 * Lists, adds and removes the weekly hours in `ctx.db.availability`, the same list `openSlots`
 * takes its rules from, so a change counts from the next search. The routes find the caller, check
 * the role, and then match records by studio as well as by id. Times are stored as text and turned
 * into minutes just for the checks.
 */
import { randomUUID } from 'node:crypto';
import { CreateAvailabilityRuleSchema, type AvailabilityRuleDto } from '../../src/shared/records/services';
import type { RouteModule } from '../context';
import { fail } from '../errors';
import { callerOf, parse, requireRole } from '../http';
import type { AvailabilityRule } from '../store';

type IdParams = { Params: { id: string } };

/** Minutes since midnight of an "HH:mm" clock time, or null for a time that is no time of day. */
function minutesOf(clock: string): number | null {
  // "09:30" gives 570 and "24:00" gives null. A missing or unreadable part fails its comparison
  // and also ends as null.
  const [hours, minutes] = clock.split(':').map(Number);
  return hours <= 23 && minutes <= 59 ? hours * 60 + minutes : null;
}

function ruleView(rule: AvailabilityRule): AvailabilityRuleDto {
  return { id: rule.id, staffId: rule.staffId, weekday: rule.weekday, startLocal: rule.startLocal, endLocal: rule.endLocal };
}

/** The weekly hours in which a team member takes private sessions: their own, or any for administrators. */
export const availabilityRoutes: RouteModule = (app, ctx) => {
  app.get('/availability-rules', async (req) => {
    const caller = callerOf(ctx, req);
    requireRole(caller, 'staff', 'admin');
    // Administrators too get just their own hours here. `filter` makes a new array, so sorting
    // leaves the stored order alone; comparing times as text works because hours have two digits.
    return ctx.db.availability
      .filter((r) => r.studioId === caller.studio.id && r.staffId === caller.member.id)
      .sort((a, b) => a.weekday - b.weekday || a.startLocal.localeCompare(b.startLocal))
      .map(ruleView);
  });

  app.post('/availability-rules', async (req) => {
    const caller = callerOf(ctx, req);
    requireRole(caller, 'staff', 'admin');
    const body = parse(CreateAvailabilityRuleSchema, req.body);
    const staffId = body.staffId ?? caller.member.id;
    if (staffId !== caller.member.id) {
      if (caller.member.role !== 'admin') fail('FORBIDDEN', 'You can only set your own hours.');
      const teamMember = ctx.db.members.find((m) => m.id === staffId && m.studioId === caller.studio.id && m.role !== 'client');
      if (!teamMember) fail('NOT_FOUND', 'We couldn’t find that instructor.');
    }
    const start = minutesOf(body.startLocal);
    const end = minutesOf(body.endLocal);
    if (start === null || end === null) fail('VALIDATION', 'Use times from 00:00 to 23:59.');
    // Equal times are refused as well, so hours can neither be empty nor run past midnight.
    if (end <= start) fail('VALIDATION', 'The end time must be after the start time.');
    const clash = ctx.db.availability.some((r) => {
      if (r.studioId !== caller.studio.id || r.staffId !== staffId || r.weekday !== body.weekday) return false;
      const from = minutesOf(r.startLocal) ?? 0;
      const until = minutesOf(r.endLocal) ?? 0;
      // Hours that merely touch do not clash: with 10:00–16:00 stored, 15:00–18:00 is refused (900
      // < 960 and 600 < 1080), but 16:00–18:00 passes, as 960 < 960 is false.
      return start < until && from < end;
    });
    if (clash) fail('CONFLICT', 'These hours overlap hours already set for that day.');
    const rule: AvailabilityRule = {
      id: randomUUID(),
      studioId: caller.studio.id,
      staffId,
      weekday: body.weekday,
      startLocal: body.startLocal,
      endLocal: body.endLocal,
    };
    ctx.db.availability.push(rule);
    return ruleView(rule);
  });

  app.delete<IdParams>('/availability-rules/:id', async (req) => {
    const caller = callerOf(ctx, req);
    requireRole(caller, 'staff', 'admin');
    // A colleague's rule is treated as missing unless the caller is an administrator, so the
    // answer does not reveal that the id exists.
    const rule = ctx.db.availability.find(
      (r) =>
        r.id === req.params.id &&
        r.studioId === caller.studio.id &&
        (r.staffId === caller.member.id || caller.member.role === 'admin'),
    );
    if (!rule) fail('NOT_FOUND', 'We couldn’t find those hours.');
    // Puts a new array in place of the old one, so code must read `ctx.db.availability` afresh and
    // not keep a reference to it.
    ctx.db.availability = ctx.db.availability.filter((r) => r.id !== rule.id);
    return { ok: true };
  });
};
