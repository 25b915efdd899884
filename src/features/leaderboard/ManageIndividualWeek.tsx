/*
 * Lets administrators correct, remove and add scores for one week of the individual board.
 * `ManageIndividualWeek` reads that week's entries and decides which sheet is open;
 * `PostForClient` and `ScoreEditor` are mounted just while needed, so their drafts start fresh
 * each time. Both sheets follow the same path: parse the text, refuse it locally or send it, then
 * close with a toast on success or stay open with the error. The list is not edited by hand here;
 * rows change when the board query delivers new data.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';

import {
  useAdminIndividualBoard,
  useAdminPostIndividualScore,
  useAdminRemoveIndividualScore,
  useAdminUpdateIndividualScore,
} from '@/client/leaderboards';
import { useClients } from '@/client/operations';
import { searchClients, type AdminIndividualEntry } from '@/shared';
import { confirmAction } from '@/ui/confirm';
import { Button, TextField } from '@/ui/controls';
import { EmptyState, Notice, Row, SectionHeader, Skeleton } from '@/ui/display';
import { ClientChoiceRow } from '@/ui/ClientChoiceRow';
import { FormModal } from '@/ui/FormModal';
import { useToast } from '@/ui/toast';

import { FieldNote, LoadError, ManagedEntryRow, useBoardStyles } from './boardParts';
import { describe, groupScore, parsePostedScore, plainScore, POSTED_SCORE_MESSAGE } from './boardRules';

/**
 * `weekStart` identifies the week in requests, while `label` is display text used when the week is
 * not the current one.
 */
type WeekProps = { weekStart: string; isCurrentWeek: boolean; label: string };

/** The administrators' section under the individual board: correct, remove, or post for a client. */
export function ManageIndividualWeek({ weekStart, isCurrentWeek, label }: WeekProps) {
  const s = useBoardStyles();
  const toast = useToast();
  const adminBoard = useAdminIndividualBoard(weekStart);
  // One mutation serves all rows. Its `variables` hold the id being removed, so comparing them
  // with `entry.id` marks that row alone as busy.
  const remove = useAdminRemoveIndividualScore();
  const [posting, setPosting] = useState(false);
  // Keeps the id rather than the entry, so the editor is given the current data of that entry
  // after a reload.
  const [editingId, setEditingId] = useState<string | null>(null);
  // An empty list stands in until data arrives, so the lookup and the rows below need no separate
  // null check.
  const entries = adminBoard.data?.entries ?? [];
  // Undefined when nothing is being edited, and also when the entry has left the board, in which
  // case the editor closes by itself.
  const editing = entries.find((e) => e.id === editingId);

  // The request is made inside the callback, so nothing is sent unless `confirmAction` calls it.
  // Both outcomes are reported as toasts because no sheet is open to show an error.
  const askRemove = (entry: AdminIndividualEntry) =>
    confirmAction(`Remove ${entry.name} from this week's individual leaderboard?`, () =>
      remove.mutate(entry.id, {
        onSuccess: () => toast.success(`${entry.name} removed.`),
        onError: (failure) => toast.error(describe(failure)),
      }),
    );

  return (
    <>
      <SectionHeader
        title={isCurrentWeek ? 'Manage this week' : `Manage ${label}`}
        hint="Only you see this. Members post their own scores; you can correct one, remove one, or post for a client."
      />
      <View style={s.actions}>
        <Button label="Post for a client" icon="plus" onPress={() => setPosting(true)} />
      </View>
      {adminBoard.isError ? <LoadError error={adminBoard.error} /> : null}
      {adminBoard.isLoading ? <Skeleton height={64} count={2} /> : null}
      {entries.map((entry) => (
        <ManagedEntryRow
          key={entry.id}
          name={entry.name}
          lines={[entry.email, `Score ${groupScore(entry.score)}${entry.postedByStudio ? ' · Set by the studio' : ''}`]}
          editLabel={`Edit ${entry.name}'s score`}
          removing={remove.isPending && remove.variables === entry.id}
          onEdit={() => setEditingId(entry.id)}
          onRemove={() => askRemove(entry)}
        />
      ))}
      {posting ? (
        <PostForClient
          weekStart={weekStart}
          when={isCurrentWeek ? 'This week' : label}
          taken={entries.map((e) => e.membershipId)}
          onDone={() => setPosting(false)}
        />
      ) : null}
      {editing ? <ScoreEditor key={editing.id} entry={editing} onClose={() => setEditingId(null)} /> : null}
    </>
  );
}

/**
 * `taken` holds membership ids, not entry ids, since it is matched against clients. `when` is just
 * the subtitle; `weekStart` is what gets sent. `onDone` serves both cancelling and success.
 */
type PostProps = { weekStart: string; when: string; taken: readonly string[]; onDone: () => void };

