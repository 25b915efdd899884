/*
 * Lets administrators see the team, edit or remove members, switch teaching and handle
 * invitations. TeamScreen decides who gets in; TeamView then loads both lists and owns the state
 * the sheets share: whether the invite sheet is open, which member is being edited and the link to
 * pass on. Row buttons start mutations whose outcome is told in a toast, and removing or revoking
 * asks first. The two lists load independently, each with its own placeholder and error notice, so
 * one can fail while the other shows.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';

import { useAuth, useRequireRole } from '@/client/auth';
import {
  useInvitations,
  useRemoveMember,
  useRevokeInvitation,
  useSetTeaching,
  useTeam,
} from '@/client/recovery';
import type { InvitationSummary, TeamMember } from '@/shared';
import { confirmAction } from '@/ui/confirm';
import { Button } from '@/ui/controls';
import { Badge, Card, EmptyState, Notice, Row, Screen, SectionHeader, Skeleton } from '@/ui/display';
import { makeStyles } from '@/ui/theme';
import { useToast } from '@/ui/toast';

import { failureMessage } from '../booking/outcomes';
import { EditMemberSheet } from './EditMemberSheet';
import { InviteSheet } from './InviteSheet';
import { studioWebOrigin } from './studioWebOrigin';
import {
  acceptanceLink,
  invitationLine,
  invitationToast,
  isOwnRow,
  memberLine,
  roleWord,
  splitInvitations,
  teachingToast,
} from './teamRules';

/**
 * Height of one loading placeholder, used for both lists.
 */
const BAR_HEIGHT = 64;

const useStyles = makeStyles((t) => ({
  name: { ...t.type.label, color: t.colors.textPrimary },
  line: { ...t.type.caption, color: t.colors.textSecondary },
  linkCard: { gap: t.spacing.xs },
  link: { ...t.type.body, color: t.colors.textPrimary },
  headerRow: { gap: t.spacing.sm, alignItems: 'flex-start' },
  pastBody: { flexDirection: 'row', alignItems: 'center', gap: t.spacing.sm, flexWrap: 'wrap' },
}));

/** The people with studio access and the invitations to join them; administrators only. */
export function TeamScreen() {
  // Both hooks run before the early returns, as React needs the same hooks in the same order on
  // each render.
  const allowed = useRequireRole('admin');
  const { user } = useAuth();
  // Tested before the role, so someone signed out is told to sign in and not that the page is for
  // administrators.
  if (!user) return <Screen wide><Notice tone="info" text="Sign in first." /></Screen>;
  if (!allowed) return <Screen wide><Notice tone="info" text="This page is for studio administrators." /></Screen>;
  // The lists are requested by hooks inside TeamView, so nothing is fetched until both checks have
  // passed.
  return <TeamView signedInEmail={user.email} />;
}

