/*
 * Reads and changes the studio's availability rules, one-off classes and the staff and room
 * catalogues through the shared request hooks. Queries pair a cache key with a path; mutations
 * pair a request with a cache step that names the keys the change makes out of date. Keys for
 * class lists, calendar and dashboard come from sibling modules, so a change made here also
 * reaches the screens those modules feed.
 */
import type { QueryKey, UseQueryResult } from '@tanstack/react-query';

import type {
  AvailabilityRuleDto,
  RoomRow,
  StaffRow,
  CancelSessionResponse,
  ClassSessionSummary,
  CreateAvailabilityRule,
  CreateClassSessionInput,
  UpdateClassSession,
} from '@/shared';

import { urlPart } from './api';
import { dashboardKeys, rosterKeys, sessionDetailKeys, sessionKeys } from './classes';
import { calendarKeys } from './operations';
import { refreshAndWait } from './queryClient';
import { useApiMutation, useApiQuery } from './requestHooks';

const AVAILABILITY_RULES = ['availability-rules'] as const;
const ONE_OFF_SESSIONS = ['one-off-sessions'] as const;

export const availabilityRuleKeys = { all: AVAILABILITY_RULES };
export const oneOffSessionKeys = { all: ONE_OFF_SESSIONS };
// The catalogues are the one exception to the head rule: the key is just the catalogue's name.
export const staffCatalogKeys = { all: ['staff'] as const };
export const roomCatalogKeys = { all: ['rooms'] as const };

export type { RoomRow, StaffRow } from '@/shared';

export type CatalogName = 'staff' | 'rooms';
export type UpdateOneOffSessionVariables = { id: string; patch: UpdateClassSession };
export type SubstituteInstructorVariables = { sessionId: string; instructorId: string };
/** The class after a substitution; only `instructorName` is read. */
export type SubstituteInstructorResult = Pick<ClassSessionSummary, 'instructorName'> &
  Partial<ClassSessionSummary>;

/**
 * The lists that creating, editing and cancelling a class share. React Query matches keys by
 * prefix by default, so ['sessions'] also stands for ['sessions', false, 7] and every other window
 * length.
 */
const CLASS_CHANGE_VIEWS: readonly QueryKey[] = [
  ONE_OFF_SESSIONS,
  sessionKeys.all,
  calendarKeys.all,
  dashboardKeys.all,
];

export function useAvailabilityRules() {
  return useApiQuery<AvailabilityRuleDto[]>({ key: availabilityRuleKeys.all, path: '/availability-rules' });
}

export function useCreateAvailabilityRule() {
  return useApiMutation<unknown, CreateAvailabilityRule>({
    request: (body) => ({ method: 'POST', path: '/availability-rules', body }),
    // The request carries no rule id and the rules form a single list, so that one key is all
    // there is to refresh.
    cacheStep: (qc) => refreshAndWait(qc, [AVAILABILITY_RULES]),
  });
}

/** Removes a rule (variables: its id). */
export function useDeleteAvailabilityRule() {
  return useApiMutation<unknown, string>({
    request: (ruleId) => ({ method: 'DELETE', path: `/availability-rules/${urlPart(ruleId)}` }),
    cacheStep: (qc) => refreshAndWait(qc, [AVAILABILITY_RULES]),
  });
}

/** The instructor ("staff") or room ("rooms") catalogue; every reader of one name shares one entry. */
export function useCatalog(name: 'staff'): UseQueryResult<StaffRow[], Error>;
export function useCatalog(name: 'rooms'): UseQueryResult<RoomRow[], Error>;
/**
 * Without this third signature a caller holding a CatalogName variable would not compile, because
 * TypeScript does not split a union across the two literal overloads.
 */
export function useCatalog(name: CatalogName): UseQueryResult<StaffRow[] | RoomRow[], Error>;
export function useCatalog(name: CatalogName) {
  // The name serves as both key and path: "rooms" gives ['rooms'] and "/rooms". The key must keep
  // equalling `roomCatalogKeys.all` and `staffCatalogKeys.all`, or refreshes through those would
  // miss this entry.
  return useApiQuery<StaffRow[] | RoomRow[]>({ key: [name], path: `/${urlPart(name)}` });
}

export function useAdminOneOffSessions() {
  return useApiQuery<ClassSessionSummary[]>({ key: oneOffSessionKeys.all, path: '/admin/one-off-sessions' });
}

/** Cancels a class (variables: its id); also refreshes that class's record and roster. */
export function useCancelSession() {
  return useApiMutation<CancelSessionResponse, string>({
    request: (sessionId) => ({ method: 'POST', path: `/class-sessions/${urlPart(sessionId)}/cancel` }),
    // The keys are a function here because two of them depend on the id being cancelled. For "abc"
    // the list is the four shared views plus ['session', 'abc'] and ['roster', 'abc'].
    cacheStep: (qc) =>
      refreshAndWait(qc, (sessionId: string) => [
        ...CLASS_CHANGE_VIEWS,
        sessionDetailKeys.one(sessionId),
        rosterKeys.one(sessionId),
      ]),
  });
}

export function useCreateOneOffSession() {
  return useApiMutation<ClassSessionSummary, CreateClassSessionInput>({
    request: (body) => ({ method: 'POST', path: '/class-sessions', body }),
    cacheStep: (qc) => refreshAndWait(qc, CLASS_CHANGE_VIEWS),
  });
}

export function useUpdateOneOffSession() {
  // The id goes into the path only; the body is the patch alone.
  return useApiMutation<ClassSessionSummary, UpdateOneOffSessionVariables>({
    request: ({ id, patch }) => ({ method: 'PATCH', path: `/class-sessions/${urlPart(id)}`, body: patch }),
    cacheStep: (qc) => refreshAndWait(qc, CLASS_CHANGE_VIEWS),
  });
}

/** Puts a substitute in front of a class; refreshes the class lists and that class, not its roster. */
export function useSubstituteInstructor() {
  return useApiMutation<SubstituteInstructorResult, SubstituteInstructorVariables>({
    // The class is named by the path and the substitute by the body, so swapping the two ids would
    // still compile, both being strings.
    request: ({ sessionId, instructorId }) => ({
      method: 'POST',
      path: `/class-sessions/${urlPart(sessionId)}/instructor`,
      body: { instructorId },
    }),
    cacheStep: (qc) =>
      refreshAndWait(qc, ({ sessionId }: SubstituteInstructorVariables) => [
        sessionKeys.all,
        calendarKeys.all,
        dashboardKeys.all,
        sessionDetailKeys.one(sessionId),
      ]),
  });
}
