import { useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useCallback } from 'react';

import type {
  AdminIndividualBoard,
  AdminPostIndividualScore,
  AllTimeLeaderboard,
  CreateLeaderboardEntryInput,
  IndividualScoreWrite,
  Leaderboard,
  LeaderboardWeekNumber,
  MyIndividualScore,
  PostIndividualScore,
  SetLeaderboardWeekNumber,
  UpdateLeaderboardEntry,
} from '@/shared';

import { urlPart } from './api';
import { useAuth } from './auth';
import { invalidateAll, LEADERBOARD_POLL_MS, LEADERBOARD_STALE_MS, onSuccessOnly } from './queryClient';
import { useApiMutation, useApiQuery } from './requestHooks';

const LEADERBOARD = ['leaderboard'] as const;
const LEADERBOARD_ALL_TIME = ['leaderboard-all-time'] as const;
const INDIVIDUAL_BOARD = ['individual-board'] as const;
const INDIVIDUAL_ALL_TIME = ['individual-all-time'] as const;
const INDIVIDUAL_MINE = ['individual-mine'] as const;
const INDIVIDUAL_ADMIN = ['individual-admin'] as const;

/** The server's current week, whatever its date. */
export const CURRENT_WEEK = 'current';

/** The class board of one week: a "YYYY-MM-DD" week start, or "current". */
export const leaderboardKeys = {
  all: LEADERBOARD,
  week: (week?: string | null) => [...LEADERBOARD, week || CURRENT_WEEK] as const,
};
export const leaderboardAllTimeKeys = { all: LEADERBOARD_ALL_TIME };
export const individualBoardKeys = {
  all: INDIVIDUAL_BOARD,
  week: (week?: string | null) => [...INDIVIDUAL_BOARD, week || CURRENT_WEEK] as const,
};
export const individualAllTimeKeys = { all: INDIVIDUAL_ALL_TIME };
/** The only key that holds the user: their id, or "anon" without one. */
export const individualMineKeys = {
  all: INDIVIDUAL_MINE,
  user: (userId?: string | null) => [...INDIVIDUAL_MINE, userId || 'anon'] as const,
};
export const individualAdminKeys = {
  all: INDIVIDUAL_ADMIN,
  week: (weekStart: string) => [...INDIVIDUAL_ADMIN, weekStart] as const,
};

export type UpdateLeaderboardEntryVariables = { id: string; patch: UpdateLeaderboardEntry };
export type AdminUpdateIndividualScoreVariables = { id: string; score: number };

const boardTiming = { staleTime: LEADERBOARD_STALE_MS, refetchInterval: LEADERBOARD_POLL_MS };

function weekQuery(path: string, week?: string | null): string {
  return week ? `${path}?week=${urlPart(week)}` : path;
}

// A board write relies on the board in its answer; an empty answer cannot be written anywhere.
function isBoard(value: unknown): value is Leaderboard {
  return (
    value !== null && typeof value === 'object' && typeof (value as Leaderboard).weekStart === 'string'
  );
}

function refreshSoon(queryClient: ReturnType<typeof useQueryClient>, prefixes: readonly QueryKey[]) {
  void invalidateAll(queryClient, prefixes);
}

/** Writes a returned class board under every key that shows its week, then refreshes the all-time board. */
export function useStoreClassBoard(week?: string | null): (board: Leaderboard) => void {
  const queryClient = useQueryClient();
  return useCallback(
    (board: Leaderboard) => {
      if (!isBoard(board)) {
        refreshSoon(queryClient, [LEADERBOARD, LEADERBOARD_ALL_TIME]);
        return;
      }
      queryClient.setQueryData(leaderboardKeys.week(week), board);
      queryClient.setQueryData(leaderboardKeys.week(board.weekStart), board);
      if (board.isCurrentWeek) queryClient.setQueryData(leaderboardKeys.week(CURRENT_WEEK), board);
      refreshSoon(queryClient, [LEADERBOARD_ALL_TIME]);
    },
    [queryClient, week],
  );
}