/** The sheet that posts a score for a client not yet on the week's board. */
export function PostForClient({ weekStart, when, taken, onDone }: PostProps) {
  const s = useBoardStyles();
  const toast = useToast();
  const clients = useClients();
  const post = useAdminPostIndividualScore();
  const [chosenId, setChosenId] = useState('');
  const [search, setSearch] = useState('');
  const [score, setScore] = useState('');
  const [error, setError] = useState<string | undefined>(undefined);
  // Undefined until someone is chosen, and that decides which half of the sheet is shown: the
  // search, or the score field. "Change" clears the id and returns to the search, with the search
  // text and score kept.
  const chosen = clients.data?.find((c) => c.membershipId === chosenId);
  // Clients already on the week are left out here, so searching for one of them ends in "No one
  // matches".
  const matches = searchClients(clients.data, search, { taken });

  const submit = () => {
    // The keyboard's submit key calls this directly, past the button's disabled state, so a
    // pending request or a missing choice has to be stopped here too.
    if (post.isPending || !chosen) return;
    setError(undefined);
    const value = parsePostedScore(score);
    // Compared with null rather than tested for truthiness, because 0 is a valid score and must
    // get through.
    if (value === null) {
      setError(POSTED_SCORE_MESSAGE);
      return;
    }
    post.mutate(
      { membershipId: chosen.membershipId, score: value, weekStart },
      {
        onSuccess: () => {
          toast.success(`${chosen.name} is on the board.`);
          onDone();
        },
        // The sheet stays open with the client and score intact, so the same post can be tried
        // again.
        onError: (failure) => setError(describe(failure)),
      },
    );
  };

  return (
    <FormModal
      visible
      title="Post for a client"
      subtitle={when}
      onClose={onDone}
      error={error}
      busy={post.isPending}
      actions={
        <>
          <Button label="Cancel" kind="secondary" disabled={post.isPending} onPress={onDone} />
          <Button label="Post score" icon="plus" disabled={!chosen} busy={post.isPending} onPress={submit} />
        </>
      }
    >
      {chosen ? (
        <>
          <Row actions={<Button label="Change" kind="secondary" onPress={() => setChosenId('')} />}>
            <Text style={s.entryName}>{chosen.name}</Text>
            <Text style={s.entryCaption}>{chosen.email}</Text>
          </Row>
          <TextField
            label="Score"
            placeholder="0"
            keyboardType="numeric"
            value={score}
            onChangeText={setScore}
            onSubmitEditing={submit}
          />
          <FieldNote text={`${chosen.name} can still change this score until the week ends.`} />
        </>
      ) : (
        <>
          <TextField
            label="Find a client"
            placeholder="Name or email"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="off"
            value={search}
            onChangeText={setSearch}
          />
          {clients.isLoading ? <Skeleton height={56} count={2} /> : null}
          {clients.isError ? <Notice tone="error" text="Couldn't load your clients. Try again." /> : null}
          {clients.data && matches.length === 0 ? (
            <EmptyState
              icon="search"
              title="No one matches"
              hint="Clients already on this week's board are edited from the list, not posted again."
            />
          ) : null}
          {matches.map((client) => (
            <ClientChoiceRow
              key={client.membershipId}
              client={client}
              onChoose={() => setChosenId(client.membershipId)}
              nameStyle={s.entryName}
              emailStyle={s.entryCaption}
            />
          ))}
        </>
      )}
    </FormModal>
  );
}

/** Corrects one member's score of the shown week. */
export function ScoreEditor({ entry, onClose }: { entry: AdminIndividualEntry; onClose: () => void }) {
  const toast = useToast();
  const update = useAdminUpdateIndividualScore();
  // The entry's score is just the starting text. If the board reloads during editing, the typed
  // text stays, while `changed` below compares it with the newer score.
  const [text, setText] = useState(plainScore(entry.score));
  const [error, setError] = useState<string | undefined>(undefined);
  // Compares text, not numbers: with a stored 42, " 42 " is no change, but "0042" is one and can
  // be saved, going out as 42.
  const changed = text.trim() !== plainScore(entry.score);

  const save = () => {
    // Guards the keyboard's submit key, which bypasses the disabled Save button; an unchanged
    // score sends nothing.
    if (update.isPending || !changed) return;
    setError(undefined);
    const score = parsePostedScore(text);
    if (score === null) {
      setError(POSTED_SCORE_MESSAGE);
      return;
    }
    // No week is passed, since the entry's id is enough to say which score is corrected.
    update.mutate(
      { id: entry.id, score },
      {
        onSuccess: () => {
          onClose();
          toast.success('Saved.');
        },
        // A refusal is shown in the open sheet, and the typed text remains for another attempt.
        onError: (failure) => setError(describe(failure)),
      },
    );
  };

  return (
    <FormModal
      visible
      title={`Edit ${entry.name}'s score`}
      onClose={onClose}
      error={error}
      busy={update.isPending}
      actions={
        <>
          <Button label="Cancel" kind="secondary" disabled={update.isPending} onPress={onClose} />
          <Button
            label="Save"
            accessibilityLabel={`Save ${entry.name}'s score`}
            disabled={!changed}
            busy={update.isPending}
            onPress={save}
          />
        </>
      }
    >
      <TextField label="Score" keyboardType="numeric" value={text} onChangeText={setText} onSubmitEditing={save} />
    </FormModal>
  );
}
