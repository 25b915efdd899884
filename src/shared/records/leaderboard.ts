import { z } from 'zod';
import { int, localDate, minUnits, nameText, uuid } from '../validation';

// The class and individual leaderboards, the studio's week numbering and skipped timetable dates.

/**
 * A whole number with its own wording for "not a number" and "not whole". A missing value keeps the
 * generic missing-value message; the whole-number test is Number.isInteger so a huge whole number
 * is reported by its limit rather than as a fraction.
 */
function wholeNumber(messages: { notNumber: string; notWhole: string }) {
  return z
    .number({
      error: (issue) => (issue.code === 'invalid_type' && issue.input !== undefined ? messages.notNumber : undefined),
    })
    .refine(Number.isInteger, { message: messages.notWhole, abort: true });
}

// Shared pieces of the board records, not offered on their own.
const entryName = () => nameText(z.string().trim(), 'Name', { max: 60, tooShort: 'Name is required' });

const teamScore = () =>
  wholeNumber({ notNumber: 'Score must be a number', notWhole: 'Score must be a whole number' })
    .min(-1000000)
    .max(1000000);

const individualScore = () =>
  wholeNumber({ notNumber: 'Score must be a number', notWhole: 'Score must be a whole number' })
    .min(0, 'Score cannot be negative')
    .max(1000000, 'Score is too large');

const skipDate = () => localDate('Use YYYY-MM-DD');

/** A week named by one of its dates; the empty text, like an absent one, means the current week. */
const weekDate = () =>
  z
    .string()
    .trim()
    .refine((text) => text === '' || localDate().safeParse(text).success, { message: 'Choose the week by its date, as YYYY-MM-DD.' });

// Weekly boards

export const LeaderboardEntrySchema = z.object({
  id: z.string(),
  name: z.string(),
  score: int(),
  rank: int(),
});
export type LeaderboardEntry = z.output<typeof LeaderboardEntrySchema>;

export const LeaderboardSchema = z.object({
  // The Monday that starts the week.
  weekStart: z.string(),
  weekEnd: z.string(),
  // The studio's own number of the week, or the calendar week.
  weekNumber: int(),
  label: z.string(),
  isCurrentWeek: z.boolean(),
  entries: z.array(LeaderboardEntrySchema),
  updatedAt: z.string().nullable(),
});
export type Leaderboard = z.output<typeof LeaderboardSchema>;

export const LeaderboardQuerySchema = z.object({
  // Absent asks for the current week.
  week: weekDate().optional(),
});
export type LeaderboardQuery = z.output<typeof LeaderboardQuerySchema>;

export const CreateLeaderboardEntrySchema = z.object({
  // Absent means the current week.
  weekStart: weekDate().optional(),
  name: entryName(),
  score: teamScore().default(0),
});
export type CreateLeaderboardEntry = z.output<typeof CreateLeaderboardEntrySchema>;
export type CreateLeaderboardEntryInput = z.input<typeof CreateLeaderboardEntrySchema>;

export const UpdateLeaderboardEntrySchema = z
  .object({
    name: entryName().optional(),
    score: teamScore().optional(),
  })
  .superRefine((entry, ctx) => {
    if (entry.name === undefined && entry.score === undefined) {
      ctx.addIssue({ code: 'custom', message: 'Nothing to update', path: [] });
    }
  });
export type UpdateLeaderboardEntry = z.output<typeof UpdateLeaderboardEntrySchema>;

// All-time boards: each person's best weekly score.

export const AllTimeEntrySchema = z.object({
  id: z.string(),
  name: z.string(),
  score: int(),
  rank: int(),
  weekStart: z.string(),
  weekLabel: z.string(),
});
export type AllTimeEntry = z.output<typeof AllTimeEntrySchema>;

export const AllTimeLeaderboardSchema = z.object({
  entries: z.array(AllTimeEntrySchema),
  // Weeks with posted scores.
  weeksCounted: int(),
  updatedAt: z.string().nullable(),
});
export type AllTimeLeaderboard = z.output<typeof AllTimeLeaderboardSchema>;