/** Writes the member's own score and the week's individual board from a score write. */
export function useStoreMyIndividualScore(): (write: IndividualScoreWrite) => void {
  const queryClient = useQueryClient();
  const { user } = useAuth();
  const userId = user?.id;
  return useCallback(
    (write: IndividualScoreWrite) => {
      const board = write?.board;
      if (!isBoard(board)) {
        refreshSoon(queryClient, [INDIVIDUAL_BOARD, INDIVIDUAL_MINE, INDIVIDUAL_ALL_TIME, INDIVIDUAL_ADMIN]);
        return;
      }
      queryClient.setQueryData(individualBoardKeys.week(board.weekStart), board);
      if (board.isCurrentWeek) queryClient.setQueryData(individualBoardKeys.week(CURRENT_WEEK), board);
      const mine: MyIndividualScore = { weekStart: board.weekStart, mine: write.mine };
      queryClient.setQueryData(individualMineKeys.user(userId), mine);
      refreshSoon(queryClient, [INDIVIDUAL_ALL_TIME, INDIVIDUAL_ADMIN]);
    },
    [queryClient, userId],
  );
}

/** Writes the administrators' board of the answer's week and refreshes every public view of it. */
export function useStoreAdminIndividualBoard(): (board: AdminIndividualBoard) => void {
  const queryClient = useQueryClient();
  return useCallback(
    (board: AdminIndividualBoard) => {
      if (isBoard(board)) queryClient.setQueryData(individualAdminKeys.week(board.weekStart), board);
      else refreshSoon(queryClient, [INDIVIDUAL_ADMIN]);
      refreshSoon(queryClient, [INDIVIDUAL_BOARD, INDIVIDUAL_ALL_TIME, INDIVIDUAL_MINE]);
    },
    [queryClient],
  );
}

/** Every weekly board carries the week number: refresh them all, not the all-time boards. */
export function useRefreshWeekNumberViews(): () => void {
  const queryClient = useQueryClient();
  return useCallback(
    () => refreshSoon(queryClient, [LEADERBOARD, INDIVIDUAL_BOARD, INDIVIDUAL_ADMIN]),
    [queryClient],
  );
}

/** The class board of one week (left out: the current one); public. */
export function useLeaderboard(week?: string | null) {
  return useApiQuery<Leaderboard>({
    key: leaderboardKeys.week(week),
    path: weekQuery('/public/leaderboard', week),
    isPublic: true,
    ...boardTiming,
  });
}

/** The class board's all-time board; public, runs and polls only while `enabled`. */
export function useAllTimeLeaderboard(enabled = true) {
  return useApiQuery<AllTimeLeaderboard>({
    key: leaderboardAllTimeKeys.all,
    path: '/public/leaderboard/all-time',
    isPublic: true,
    enabled,
    ...boardTiming,
  });
}

/** The individual board of one week (left out: the current one); public. */
export function useIndividualBoard(week?: string | null) {
  return useApiQuery<Leaderboard>({
    key: individualBoardKeys.week(week),
    path: weekQuery('/public/leaderboard/individual', week),
    isPublic: true,
    ...boardTiming,
  });
}

export function useIndividualAllTime(enabled = true) {
  return useApiQuery<AllTimeLeaderboard>({
    key: individualAllTimeKeys.all,
    path: '/public/leaderboard/individual/all-time',
    isPublic: true,
    enabled,
    ...boardTiming,
  });
}

/** The signed-in member's own score of the current week. */
export function useMyIndividualScore() {
  const { user } = useAuth();
  return useApiQuery<MyIndividualScore>({
    key: individualMineKeys.user(user?.id),
    path: '/leaderboard/individual/me',
  });
}

