import type { QueryKey } from '@tanstack/react-query';

import type {
  ForgotPassword,
  InvitationPreview,
  InvitationSummary,
  InviteStaff,
  InviteStaffResult,
  PlatformSignup,
  PlatformSignupResponse,
  ResetPassword,
  ResetPasswordCode,
  StudioSettings,
  StudioSettingsDto,
  TeamMember,
  UpdateTeamMember,
} from '@/shared';

import { urlPart } from './api';
import { staffCatalogKeys } from './availability';
import { sessionKeys } from './classes';
import { noCacheStep, refreshAndWait } from './queryClient';
import { useApiMutation, useApiQuery } from './requestHooks';

const RESET_TOKEN = ['reset-token'] as const;
const INVITATION = ['invitation'] as const;
const TEAM = ['team'] as const;
const INVITATIONS = ['invitations'] as const;
const STUDIO_SETTINGS = ['studio-settings'] as const;

export const resetTokenKeys = { all: RESET_TOKEN, one: (token: string) => [...RESET_TOKEN, token] as const };
export const invitationKeys = { all: INVITATION, one: (token: string) => [...INVITATION, token] as const };
export const teamKeys = { all: TEAM };
export const invitationListKeys = { all: INVITATIONS };
export const studioSettingsKeys = { all: STUDIO_SETTINGS };

/** The answer of the reset-link check. */
export type ResetTokenCheck = { valid: boolean; firstPassword: boolean };
/** The answer of both password resets: the account's address, to sign in with at once. */
export type ResetPasswordResult = { email?: string };
/** The answer of the reset e-mail request. Its preview fields are never shown or used. */
export type ForgotPasswordResult = { previewCode?: string; previewToken?: string };
export type { InviteStaffResult };

export type SetTeachingVariables = { membershipId: string; canTeach: boolean };
export type UpdateMemberVariables = { membershipId: string; patch: UpdateTeamMember };

// A team change shows in the team list, the instructor catalogue and the class lists' names.
const TEAM_VIEWS: readonly QueryKey[] = [TEAM, staffCatalogKeys.all, sessionKeys.all];

/** Asks for a reset e-mail (variables: the e-mail address); public. */
export function useForgotPassword() {
  return useApiMutation<ForgotPasswordResult, string>({
    request: (email) => ({
      method: 'POST',
      path: '/auth/forgot-password',
      body: { email } satisfies ForgotPassword,
    }),
    isPublic: true,
    cacheStep: noCacheStep,
  });
}

/** Sets a new password from an e-mailed link (variables: {token, password}); public. */
export function useResetPassword() {
  return useApiMutation<ResetPasswordResult, ResetPassword>({
    request: (body) => ({ method: 'POST', path: '/auth/reset-password', body }),
    isPublic: true,
    cacheStep: noCacheStep,
  });
}

/** Sets a new password from an e-mailed code (variables: {email, code, password}); public. */
export function useResetPasswordWithCode() {
  return useApiMutation<ResetPasswordResult, ResetPasswordCode>({
    request: (body) => ({ method: 'POST', path: '/auth/reset-password/code', body }),
    isPublic: true,
    cacheStep: noCacheStep,
  });
}

/** Checks a reset link once per visit: never stale, never retried, dropped when the screen goes. */
export function useResetTokenCheck(token: string | null | undefined) {
  const given = token ?? '';
  return useApiQuery<ResetTokenCheck>({
    key: resetTokenKeys.one(given),
    path: `/auth/reset-password/check?token=${urlPart(given)}`,
    isPublic: true,
    enabled: given !== '',
    retry: false,
    staleTime: Infinity,
    gcTime: 0,
  });
}

/** The invitation behind a link; public and not retried. */
export function useInvitationPreview(token: string | null | undefined) {
  const given = token ?? '';
  return useApiQuery<InvitationPreview>({
    key: invitationKeys.one(given),
    path: `/auth/invitation?token=${urlPart(given)}`,
    isPublic: true,
    enabled: given !== '',
    retry: false,
  });
}

/** Creates a new studio with its first administrator; public, and leaves the session alone. */
export function useCreateStudio() {
  return useApiMutation<PlatformSignupResponse, PlatformSignup>({
    request: (body) => ({ method: 'POST', path: '/platform/signup', body }),
    isPublic: true,
    cacheStep: noCacheStep,
  });
}

export function useTeam() {
  return useApiQuery<TeamMember[]>({ key: teamKeys.all, path: '/staff/team' });
}

export function useSetTeaching() {
  return useApiMutation<TeamMember, SetTeachingVariables>({
    request: ({ membershipId, canTeach }) => ({
      method: 'POST',
      path: `/staff/team/${urlPart(membershipId)}/teaching`,
      body: { canTeach },
    }),
    cacheStep: (qc) => refreshAndWait(qc, TEAM_VIEWS),
  });
}

export function useUpdateMember() {
  return useApiMutation<TeamMember, UpdateMemberVariables>({
    request: ({ membershipId, patch }) => ({
      method: 'PATCH',
      path: `/staff/team/${urlPart(membershipId)}`,
      body: patch,
    }),
    cacheStep: (qc) => refreshAndWait(qc, TEAM_VIEWS),
  });
}

/** Removes a member from the team (variables: their membership id). */
export function useRemoveMember() {
  return useApiMutation<unknown, string>({
    request: (membershipId) => ({ method: 'DELETE', path: `/staff/team/${urlPart(membershipId)}` }),
    cacheStep: (qc) => refreshAndWait(qc, TEAM_VIEWS),
  });
}

export function useInvitations() {
  return useApiQuery<InvitationSummary[]>({ key: invitationListKeys.all, path: '/staff/invitations' });
}

export function useInviteStaff() {
  return useApiMutation<InviteStaffResult, InviteStaff>({
    request: (body) => ({ method: 'POST', path: '/staff/invitations', body }),
    cacheStep: (qc) => refreshAndWait(qc, [INVITATIONS]),
  });
}

/** Revokes an invitation (variables: its id). */
export function useRevokeInvitation() {
  return useApiMutation<unknown, string>({
    request: (invitationId) => ({
      method: 'POST',
      path: `/staff/invitations/${urlPart(invitationId)}/revoke`,
    }),
    cacheStep: (qc) => refreshAndWait(qc, [INVITATIONS]),
  });
}

export function useStudioSettings() {
  return useApiQuery<StudioSettingsDto>({ key: studioSettingsKeys.all, path: '/admin/settings' });
}

/** Saves the changed settings only; the studio's public record is refreshed by the screen itself. */
export function useUpdateStudioSettings() {
  return useApiMutation<unknown, StudioSettings>({
    request: (body) => ({ method: 'PATCH', path: '/admin/settings', body }),
    cacheStep: (qc) => refreshAndWait(qc, [STUDIO_SETTINGS]),
  });
}