// The individual board

export const PostIndividualScoreSchema = z.object({
  score: individualScore(),
});
export type PostIndividualScore = z.output<typeof PostIndividualScoreSchema>;

export const AdminPostIndividualScoreSchema = z.object({
  membershipId: uuid(),
  score: individualScore(),
  // Absent means the current week.
  weekStart: weekDate().optional(),
});
export type AdminPostIndividualScore = z.output<typeof AdminPostIndividualScoreSchema>;

export const AdminUpdateIndividualScoreSchema = z.object({
  score: individualScore(),
});
export type AdminUpdateIndividualScore = z.output<typeof AdminUpdateIndividualScoreSchema>;

export const MyIndividualEntrySchema = z.object({
  id: z.string(),
  score: int(),
});
export type MyIndividualEntry = z.output<typeof MyIndividualEntrySchema>;

export const MyIndividualScoreSchema = z.object({
  // The current week.
  weekStart: z.string(),
  // Null while the member has posted nothing that week.
  mine: MyIndividualEntrySchema.nullable(),
});
export type MyIndividualScore = z.output<typeof MyIndividualScoreSchema>;

export const IndividualScoreWriteSchema = z.object({
  // The week's individual board after the change.
  board: LeaderboardSchema,
  mine: MyIndividualEntrySchema.nullable(),
});
export type IndividualScoreWrite = z.output<typeof IndividualScoreWriteSchema>;

export const AdminIndividualEntrySchema = LeaderboardEntrySchema.extend({
  membershipId: z.string(),
  email: z.string(),
  // An administrator posted the score.
  postedByStudio: z.boolean(),
});
export type AdminIndividualEntry = z.output<typeof AdminIndividualEntrySchema>;

// The board as administrators see it: same fields, richer entries in the same place.
export const AdminIndividualBoardSchema = LeaderboardSchema.extend({
  entries: z.array(AdminIndividualEntrySchema),
});
export type AdminIndividualBoard = z.output<typeof AdminIndividualBoardSchema>;

// Week numbering

export const SetLeaderboardWeekNumberSchema = z.object({
  weekNumber: wholeNumber({ notNumber: 'Week must be a number', notWhole: 'Week must be a whole number' })
    .min(1, 'Week must be 1 or more')
    .max(9999, 'Week must be 9999 or less'),
});
export type SetLeaderboardWeekNumber = z.output<typeof SetLeaderboardWeekNumberSchema>;

export const LeaderboardWeekNumberSchema = z.object({
  weekNumber: int(),
  // The studio's own number rather than the calendar week.
  custom: z.boolean(),
});
export type LeaderboardWeekNumber = z.output<typeof LeaderboardWeekNumberSchema>;

// Skipped timetable dates

export const SkipTemplateDatesSchema = z.object({
  date: skipDate(),
  templateIds: z
    .array(minUnits(z.string(), 1, 'Pick a timetable slot'))
    .min(1, 'Pick at least one timetable slot')
    .max(50, 'Pick at most 50 timetable slots'),
});
export type SkipTemplateDates = z.output<typeof SkipTemplateDatesSchema>;

export const SkipTemplateDateResultSchema = z.object({
  templateId: z.string(),
  classTypeName: z.string(),
  startLocal: z.string(),
  alreadySkipped: z.boolean(),
  // A class already on the schedule was cancelled.
  sessionCancelled: z.boolean(),
  bookingsCancelled: int(),
  refundedCents: int(),
  waitlistCleared: int(),
});
export type SkipTemplateDateResult = z.output<typeof SkipTemplateDateResultSchema>;

export const TemplateSkipSchema = z.object({
  templateId: z.string(),
  date: z.string(),
  weekday: int(),
  startLocal: z.string(),
  classTypeName: z.string(),
  instructorName: z.string(),
  // True while the date's class is not yet published; false once it was cancelled and refunded.
  canUndo: z.boolean(),
});
export type TemplateSkip = z.output<typeof TemplateSkipSchema>;
