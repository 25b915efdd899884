import { randomUUID } from 'node:crypto';
import { isLocalDate } from '../../src/shared/passes';
import type {
  AdminIndividualBoard,
  AllTimeLeaderboard,
  Leaderboard,
  LeaderboardEntry,
  MyIndividualEntry,
} from '../../src/shared/records/leaderboard';
import {
  formatWeekRange,
  isWeekStart,
  rankEntries,
  studioWeekNumberOf,
  weekEndOf,
  weekStartFor,
  type WeekAnchor,
} from '../../src/shared/weeks';
import { nameAtStudio } from '../accounts/people';
import type { ServerContext } from '../context';
import { fail } from '../errors';
import type { Member, Store, Studio } from '../store';

// Both leaderboards of a studio, kept by week: the class board of names the studio types in, and the
// individual board where members post their own weekly score.

/** A person on the class board in one week: a typed name, not an account. */
export type ClassBoardEntry = {
  id: string;
  weekStart: string;
  name: string;
  score: number;
  updatedAt: string;
};

/** A member's score of one week; one per member and week. */
export type IndividualBoardEntry = {
  id: string;
  weekStart: string;
  memberId: string;
  score: number;
  postedByStudio: boolean;
  updatedAt: string;
};

export type StudioBoards = {
  classEntries: ClassBoardEntry[];
  individualEntries: IndividualBoardEntry[];
  /** The studio's own week numbering; null for calendar weeks. */
  anchor: WeekAnchor | null;
  /** The last change of each board's weeks, removals included. */
  classChanged: Map<string, string>;
  individualChanged: Map<string, string>;
};

// Kept beside the store rather than in it: a reset makes a new store, and with it empty boards.
const boards = new WeakMap<Store, Map<string, StudioBoards>>();

export function boardsOf(ctx: ServerContext, studio: Studio): StudioBoards {
  let byStudio = boards.get(ctx.db);
  if (!byStudio) {
    byStudio = new Map();
    boards.set(ctx.db, byStudio);
  }
  let kept = byStudio.get(studio.id);
  if (!kept) {
    kept = { classEntries: [], individualEntries: [], anchor: null, classChanged: new Map(), individualChanged: new Map() };
    byStudio.set(studio.id, kept);
  }
  return kept;
}

export function currentWeekOf(ctx: ServerContext, studio: Studio): string {
  return weekStartFor(ctx.clock.now(), studio.timezone);
}

/**
 * The week a request names: its Monday, so any day of a week finds that week. Absent or empty means
 * the current week.
 */
export function weekOf(ctx: ServerContext, studio: Studio, week: string | undefined): string {
  if (week === undefined || week === '') return currentWeekOf(ctx, studio);
  if (!isLocalDate(week)) fail('VALIDATION', 'Choose the week by its date, as YYYY-MM-DD.');
  return isWeekStart(week) ? week : weekStartFor(`${week}T12:00:00Z`, 'UTC');
}

/** The week a score is filed under: never one that has not begun. */
export function writableWeekOf(ctx: ServerContext, studio: Studio, week: string | undefined): string {
  const weekStart = weekOf(ctx, studio, week);
  if (weekStart > currentWeekOf(ctx, studio)) fail('VALIDATION', 'That week hasn’t started yet. Post its scores once it has.');
  return weekStart;
}

type WeekHead = Omit<Leaderboard, 'entries'>;

function weekHead(ctx: ServerContext, studio: Studio, kept: StudioBoards, weekStart: string, changed: Map<string, string>): WeekHead {
  return {
    weekStart,
    weekEnd: weekEndOf(weekStart),
    weekNumber: studioWeekNumberOf(weekStart, kept.anchor),
    label: formatWeekRange(weekStart),
    isCurrentWeek: weekStart === currentWeekOf(ctx, studio),
    updatedAt: changed.get(weekStart) ?? null,
  };
}

export function touch(changed: Map<string, string>, weekStart: string, at: string): void {
  changed.set(weekStart, at);
}

export function classBoard(ctx: ServerContext, studio: Studio, weekStart: string): Leaderboard {
  const kept = boardsOf(ctx, studio);
  const rows = kept.classEntries.filter((e) => e.weekStart === weekStart);
  const entries: LeaderboardEntry[] = rankEntries(rows.map(({ id, name, score }) => ({ id, name, score })));
  return { ...weekHead(ctx, studio, kept, weekStart, kept.classChanged), entries };
}