function TeamView({ signedInEmail }: { signedInEmail: string }) {
  const s = useStyles();
  const toast = useToast();
  const team = useTeam();
  const invitations = useInvitations();
  // Teaching is called with an object holding membershipId, removal and revocation with the bare
  // id. That is why busyFor compares the variables both ways: while removeMember runs for 'm-2',
  // only that row's Remove button is busy.
  const setTeaching = useSetTeaching();
  const removeMember = useRemoveMember();
  const revokeInvitation = useRevokeInvitation();

  const [inviteOpen, setInviteOpen] = useState(false);
  // Kept here and not in the invite sheet, so the card outlives the sheet's closing. It is held in
  // this state alone and is gone once the screen unmounts.
  const [link, setLink] = useState<string | null>(null);
  // Stores the id, not the member, so the sheet follows the loaded list.
  const [editingId, setEditingId] = useState<string | null>(null);
  // Null when nothing is edited, while the list is missing, or when a reload no longer contains
  // the id; the sheet closes in each case. A reload that still has the member keeps the key, and
  // with it the text being typed.
  const editing = team.data?.find((m) => m.membershipId === editingId) ?? null;

  const openInvite = () => setInviteOpen(true);

  const toggleTeaching = (member: TeamMember) => {
    setTeaching.mutate(
      { membershipId: member.membershipId, canTeach: !member.canTeach },
      {
        // The name comes from the row, the wording from the answer, so the toast reports the state
        // the server settled on.
        onSuccess: (answer) => toast.success(teachingToast(member.name, answer.canTeach)),
        onError: (error) => toast.error(failureMessage(error)),
      },
    );
  };

  // The mutation starts inside the confirmation's callback, so declining sends nothing. The
  // callbacks keep the member they were given, which lets the toast name someone whose row may
  // already have left the list.
  const remove = (member: TeamMember) => {
    confirmAction(
      `Remove ${member.name} from the studio? They lose access immediately. Their past classes and records are kept, and you can invite them back later.`,
      () =>
        removeMember.mutate(member.membershipId, {
          onSuccess: () => toast.success(`${member.name} no longer has studio access.`),
          onError: (error) => toast.error(failureMessage(error)),
        }),
    );
  };

  const revoke = (invitation: InvitationSummary) => {
    confirmAction(`Revoke the invitation for ${invitation.email}? Their link stops working.`, () =>
      revokeInvitation.mutate(invitation.id, {
        onSuccess: () => toast.success('Invitation revoked.'),
        onError: (error) => toast.error(failureMessage(error)),
      }),
    );
  };

  // Busy only on the row of the latest request of its kind.
  const busyFor = (mutation: { isPending: boolean; variables?: unknown }, id: string) =>
    mutation.isPending && (mutation.variables === id || (mutation.variables as { membershipId?: string } | undefined)?.membershipId === id);

  // Until the invitations arrive both parts are empty. The empty state therefore also asks for
  // isSuccess; on length alone it would appear during loading and beside the error notice.
  const { pending, past } = splitInvitations(invitations.data ?? []);
  const inviteButton = (kind: 'primary' | 'secondary') => (
    <Button label="Invite a team member" icon="plus" kind={kind} onPress={openInvite} />
  );

  return (
    <Screen wide>
      {link ? (
        <Card style={s.linkCard}>
          <Text style={s.line}>Email isn&apos;t connected yet — send this link to your new team member:</Text>
          <Text style={s.link} selectable>
            {link}
          </Text>
        </Card>
      ) : null}

      <View style={s.headerRow}>
        <SectionHeader title="Current team" hint="Everyone with studio access — instructors and administrators." />
        {inviteButton('primary')}
      </View>
      {team.isPending ? <Skeleton height={BAR_HEIGHT} count={2} /> : null}
      {team.isError ? <Notice tone="error" text="Couldn't load the team — check your connection and try again." /> : null}
      {team.data?.map((member) => {
        const own = isOwnRow(member, signedInEmail);
        return (
          <Row
            key={member.membershipId}
            actions={
              <>
                {member.role === 'admin' ? (
                  <Button
                    kind="secondary"
                    label={member.canTeach ? 'Stop teaching' : 'Enable teaching'}
                    accessibilityLabel={`${member.canTeach ? 'Stop teaching' : 'Enable teaching'} for ${member.name}`}
                    busy={busyFor(setTeaching, member.membershipId)}
                    onPress={() => toggleTeaching(member)}
                  />
                ) : null}
                <Button kind="secondary" label="Edit" accessibilityLabel={`Edit ${member.name}`} onPress={() => setEditingId(member.membershipId)} />
                {own ? null : (
                  <Button
                    kind="danger"
                    label="Remove"
                    accessibilityLabel={`Remove ${member.name} from the studio`}
                    busy={busyFor(removeMember, member.membershipId)}
                    onPress={() => remove(member)}
                  />
                )}
              </>
            }
          >
            <Text style={s.name}>{own ? `${member.name} (you)` : member.name}</Text>
            <Text style={s.line}>{memberLine(member)}</Text>
            <Badge label={roleWord(member.role)} tone={member.role === 'admin' ? 'ok' : 'brand'} />
          </Row>
        );
      })}

      <SectionHeader title="Pending invitations" />
      {invitations.isPending ? <Skeleton height={BAR_HEIGHT} /> : null}
      {invitations.isError ? <Notice tone="error" text="Couldn't load invitations — check your connection and try again." /> : null}
      {invitations.isSuccess && pending.length === 0 ? (
        <EmptyState
          icon="mail"
          title="No pending invitations"
          hint="Invite an instructor or administrator and they appear here until they accept."
          action={inviteButton('secondary')}
        />
      ) : null}
      {pending.map((invitation) => (
        <Row
          key={invitation.id}
          actions={
            <Button
              kind="danger"
              label="Revoke"
              accessibilityLabel={`Revoke invitation for ${invitation.email}`}
              busy={busyFor(revokeInvitation, invitation.id)}
              onPress={() => revoke(invitation)}
            />
          }
        >
          <Text style={s.name}>{invitation.name}</Text>
          <Text style={s.line}>{invitationLine(invitation)}</Text>
        </Row>
      ))}

      {past.length > 0 ? <SectionHeader title="Past invitations" /> : null}
      {past.map((invitation) => (
        <Row key={invitation.id}>
          <Text style={s.name}>{invitation.name}</Text>
          <View style={s.pastBody}>
            <Text style={s.line}>{invitation.email}</Text>
            <Badge label={invitation.status} tone={invitation.status === 'accepted' ? 'ok' : 'muted'} />
          </View>
        </Row>
      ))}

      <InviteSheet
        visible={inviteOpen}
        onClose={() => setInviteOpen(false)}
        onSending={() => setLink(null)}
        onSent={(email, previewToken) => {
          // Toast and card both go by whether the token is present, so the words "share the link
          // below" appear just when a link is set.
          toast.success(invitationToast(email, previewToken));
          // With a null origin and the token 'a+b' the card shows /accept-invitation?token=a%2Bb:
          // the path alone, with the token escaped so that the plus sign survives.
          if (previewToken) setLink(acceptanceLink(studioWebOrigin(), previewToken));
        }}
      />
      <EditMemberSheet
        key={editing?.membershipId ?? 'none'}
        member={editing}
        own={editing ? isOwnRow(editing, signedInEmail) : false}
        onClose={() => setEditingId(null)}
      />
    </Screen>
  );
}
