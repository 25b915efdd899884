/*
 * Edits one team member's name and role in a modal. The fields start from the member given, and a
 * save sends only what differs, as memberChange works it out. A successful answer closes the
 * sheet, while a refused one leaves it open with the message and the typed text. Since the fields
 * are filled once, at mount, the sheet depends on its parent giving it a new key for each member.
 */
import { useState } from 'react';
import { Text } from 'react-native';

import { useUpdateMember } from '@/client/recovery';
import type { TeamMember } from '@/shared';
import { Button, TextField } from '@/ui/controls';
import { FormModal } from '@/ui/FormModal';
import { makeStyles } from '@/ui/theme';
import { useToast } from '@/ui/toast';

import { failureMessage } from '../booking/outcomes';
import { RoleChips } from './RoleChips';
import { memberChange, OWN_ROLE_HINT, ROLE_HINT, type TeamRole } from './teamRules';

const useStyles = makeStyles((t) => ({
  note: { ...t.type.caption, color: t.colors.textSecondary },
}));

export type EditMemberSheetProps = {
  /** The member being edited, from the loaded team list; null closes the sheet. */
  member: TeamMember | null;
  /**
   * True for the signed-in person's row: the role chips then get a handler that does nothing, so
   * the role stays as loaded.
   */
  own: boolean;
  onClose: () => void;
};

/** Opens afresh for each member: the parent keys it by the member being edited. */
export function EditMemberSheet({ member, own, onClose }: EditMemberSheetProps) {
  const s = useStyles();
  const toast = useToast();
  const update = useUpdateMember();
  // Read at the first render only: a later change of the member prop under the same key leaves the
  // typed text alone.
  const [name, setName] = useState(member?.name ?? '');
  const [role, setRole] = useState<TeamRole>(member?.role === 'admin' ? 'admin' : 'staff');
  const [error, setError] = useState('');
  const saving = update.isPending;

  const close = () => {
    setError('');
    onClose();
  };

  const save = () => {
    if (!member) return;
    // Clears the message of an earlier attempt, so it does not stay up beside the new request.
    setError('');
    if (name.trim() === '') {
      setError('Name cannot be empty.');
      return;
    }
    // With "Ben Teach" loaded as staff, " Ben T. " gives { name: 'Ben T.' }; the untouched name
    // gives {}, which closes the sheet without a request.
    const patch = memberChange(member, name, role);
    if (Object.keys(patch).length === 0) {
      close();
      return;
    }
    update.mutate(
      { membershipId: member.membershipId, patch },
      {
        onSuccess: (answer) => {
          toast.success(`Saved ${answer.name}.`);
          close();
        },
        onError: (failure) => setError(failureMessage(failure)),
      },
    );
  };

  return (
    <FormModal
      visible={member !== null}
      title={member ? `Edit ${member.name}` : 'Edit team member'}
      onClose={close}
      error={error}
      busy={saving}
      actions={
        <>
          <Button kind="secondary" label="Cancel" disabled={saving} onPress={close} />
          <Button label="Save" busy={saving} onPress={save} />
        </>
      }
    >
      <TextField label="Name" value={name} onChangeText={setName} />
      <RoleChips value={role} onChange={own ? () => {} : setRole} hint={own ? OWN_ROLE_HINT : ROLE_HINT[role]} />
      {member ? (
        <Text style={s.note}>{`${member.email} — to change an email address, that person updates it from their own account.`}</Text>
      ) : null}
    </FormModal>
  );
}
