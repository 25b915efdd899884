/*
 * Lets an administrator set the leaderboard's week number by hand or go back to calendar weeks.
 * Pressing the button opens a form that starts from the loaded board's number, or shows a
 * placeholder while the board loads. Typed text goes through parseWeekNumber before the set
 * mutation is sent; clearing sends its own mutation without a number. Success closes the form and
 * shows a toast, while a failure keeps it open with the reason.
 */
import { useState } from 'react';

import { useClearLeaderboardWeekNumber, useLeaderboard, useSetLeaderboardWeekNumber } from '@/client/leaderboards';
import { Button, TextField } from '@/ui/controls';
import { Skeleton } from '@/ui/display';
import { FormModal } from '@/ui/FormModal';
import { useToast } from '@/ui/toast';

import { describe, parseWeekNumber, plainScore, WEEK_NUMBER_MESSAGE } from './boardRules';

/** The administrators' "Week number" button, with its form over the current class board's number. */
export function WeekNumberControl() {
  const [open, setOpen] = useState(false);
  const current = useLeaderboard();
  const board = current.data;
  const close = () => setOpen(false);

  return (
    <>
      <Button label="Week number" kind="secondary" onPress={() => setOpen(true)} />
      {open && board ? <WeekNumberForm key="held" initial={plainScore(board.weekNumber)} onClose={close} /> : null}
      {open && !board ? <WeekNumberForm key="waiting" initial="" loading={current.isLoading} onClose={close} /> : null}
    </>
  );
}

/**
 * The text state takes initial only when the form mounts. WeekNumberControl therefore gives the
 * waiting and the held form different keys: once the board arrives, a fresh form mounts with its
 * number instead of keeping the empty text.
 */
export function WeekNumberForm({ initial, loading = false, onClose }: { initial: string; loading?: boolean; onClose: () => void }) {
  const toast = useToast();
  const setNumber = useSetLeaderboardWeekNumber();
  const clearNumber = useClearLeaderboardWeekNumber();
  const [text, setText] = useState(initial);
  const [error, setError] = useState<string | undefined>(undefined);
  // One flag covers both writes, so a save and a clear can't be started over each other.
  const busy = setNumber.isPending || clearNumber.isPending;

  const save = () => {
    // The keyboard's submit calls save without going through the Save button, so the guard has to
    // stand here too.
    if (busy || loading) return;
    setError(undefined);
    const weekNumber = parseWeekNumber(text);
    if (weekNumber === null) {
      setError(WEEK_NUMBER_MESSAGE);
      return;
    }
    setNumber.mutate(
      { weekNumber },
      {
        onSuccess: (answer) => {
          onClose();
          toast.success(`This week is week ${answer.weekNumber}.`);
        },
        onError: (failure) => setError(describe(failure)),
      },
    );
  };

  const clear = () => {
    // Clearing needs no typed number, so loading doesn't hold it back.
    if (busy) return;
    setError(undefined);
    clearNumber.mutate(undefined, {
      onSuccess: () => {
        onClose();
        toast.success('Back to calendar weeks.');
      },
      onError: (failure) => setError(describe(failure)),
    });
  };

  return (
    <FormModal
      visible
      title="Week number"
      subtitle="Tell the leaderboard which week you are on. It moves on by itself every Monday."
      onClose={onClose}
      error={error}
      busy={busy}
      actions={
        <>
          <Button label="Cancel" kind="secondary" disabled={busy} onPress={onClose} />
          <Button label="Use calendar weeks" kind="secondary" busy={clearNumber.isPending} onPress={clear} />
          <Button label="Save" busy={setNumber.isPending} disabled={loading} onPress={save} />
        </>
      }
    >
      {loading ? (
        <Skeleton height={56} />
      ) : (
        <TextField label="This week is week" keyboardType="numeric" value={text} onChangeText={setText} onSubmitEditing={save} />
      )}
    </FormModal>
  );
}
