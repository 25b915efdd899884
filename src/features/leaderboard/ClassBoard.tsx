/*
 * Shows the class leaderboard for one week or for all time, and lets an administrator keep the
 * week's entries. The chosen week is held at the top and handed down, so the board query and the
 * add, edit and remove mutations all work with the same week value. The panel lists the entries of
 * the board it is given and opens one sheet for adding and another for editing. Input is checked
 * in the sheet before a mutation runs; a refused save keeps the sheet open with its message, while
 * a refused removal, which has no sheet, is reported in a toast.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';

import { useAuth } from '@/client/auth';
import {
  useAddLeaderboardEntry,
  useAllTimeLeaderboard,
  useLeaderboard,
  useRemoveLeaderboardEntry,
  useUpdateLeaderboardEntry,
} from '@/client/leaderboards';
import { useStudio } from '@/client/studio';
import { formatDayHeading, type Leaderboard, type LeaderboardEntry } from '@/shared';
import { confirmAction } from '@/ui/confirm';
import { Button, TextField } from '@/ui/controls';
import { EmptyState, Notice, SectionHeader, Skeleton } from '@/ui/display';
import { FormModal } from '@/ui/FormModal';
import { useToast } from '@/ui/toast';

import {
  AllTimeEntries,
  BoardTabs,
  BoardRow,
  LoadError,
  ManagedEntryRow,
  RankedRows,
  ROW_SKELETON,
  SignInRow,
  useBoardStyles,
  WeekNav,
  type BoardTab,
} from './boardParts';
import { allTimeLine, boardZone, describe, groupScore, parseScore, plainScore, weekLine } from './boardRules';

/** The weekly class board and its all-time board, with the administrators' tools under the week. */
export function ClassBoard() {
  const s = useBoardStyles();
  const { user } = useAuth();
  const studio = useStudio();
  const [tab, setTab] = useState<BoardTab>('week');
  // Undefined until the week navigation picks a week. The board that comes back says which week it
  // covers, so the texts are taken from it and not from this value.
  const [week, setWeek] = useState<string | undefined>(undefined);
  const weekly = useLeaderboard(week);
  // The flag is true on the all-time tab alone, while the weekly query above is called on both
  // tabs.
  const allTime = useAllTimeLeaderboard(tab === 'all');
  // With nobody signed in this is false, which hides the tools and chooses the visitor's wording
  // for an empty board.
  const isAdmin = user?.role === 'admin';
  const board = weekly.data;
  const zone = boardZone(studio?.timezone, user?.timezone);

  // The error, the skeleton and the rows have separate conditions. When a reload fails while an
  // earlier board is still held, the error appears above the old rows instead of replacing them.
  return (
    <>
      <BoardTabs line={tab === 'week' ? weekLine(board) : allTimeLine('person', allTime.data?.weeksCounted)} tab={tab} onTab={setTab} />
      {tab === 'week' ? (
        <>
          {board ? <WeekNav board={board} onWeek={setWeek} /> : null}
          {weekly.isError ? <LoadError error={weekly.error} /> : null}
          {weekly.isLoading ? <Skeleton {...ROW_SKELETON} /> : null}
          {board && board.entries.length === 0 ? (
            <EmptyState
              icon="award"
              title="No scores for this week yet"
              hint={
                isAdmin
                  ? 'Add the first person below and the board goes live immediately.'
                  : `${studio?.name ?? 'The studio'} posts the board once the week's scores are in.`
              }
            />
          ) : null}
          {board && board.entries.length > 0 ? (
            <RankedRows>{board.entries.map((entry) => <BoardRow key={entry.id} entry={entry} />)}</RankedRows>
          ) : null}
          {board?.updatedAt ? <Text style={s.footnote}>{`Updated ${formatDayHeading(board.updatedAt, zone)}`}</Text> : null}
          {isAdmin && board ? <ManageWeek board={board} week={week} /> : null}
        </>
      ) : (
        <>
          <AllTimeEntries
            allTime={allTime}
            emptyHint="Once the studio posts a weekly board, the best scores collect here."
            footnote="Each person's best week. Nothing here expires."
          />
          {isAdmin ? (
            <Notice
              tone="info"
              text="The all-time board looks after itself. It is each person's highest weekly score, so post the week and the records follow."
            />
          ) : null}
        </>
      )}
      {user ? null : (
        <SignInRow text="Want to be on it? " link="Sign in to book a class" href="/login" />
      )}
    </>
  );
}

