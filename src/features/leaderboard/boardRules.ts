// The leaderboard screen's own rules: which board a route shows, how typed scores are read, and the
// texts every board shares.

export type BoardChoice = 'class' | 'individual';

/** The search parameter of the route; only an exact "individual", first if repeated, picks that board. */
export type LeaderboardParams = { board?: string | string[] };

export function boardOf(param: string | readonly string[] | undefined): BoardChoice {
  const first = typeof param === 'string' ? param : param?.[0];
  return first === 'individual' ? 'individual' : 'class';
}

/** Where the individual board's sign-in link sends a member back to. */
export const INDIVIDUAL_BOARD_PATH = '/leaderboard?board=individual';
export const SIGN_IN_FOR_INDIVIDUAL = `/login?next=${encodeURIComponent(INDIVIDUAL_BOARD_PATH)}`;

const CLASS_SCORE = /^-?\d{1,7}$/;
const POSTED_SCORE = /^\d{1,7}$/;
const POSTED_MAX = 1_000_000;

/** A class-board score: an optional minus and up to seven digits; the server holds the tighter limit. */
export function parseScore(text: string): number | null {
  const trimmed = text.trim();
  return CLASS_SCORE.test(trimmed) ? Number(trimmed) : null;
}

/** A member's score: up to seven digits, no sign, at most 1,000,000. */
export function parsePostedScore(text: string): number | null {
  const trimmed = text.trim();
  if (!POSTED_SCORE.test(trimmed)) return null;
  const value = Number(trimmed);
  return value <= POSTED_MAX ? value : null;
}

export const POSTED_SCORE_MESSAGE = 'Enter a whole number from 0 to 1,000,000.';
const WRITE_FALLBACK = 'That did not save. Try again.';
export const LOAD_FALLBACK = 'The leaderboard could not be loaded. Try again in a moment.';

function messageOf(error: unknown): string | null {
  return error instanceof Error ? error.message : null;
}

/** The text of a failed board write: the error's own message, else a fixed one. */
export function describe(error: unknown): string {
  return messageOf(error) ?? WRITE_FALLBACK;
}

export function loadErrorText(error: unknown): string {
  return messageOf(error) ?? LOAD_FALLBACK;
}

/** A score as the device's locale groups it: 1,250 in English. */
export function groupScore(score: number): string {
  return score.toLocaleString();
}

/** A score as a field starts: plain digits, a leading minus, no grouping. */
export function plainScore(score: number): string {
  return String(score);
}

type WeekLineBoard = { label: string; weekNumber: number; isCurrentWeek: boolean };

export function weekLine(board: WeekLineBoard | undefined): string {
  if (!board) return 'Loading this week…';
  const line = `${board.label} · Week ${board.weekNumber}`;
  return board.isCurrentWeek ? `${line} · This week` : line;
}

/** The all-time line of the class board ("person") or the individual board ("member"). */
export function allTimeLine(who: 'person' | 'member', weeksCounted: number | undefined): string {
  const head = `Best score per ${who}`;
  if (weeksCounted === undefined) return `${head}…`;
  return `${head} · ${weeksCounted} ${weeksCounted === 1 ? 'week' : 'weeks'} posted`;
}

const FALLBACK_ZONE = 'America/New_York';

/** Board times show in the studio's zone, else the user's, else New York. */
export function boardZone(studioZone: string | null | undefined, userZone: string | null | undefined): string {
  return studioZone || userZone || FALLBACK_ZONE;
}

/** The studio's own week number: 1 to 4 digits, 1 to 9999. */
export function parseWeekNumber(text: string): number | null {
  const trimmed = text.trim();
  if (!/^\d{1,4}$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return value >= 1 ? value : null;
}

export const WEEK_NUMBER_MESSAGE = 'Enter a whole number from 1 to 9999.';
