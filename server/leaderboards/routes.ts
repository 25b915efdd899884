/*
 * Serves a studio's two weekly leaderboards: open reads for visitors, a member's own score for the
 * current week, and the administrators' upkeep of both boards and the week number. A handler finds
 * the studio from the request, validates the input, settles the week, changes the lists that
 * boardsOf keeps for that studio and answers with the board built anew. Changes to entries must
 * also record their time with touch before that board is built, because its updatedAt is read from
 * there. Entries are looked up only within the studio's own lists, so an id from another studio is
 * simply not found.
 */
import type { IndividualScoreWrite, LeaderboardWeekNumber } from '../../src/shared/records/leaderboard';
import {
  AdminPostIndividualScoreSchema,
  AdminUpdateIndividualScoreSchema,
  CreateLeaderboardEntrySchema,
  LeaderboardQuerySchema,
  PostIndividualScoreSchema,
  SetLeaderboardWeekNumberSchema,
  UpdateLeaderboardEntrySchema,
} from '../../src/shared/records/leaderboard';
import { studioWeekNumberOf } from '../../src/shared/weeks';
import type { RouteModule, ServerContext } from '../context';
import { fail } from '../errors';
import { callerOf, parse, requireRole, tenantOf, type Caller } from '../http';
import type { Studio } from '../store';
import {
  adminIndividualBoard,
  boardsOf,
  classAllTime,
  classBoard,
  currentWeekOf,
  individualAllTime,
  individualBoard,
  mineOf,
  newClassEntry,
  newIndividualEntry,
  ownEntry,
  touch,
  weekOf,
  writableWeekOf,
  type IndividualBoardEntry,
} from './boards';

type IdParams = { Params: { id: string } };

/**
 * Identifies the caller before checking the role, so a request without a sign-in is told apart
 * from one lacking the role. Handlers take the studio from the caller returned here.
 */
function admin(ctx: ServerContext, req: Parameters<typeof callerOf>[1]): Caller {
  const caller = callerOf(ctx, req);
  requireRole(caller, 'admin');
  return caller;
}

/**
 * A missing query is read as an empty one, which means the current week. Weeks still to come are
 * accepted, since this serves reads only.
 */
function queriedWeek(ctx: ServerContext, studio: Studio, query: unknown): string {
  return weekOf(ctx, studio, parse(LeaderboardQuerySchema, query ?? {}).week);
}

/**
 * Returns the kept object itself and not a copy, so a caller that assigns to it changes the board.
 */
function individualEntryOf(ctx: ServerContext, studio: Studio, id: string): IndividualBoardEntry {
  const entry = boardsOf(ctx, studio).individualEntries.find((e) => e.id === id);
  if (!entry) fail('NOT_FOUND', 'That score is no longer on the board.');
  return entry;
}