type Person = { id: string; name: string; email: string };

function personOf(ctx: ServerContext, memberId: string): Person {
  const member = ctx.db.members.find((m) => m.id === memberId);
  const user = member && ctx.db.users.find((u) => u.id === member.userId);
  return { id: memberId, name: (member && user && nameAtStudio(ctx, member)) || 'Former member', email: user?.email ?? '' };
}

function individualRows(ctx: ServerContext, kept: StudioBoards, weekStart: string) {
  return kept.individualEntries
    .filter((e) => e.weekStart === weekStart)
    .map((e) => {
      const person = personOf(ctx, e.memberId);
      return { id: e.id, name: person.name, score: e.score, membershipId: e.memberId, email: person.email, postedByStudio: e.postedByStudio };
    });
}

export function individualBoard(ctx: ServerContext, studio: Studio, weekStart: string): Leaderboard {
  const kept = boardsOf(ctx, studio);
  const ranked = rankEntries(individualRows(ctx, kept, weekStart));
  // The public board names people but never shows their addresses or memberships.
  const entries = ranked.map(({ id, name, score, rank }) => ({ id, name, score, rank }));
  return { ...weekHead(ctx, studio, kept, weekStart, kept.individualChanged), entries };
}

export function adminIndividualBoard(ctx: ServerContext, studio: Studio, weekStart: string): AdminIndividualBoard {
  const kept = boardsOf(ctx, studio);
  const entries = rankEntries(individualRows(ctx, kept, weekStart)).map((e) => ({
    id: e.id,
    name: e.name,
    score: e.score,
    rank: e.rank,
    membershipId: e.membershipId,
    email: e.email,
    postedByStudio: e.postedByStudio,
  }));
  return { ...weekHead(ctx, studio, kept, weekStart, kept.individualChanged), entries };
}

type Scored = { id: string; weekStart: string; score: number; name: string };

/**
 * Each person's best week, ranked. A best score reached again later keeps the week it was first set.
 */
function allTime<T extends Scored>(rows: T[], personKey: (row: T) => string, changed: Map<string, string>): AllTimeLeaderboard {
  const best = new Map<string, T>();
  for (const row of rows) {
    const key = personKey(row);
    const held = best.get(key);
    if (!held || row.score > held.score || (row.score === held.score && row.weekStart < held.weekStart)) best.set(key, row);
  }
  const entries = rankEntries([...best.values()].map(({ id, name, score, weekStart }) => ({ id, name, score, weekStart }))).map(
    (e) => ({ id: e.id, name: e.name, score: e.score, rank: e.rank, weekStart: e.weekStart, weekLabel: formatWeekRange(e.weekStart) }),
  );
  const weeks = new Set(rows.map((r) => r.weekStart));
  const times = [...changed.values()].sort();
  return { entries, weeksCounted: weeks.size, updatedAt: times.at(-1) ?? null };
}

// Typed names are one person whatever their case or spacing: "Ana Diaz" and "ana diaz ".
const sameName = (name: string) => name.trim().replace(/\s+/g, ' ').toLocaleLowerCase();

export function classAllTime(ctx: ServerContext, studio: Studio): AllTimeLeaderboard {
  const kept = boardsOf(ctx, studio);
  return allTime(kept.classEntries, (row) => sameName(row.name), kept.classChanged);
}

export function individualAllTime(ctx: ServerContext, studio: Studio): AllTimeLeaderboard {
  const kept = boardsOf(ctx, studio);
  const rows = kept.individualEntries.map((e) => ({ ...e, name: personOf(ctx, e.memberId).name }));
  return allTime(rows, (row) => row.memberId, kept.individualChanged);
}

export function ownEntry(kept: StudioBoards, member: Member, weekStart: string): IndividualBoardEntry | undefined {
  return kept.individualEntries.find((e) => e.memberId === member.id && e.weekStart === weekStart);
}

export function mineOf(entry: IndividualBoardEntry | undefined): MyIndividualEntry | null {
  return entry ? { id: entry.id, score: entry.score } : null;
}

export function newClassEntry(weekStart: string, name: string, score: number, at: string): ClassBoardEntry {
  return { id: randomUUID(), weekStart, name, score, updatedAt: at };
}

export function newIndividualEntry(weekStart: string, memberId: string, score: number, postedByStudio: boolean, at: string): IndividualBoardEntry {
  return { id: randomUUID(), weekStart, memberId, score, postedByStudio, updatedAt: at };
}