/** The administrators' panel of the shown week: add, edit and remove its entries. */
export function ManageWeek({ board, week }: { board: Leaderboard; week: string | undefined }) {
  const s = useBoardStyles();
  const toast = useToast();
  // The hooks get the week as it was asked for, which may be undefined; the new entry itself
  // carries the start date of the board on screen.
  const add = useAddLeaderboardEntry(week);
  const remove = useRemoveLeaderboardEntry(week);
  const [adding, setAdding] = useState(false);
  const [name, setName] = useState('');
  const [score, setScore] = useState('');
  const [error, setError] = useState<string | undefined>(undefined);
  // The id is kept instead of the entry, so the entry is looked up in the current board on each
  // render. If a reload brings a board without it, the lookup gives undefined and the editor
  // disappears.
  const [editingId, setEditingId] = useState<string | null>(null);
  const editing = board.entries.find((e) => e.id === editingId);

  // Used for cancelling and after a successful add, so the sheet opens empty the next time.
  const closeAdd = () => {
    setAdding(false);
    setName('');
    setScore('');
    setError(undefined);
  };

  const submit = () => {
    // The text fields submit from the keyboard too, so a second press of Enter could otherwise add
    // the same person twice.
    if (add.isPending) return;
    setError(undefined);
    const trimmed = name.trim();
    if (trimmed === '') {
      setError('Enter a name first.');
      return;
    }
    // A blank score counts as 0, as the field's placeholder suggests, so a name alone is enough.
    // Other text has to get through `parseScore`, where null means it was refused; the check below
    // compares with null because 0 is a valid score.
    const value = score.trim() === '' ? 0 : parseScore(score);
    if (value === null) {
      setError('Score must be a whole number.');
      return;
    }
    add.mutate(
      { name: trimmed, score: value, weekStart: board.weekStart },
      {
        // Closing clears the name field, so the message uses the trimmed copy taken before
        // sending.
        onSuccess: () => {
          closeAdd();
          toast.success(`${trimmed} added.`);
        },
        onError: (failure) => setError(describe(failure)),
      },
    );
  };

  // The mutation runs from the confirmation's callback, so declining sends nothing.
  const askRemove = (entry: LeaderboardEntry) =>
    confirmAction(`Remove ${entry.name} from this week's leaderboard?`, () =>
      remove.mutate(entry.id, {
        onSuccess: () => toast.success(`${entry.name} removed.`),
        onError: (failure) => toast.error(describe(failure)),
      }),
    );

  // One remove mutation serves all the rows, so its `variables`, the id being removed, are
  // compared with each row's id to mark just that row as busy. The editor is keyed by entry id, so
  // switching to another entry starts it afresh.
  return (
    <>
      <SectionHeader
        title={board.isCurrentWeek ? 'Manage this week' : `Manage ${board.label}`}
        hint="Only you see this. Changes are live for everyone as soon as you save."
      />
      <View style={s.actions}>
        <Button
          label="Add to the board"
          icon="plus"
          onPress={() => {
            setError(undefined);
            setAdding(true);
          }}
        />
      </View>
      {board.entries.map((entry) => (
        <ManagedEntryRow
          key={entry.id}
          name={entry.name}
          lines={[`Score ${groupScore(entry.score)}`]}
          editLabel={`Edit ${entry.name}`}
          removing={remove.isPending && remove.variables === entry.id}
          onEdit={() => setEditingId(entry.id)}
          onRemove={() => askRemove(entry)}
        />
      ))}
      <FormModal
        visible={adding}
        title="Add to the board"
        subtitle={board.isCurrentWeek ? 'This week' : board.label}
        onClose={closeAdd}
        error={error}
        busy={add.isPending}
        actions={
          <>
            <Button label="Cancel" kind="secondary" disabled={add.isPending} onPress={closeAdd} />
            <Button label="Add to the board" icon="plus" busy={add.isPending} onPress={submit} />
          </>
        }
      >
        <TextField
          label="Name"
          placeholder="Who is on the board?"
          autoCapitalize="words"
          value={name}
          onChangeText={setName}
          onSubmitEditing={submit}
        />
        <TextField
          label="Score"
          placeholder="0"
          keyboardType="numeric"
          value={score}
          onChangeText={setScore}
          onSubmitEditing={submit}
        />
      </FormModal>
      {editing ? <EntryEditor key={editing.id} entry={editing} week={week} onClose={() => setEditingId(null)} /> : null}
    </>
  );
}

/** Edits one class-board entry; both name and score are sent. */
export function EntryEditor({ entry, week, onClose }: { entry: LeaderboardEntry; week: string | undefined; onClose: () => void }) {
  const toast = useToast();
  const update = useUpdateLeaderboardEntry(week);
  // The fields start from the entry and then belong to the user; a board reload while the sheet is
  // open does not overwrite what was typed.
  const [name, setName] = useState(entry.name);
  const [score, setScore] = useState(plainScore(entry.score));
  const [error, setError] = useState<string | undefined>(undefined);
  // Compares trimmed text with the stored values, so a trailing space alone is no change. The
  // score is compared as text in the form the field started with: retyping the same digits leaves
  // Save disabled.
  const changed = name.trim() !== entry.name || score.trim() !== plainScore(entry.score);

  const save = () => {
    // Enter in a field calls this even while the Save button is disabled, so both conditions are
    // tested again.
    if (update.isPending || !changed) return;
    setError(undefined);
    const trimmed = name.trim();
    // Here a blank score is not turned into 0 as it is when adding; the text goes to the parser as
    // typed.
    const value = parseScore(score);
    if (trimmed === '') {
      setError('A name is required.');
      return;
    }
    if (value === null) {
      setError('Score must be a whole number.');
      return;
    }
    update.mutate(
      { id: entry.id, patch: { name: trimmed, score: value } },
      {
        onSuccess: () => {
          onClose();
          toast.success('Saved.');
        },
        // The sheet stays open with the typed values, so the save can be tried again.
        onError: (failure) => setError(describe(failure)),
      },
    );
  };

  return (
    <FormModal
      visible
      title={`Edit ${entry.name}`}
      onClose={onClose}
      error={error}
      busy={update.isPending}
      actions={
        <>
          <Button label="Cancel" kind="secondary" disabled={update.isPending} onPress={onClose} />
          <Button
            label="Save"
            accessibilityLabel={`Save ${entry.name}`}
            disabled={!changed}
            busy={update.isPending}
            onPress={save}
          />
        </>
      }
    >
      <TextField label="Name" autoCapitalize="words" value={name} onChangeText={setName} onSubmitEditing={save} />
      <TextField label="Score" keyboardType="numeric" value={score} onChangeText={setScore} onSubmitEditing={save} />
    </FormModal>
  );
}