/** The administrators' view of one week; waits until the week is known. */
export function useAdminIndividualBoard(weekStart: string | null | undefined) {
  const week = weekStart ?? '';
  return useApiQuery<AdminIndividualBoard>({
    key: individualAdminKeys.week(week),
    path: `/admin/leaderboard/individual?week=${urlPart(week)}`,
    enabled: week !== '',
    ...boardTiming,
  });
}

/** Adds a class-board entry; `week` is the week the calling board shows (left out: current). */
export function useAddLeaderboardEntry(week?: string | null) {
  const store = useStoreClassBoard(week);
  return useApiMutation<Leaderboard, CreateLeaderboardEntryInput>({
    request: (body) => ({ method: 'POST', path: '/admin/leaderboard', body }),
    cacheStep: () => onSuccessOnly(store),
  });
}

export function useUpdateLeaderboardEntry(week?: string | null) {
  const store = useStoreClassBoard(week);
  return useApiMutation<Leaderboard, UpdateLeaderboardEntryVariables>({
    request: ({ id, patch }) => ({ method: 'PATCH', path: `/admin/leaderboard/${urlPart(id)}`, body: patch }),
    cacheStep: () => onSuccessOnly(store),
  });
}

/** Removes a class-board entry (variables: its id). */
export function useRemoveLeaderboardEntry(week?: string | null) {
  const store = useStoreClassBoard(week);
  return useApiMutation<Leaderboard, string>({
    request: (entryId) => ({ method: 'DELETE', path: `/admin/leaderboard/${urlPart(entryId)}` }),
    cacheStep: () => onSuccessOnly(store),
  });
}

/** Posts or replaces the member's own score of the current week. */
export function usePostMyScore() {
  const store = useStoreMyIndividualScore();
  return useApiMutation<IndividualScoreWrite, PostIndividualScore>({
    request: (body) => ({ method: 'PUT', path: '/leaderboard/individual/me', body }),
    cacheStep: () => onSuccessOnly(store),
  });
}

export function useRemoveMyScore() {
  const store = useStoreMyIndividualScore();
  return useApiMutation<IndividualScoreWrite, void>({
    request: () => ({ method: 'DELETE', path: '/leaderboard/individual/me' }),
    cacheStep: () => onSuccessOnly(store),
  });
}

export function useAdminPostIndividualScore() {
  const store = useStoreAdminIndividualBoard();
  return useApiMutation<AdminIndividualBoard, AdminPostIndividualScore>({
    request: (body) => ({ method: 'POST', path: '/admin/leaderboard/individual', body }),
    cacheStep: () => onSuccessOnly(store),
  });
}

export function useAdminUpdateIndividualScore() {
  const store = useStoreAdminIndividualBoard();
  return useApiMutation<AdminIndividualBoard, AdminUpdateIndividualScoreVariables>({
    request: ({ id, score }) => ({
      method: 'PATCH',
      path: `/admin/leaderboard/individual/${urlPart(id)}`,
      body: { score },
    }),
    cacheStep: () => onSuccessOnly(store),
  });
}

/** Removes a member's score (variables: the entry's id). */
export function useAdminRemoveIndividualScore() {
  const store = useStoreAdminIndividualBoard();
  return useApiMutation<AdminIndividualBoard, string>({
    request: (entryId) => ({ method: 'DELETE', path: `/admin/leaderboard/individual/${urlPart(entryId)}` }),
    cacheStep: () => onSuccessOnly(store),
  });
}

export function useSetLeaderboardWeekNumber() {
  const refresh = useRefreshWeekNumberViews();
  return useApiMutation<LeaderboardWeekNumber, SetLeaderboardWeekNumber>({
    request: (body) => ({ method: 'PUT', path: '/admin/leaderboard/week-number', body }),
    cacheStep: () => onSuccessOnly(refresh),
  });
}

export function useClearLeaderboardWeekNumber() {
  const refresh = useRefreshWeekNumberViews();
  return useApiMutation<unknown, void>({
    request: () => ({ method: 'DELETE', path: '/admin/leaderboard/week-number' }),
    cacheStep: () => onSuccessOnly(refresh),
  });
}