/** The class board, the individual board with members' own scores, and the studio's week numbering. */
export const leaderboardRoutes: RouteModule = (app, ctx) => {
  // Public reads: the same boards for visitors and members, whatever token comes along.
  app.get('/public/leaderboard', async (req) => {
    const studio = tenantOf(ctx, req);
    return classBoard(ctx, studio, queriedWeek(ctx, studio, req.query));
  });

  app.get('/public/leaderboard/all-time', async (req) => classAllTime(ctx, tenantOf(ctx, req)));

  app.get('/public/leaderboard/individual', async (req) => {
    const studio = tenantOf(ctx, req);
    return individualBoard(ctx, studio, queriedWeek(ctx, studio, req.query));
  });

  app.get('/public/leaderboard/individual/all-time', async (req) => individualAllTime(ctx, tenantOf(ctx, req)));

  // A member's own score, always of the current week.
  app.get('/leaderboard/individual/me', async (req) => {
    const { studio, member } = callerOf(ctx, req);
    const weekStart = currentWeekOf(ctx, studio);
    return { weekStart, mine: mineOf(ownEntry(boardsOf(ctx, studio), member, weekStart)) };
  });

  app.put('/leaderboard/individual/me', async (req): Promise<IndividualScoreWrite> => {
    const { studio, member } = callerOf(ctx, req);
    const { score } = parse(PostIndividualScoreSchema, req.body);
    const kept = boardsOf(ctx, studio);
    const weekStart = currentWeekOf(ctx, studio);
    // One instant is used for both the entry and its week, so their times agree.
    const now = ctx.clock.nowIso();
    let entry = ownEntry(kept, member, weekStart);
    // Changing the entry in place keeps its id and the rule of one score per member and week. It
    // also takes over a score the studio had posted, which then counts as the member's own.
    if (entry) Object.assign(entry, { score, postedByStudio: false, updatedAt: now });
    else {
      entry = newIndividualEntry(weekStart, member.id, score, false, now);
      kept.individualEntries.push(entry);
    }
    // Must come before individualBoard, or the answer would carry the previous updatedAt.
    touch(kept.individualChanged, weekStart, now);
    return { board: individualBoard(ctx, studio, weekStart), mine: mineOf(entry) };
  });

  app.delete('/leaderboard/individual/me', async (req): Promise<IndividualScoreWrite> => {
    const { studio, member } = callerOf(ctx, req);
    const kept = boardsOf(ctx, studio);
    const weekStart = currentWeekOf(ctx, studio);
    const entry = ownEntry(kept, member, weekStart);
    if (!entry) fail('NOT_FOUND', 'You have no score on this week’s board.');
    // Puts a new array on the shared record. Code must therefore reach the list through kept each
    // time, not hold on to the old array.
    kept.individualEntries = kept.individualEntries.filter((e) => e !== entry);
    // The removed entry took its own time with it, so the week's record is the only trace of this
    // change.
    touch(kept.individualChanged, weekStart, ctx.clock.nowIso());
    return { board: individualBoard(ctx, studio, weekStart), mine: null };
  });

  // The class board: names and scores the studio types in, for any week that has begun.
  app.post('/admin/leaderboard', async (req) => {
    const { studio } = admin(ctx, req);
    const body = parse(CreateLeaderboardEntrySchema, req.body);
    // Any day is turned into its Monday, no date means the current week, and a week that has not
    // begun is refused before anything is stored.
    const weekStart = writableWeekOf(ctx, studio, body.weekStart);
    const kept = boardsOf(ctx, studio);
    const now = ctx.clock.nowIso();
    // The same name may be entered more than once in a week; the all-time board then counts those
    // rows as one person.
    kept.classEntries.push(newClassEntry(weekStart, body.name, body.score, now));
    touch(kept.classChanged, weekStart, now);
    return classBoard(ctx, studio, weekStart);
  });

  app.patch<IdParams>('/admin/leaderboard/:id', async (req) => {
    const { studio } = admin(ctx, req);
    const patch = parse(UpdateLeaderboardEntrySchema, req.body);
    const kept = boardsOf(ctx, studio);
    const entry = kept.classEntries.find((e) => e.id === req.params.id);
    if (!entry) fail('NOT_FOUND', 'That entry is no longer on the board.');
    const now = ctx.clock.nowIso();
    // Compared with undefined so that a score of 0 is still applied. The week is not among the
    // fields, so an entry cannot be moved to another one.
    if (patch.name !== undefined) entry.name = patch.name;
    if (patch.score !== undefined) entry.score = patch.score;
    entry.updatedAt = now;
    touch(kept.classChanged, entry.weekStart, now);
    // Answers with the week of the entry, which need not be the current one.
    return classBoard(ctx, studio, entry.weekStart);
  });

  app.delete<IdParams>('/admin/leaderboard/:id', async (req) => {
    const { studio } = admin(ctx, req);
    const kept = boardsOf(ctx, studio);
    const entry = kept.classEntries.find((e) => e.id === req.params.id);
    if (!entry) fail('NOT_FOUND', 'That entry is no longer on the board.');
    kept.classEntries = kept.classEntries.filter((e) => e !== entry);
    touch(kept.classChanged, entry.weekStart, ctx.clock.nowIso());
    return classBoard(ctx, studio, entry.weekStart);
  });

  // The individual board as administrators keep it.
  app.get('/admin/leaderboard/individual', async (req) => {
    const { studio } = admin(ctx, req);
    return adminIndividualBoard(ctx, studio, queriedWeek(ctx, studio, req.query));
  });

  app.post('/admin/leaderboard/individual', async (req) => {
    const { studio } = admin(ctx, req);
    const body = parse(AdminPostIndividualScoreSchema, req.body);
    const weekStart = writableWeekOf(ctx, studio, body.weekStart);
    // Both the id and the studio must match, so a member of another studio gets the same answer as
    // an unknown id.
    const member = ctx.db.members.find((m) => m.id === body.membershipId && m.studioId === studio.id);
    if (!member) fail('NOT_FOUND', 'We couldn’t find that client.');
    const kept = boardsOf(ctx, studio);
    // Unlike the member's own PUT, this refuses to replace a score. The check and the push run
    // without an await between them, so two requests cannot both pass and leave a member with two
    // scores in a week.
    if (ownEntry(kept, member, weekStart)) {
      fail('CONFLICT', 'That client is already on this week’s board. Edit their score instead.');
    }
    const now = ctx.clock.nowIso();
    kept.individualEntries.push(newIndividualEntry(weekStart, member.id, body.score, true, now));
    touch(kept.individualChanged, weekStart, now);
    return adminIndividualBoard(ctx, studio, weekStart);
  });

  app.patch<IdParams>('/admin/leaderboard/individual/:id', async (req) => {
    const { studio } = admin(ctx, req);
    const { score } = parse(AdminUpdateIndividualScoreSchema, req.body);
    const entry = individualEntryOf(ctx, studio, req.params.id);
    const now = ctx.clock.nowIso();
    // A corrected score is marked as the studio's even if the member had posted it; the member's
    // next PUT for that week marks it as their own again.
    Object.assign(entry, { score, postedByStudio: true, updatedAt: now });
    touch(boardsOf(ctx, studio).individualChanged, entry.weekStart, now);
    return adminIndividualBoard(ctx, studio, entry.weekStart);
  });

  app.delete<IdParams>('/admin/leaderboard/individual/:id', async (req) => {
    const { studio } = admin(ctx, req);
    const entry = individualEntryOf(ctx, studio, req.params.id);
    const kept = boardsOf(ctx, studio);
    kept.individualEntries = kept.individualEntries.filter((e) => e !== entry);
    touch(kept.individualChanged, entry.weekStart, ctx.clock.nowIso());
    return adminIndividualBoard(ctx, studio, entry.weekStart);
  });

  // The number of the current week; later weeks count on from it, one a Monday.
  app.put('/admin/leaderboard/week-number', async (req): Promise<LeaderboardWeekNumber> => {
    const { studio } = admin(ctx, req);
    const { weekNumber } = parse(SetLeaderboardWeekNumberSchema, req.body);
    // Ties the number to this week's Monday and replaces any earlier setting. With 12 set in the
    // week of 2 March, 9 March shows 13 and 23 February shows 11. Both boards use it, and their
    // updatedAt stays as it was.
    boardsOf(ctx, studio).anchor = { weekStart: currentWeekOf(ctx, studio), weekNumber };
    return { weekNumber, custom: true };
  });

  app.delete('/admin/leaderboard/week-number', async (req): Promise<LeaderboardWeekNumber> => {
    const { studio } = admin(ctx, req);
    boardsOf(ctx, studio).anchor = null;
    // Without an anchor this gives the calendar number, the same one the boards show from now on.
    return { weekNumber: studioWeekNumberOf(currentWeekOf(ctx, studio)), custom: false };
  });
};
