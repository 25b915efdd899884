/*
 * Collects a name, an e-mail address and a role, and posts them as an invitation. A press of send
 * first tells the parent, then checks the trimmed fields, then starts the request. Success hands
 * the address and the optional preview token to the parent and empties the form; a refusal keeps
 * the form as typed. The parent owns visibility, so the fields live on while the sheet is hidden.
 */
import { useState } from 'react';

import { useInviteStaff } from '@/client/recovery';
import { Button, TextField } from '@/ui/controls';
import { FormModal } from '@/ui/FormModal';

import { failureMessage } from '../booking/outcomes';
import { RoleChips } from './RoleChips';
import { ROLE_HINT, type TeamRole } from './teamRules';

export type InviteSheetProps = {
  visible: boolean;
  onClose: () => void;
  /** A press of "Send invitation": the acceptance link shown before goes. */
  onSending: () => void;
  onSent: (email: string, previewToken: string | undefined) => void;
};

/** The invite sheet: a name, an e-mail address and a role. */
export function InviteSheet({ visible, onClose, onSending, onSent }: InviteSheetProps) {
  const invite = useInviteStaff();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [role, setRole] = useState<TeamRole>('staff');
  const [error, setError] = useState('');
  const sending = invite.isPending;

  // Resets each field by hand because the parent keeps this component mounted; without it the next
  // invitation would open with the last person's details. Cancel and success both come through
  // here.
  const close = () => {
    setName('');
    setEmail('');
    setRole('staff');
    setError('');
    onClose();
  };

  const send = () => {
    // Runs before the field check, so even a press that fails it drops the link of the previous
    // invitation.
    onSending();
    setError('');
    const to = email.trim();
    const who = name.trim();
    if (to === '' || who === '') {
      setError('Enter a name and an email address.');
      return;
    }
    invite.mutate(
      { email: to, name: who, role },
      {
        onSuccess: (answer) => {
          // Passes the trimmed address that was sent, not the raw field, and does so before close
          // empties the form.
          onSent(to, answer.previewToken);
          close();
        },
        onError: (failure) => setError(failureMessage(failure)),
      },
    );
  };

  return (
    <FormModal
      visible={visible}
      title="Invite a team member"
      subtitle="They set their own password."
      onClose={close}
      error={error}
      busy={sending}
      actions={
        <>
          <Button kind="secondary" label="Cancel" disabled={sending} onPress={close} />
          <Button label="Send invitation" icon="send" busy={sending} onPress={send} />
        </>
      }
    >
      <TextField label="Name" placeholder="Jordan Rivera" value={name} onChangeText={setName} />
      <TextField
        label="Email"
        placeholder="jordan@example.com"
        autoCapitalize="none"
        keyboardType="email-address"
        value={email}
        onChangeText={setEmail}
      />
      <RoleChips value={role} onChange={setRole} hint={ROLE_HINT[role]} />
    </FormModal>
  );
}
