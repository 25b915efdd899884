/*
 * Collects the current password and a new one typed twice, checks the new pair locally and sends
 * the change. The submit button and the keyboard's done key share one `submit`, which therefore
 * does its own guarding. Local problems and server refusals end up in the same `error` shown by
 * the modal, with the fields left filled. Success is handed to the parent through `onChanged`.
 */
import { useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { useChangePassword } from '@/client/operations';
import { Button, TextField } from '@/ui/controls';
import { FormModal } from '@/ui/FormModal';
import { MIN_PASSWORD_LENGTH } from '@/ui/password';

import { failureMessage, useStillMounted } from '../booking/outcomes';
import { NEW_PASSWORD_PLACEHOLDER, NewPasswordField } from '../auth/fields';

/**
 * The 8 is written into the text, while the check uses `MIN_PASSWORD_LENGTH`; the two have to be
 * changed together.
 */
export const NEW_PASSWORD_SHORT = 'Your new password must be at least 8 characters.';
export const NEW_PASSWORDS_DIFFER = "Those new passwords don't match.";

/** The first local problem of a new password, or null. */
export function changePasswordProblem(newPassword: string, confirm: string): string | null {
  // Length comes first, so a pair that is both short and different reports its length: "1234567"
  // with "abc" gives this message.
  if (newPassword.length < MIN_PASSWORD_LENGTH) return NEW_PASSWORD_SHORT;
  // Compared exactly, blanks included: "12345678" and "12345678 " differ.
  if (confirm !== newPassword) return NEW_PASSWORDS_DIFFER;
  return null;
}

export type ChangePasswordModalProps = { onClose: () => void; onChanged: () => void };

/** The change-password form; mounted for each opening, so it always starts empty. */
export function ChangePasswordModal({ onClose, onChanged }: ChangePasswordModalProps) {
  const changePassword = useChangePassword();
  const mounted = useStillMounted();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirm, setConfirm] = useState('');
  const [error, setError] = useState<string | null>(null);
  // The refs let the keyboard's next key move the focus from the current password to the new one,
  // then to the confirmation.
  const nextRef = useRef<TextInput>(null);
  const confirmRef = useRef<TextInput>(null);
  const busy = changePassword.isPending;
  // Values aren't trimmed, so a field holding just blanks counts as filled.
  const filled = current !== '' && next !== '' && confirm !== '';

  const submit = async () => {
    // The done key reaches this without passing the button's disabled state, so empty fields and a
    // request already under way are stopped here.
    if (!filled || busy) return;
    // Removes the message of the previous attempt, which would otherwise stay visible while the
    // new request runs.
    setError(null);
    const problem = changePasswordProblem(next, confirm);
    if (problem) {
      setError(problem);
      return;
    }
    try {
      // The confirmation stays local; the server receives the two passwords as typed and judges
      // the current one.
      await changePassword.mutateAsync({ currentPassword: current, newPassword: next });
    } catch (failure) {
      if (mounted.current) setError(failureMessage(failure));
      return;
    }
    // Skipped once the form is gone, so a late answer can't close a form opened since or announce
    // success from a closed one.
    if (mounted.current) onChanged();
  };

  return (
    <FormModal
      visible
      title="Change password"
      subtitle="Your password works at every studio you belong to, so this changes it everywhere."
      onClose={onClose}
      busy={busy}
      error={error ?? undefined}
      actions={
        <>
          <Button kind="secondary" label="Cancel" disabled={busy} onPress={onClose} />
          <Button label="Change password" icon="lock" busy={busy} disabled={!filled} onPress={() => void submit()} />
        </>
      }
    >
      <TextField
        label="Current password"
        value={current}
        onChangeText={setCurrent}
        secureTextEntry
        autoCapitalize="none"
        autoComplete="current-password"
        textContentType="password"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => nextRef.current?.focus()}
      />
      <NewPasswordField
        label="New password"
        inputRef={nextRef}
        value={next}
        onChangeText={setNext}
        placeholder={NEW_PASSWORD_PLACEHOLDER}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => confirmRef.current?.focus()}
      />
      <NewPasswordField
        label="Confirm new password"
        inputRef={confirmRef}
        value={confirm}
        onChangeText={setConfirm}
        returnKeyType="done"
        onSubmitEditing={() => void submit()}
      />
    </FormModal>
  );
}
