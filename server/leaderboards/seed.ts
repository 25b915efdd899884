import { DateTime } from 'luxon';
import { shiftWeek } from '../../src/shared/weeks';
import type { ServerContext } from '../context';
import type { Studio } from '../store';
import { boardsOf, currentWeekOf, newClassEntry, newIndividualEntry, touch } from './boards';

// Four weeks of both boards for the demo studio, laid out around the clock: this week, and three
// before it. Last week's class board has a tie at the top; so does last week's individual board.

/** Weeks back from the current one (0), each with its class board. */
const CLASS_WEEKS: [weeksBack: number, name: string, score: number][][] = [
  [[0, 'Ana Diaz', 320], [0, 'Ben Carter', 285], [0, 'Chloe Singh', 240]],
  [[1, 'Ana Diaz', 410], [1, 'Marco Rossi', 410], [1, 'Ben Carter', 350], [1, 'Chloe Singh', 300]],
  [[2, 'Chloe Singh', 380], [2, 'Ana Diaz', 360], [2, 'Marco Rossi', 275]],
  [[3, 'Ben Carter', 300], [3, 'Ana Diaz', 290]],
];

/** Members' own scores, by the member's e-mail address. */
const INDIVIDUAL_WEEKS: [weeksBack: number, email: string, score: number][] = [
  [0, 'priya@members.demo.studio', 150],
  [0, 'chris@members.demo.studio', 120],
  [1, 'priya@members.demo.studio', 140],
  [1, 'chris@members.demo.studio', 140],
  [1, 'dana@members.demo.studio', 90],
  [2, 'dana@members.demo.studio', 160],
  [2, 'eli@members.demo.studio', 75],
];

/** When a past week's scores went up: its Sunday evening; this week's went up just now. */
function postedAt(ctx: ServerContext, studio: Studio, weekStart: string, weeksBack: number): string {
  if (weeksBack === 0) return ctx.clock.nowIso();
  const sunday = DateTime.fromISO(weekStart, { zone: studio.timezone }).plus({ days: 6, hours: 18 });
  return sunday.toUTC().toISO() as string;
}

export function seedLeaderboards(ctx: ServerContext, studio: Studio): void {
  const kept = boardsOf(ctx, studio);
  const current = currentWeekOf(ctx, studio);
  for (const [weeksBack, name, score] of CLASS_WEEKS.flat()) {
    const weekStart = shiftWeek(current, -weeksBack);
    const at = postedAt(ctx, studio, weekStart, weeksBack);
    kept.classEntries.push(newClassEntry(weekStart, name, score, at));
    touch(kept.classChanged, weekStart, at);
  }
  for (const [weeksBack, email, score] of INDIVIDUAL_WEEKS) {
    const user = ctx.db.users.find((u) => u.email === email);
    const member = user && ctx.db.members.find((m) => m.userId === user.id && m.studioId === studio.id);
    if (!member) continue;
    const weekStart = shiftWeek(current, -weeksBack);
    const at = postedAt(ctx, studio, weekStart, weeksBack);
    kept.individualEntries.push(newIndividualEntry(weekStart, member.id, score, false, at));
    touch(kept.individualChanged, weekStart, at);
  }
}

/** The demo studio's boards. */
export function seedDemoLeaderboards(ctx: ServerContext): void {
  // The seed lays out the demo studio first, whatever slug its build file gives it.
  const demo = ctx.db.studios[0];
  if (demo) seedLeaderboards(ctx, demo);
}

