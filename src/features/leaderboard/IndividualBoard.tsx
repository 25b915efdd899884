/*
 * Shows the board of scores that members post themselves, for one week or for all time, with a
 * card for the signed-in user's own score. Two sources meet here: the board of the chosen week,
 * and the user's own record, which carries its own week. The own entry is used only if the two
 * weeks agree, both to caption the user's row and to fill the card. The card is drawn for the
 * current week alone and opens a sheet to post or change the score. Administrators get a separate
 * panel under the rows.
 */
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { useAuth } from '@/client/auth';
import {
  useIndividualAllTime,
  useIndividualBoard,
  useMyIndividualScore,
  usePostMyScore,
  useRemoveMyScore,
} from '@/client/leaderboards';
import { useStudio } from '@/client/studio';
import { formatDayHeading, type MyIndividualEntry, type MyIndividualScore } from '@/shared';
import { confirmAction } from '@/ui/confirm';
import { Button, TextField } from '@/ui/controls';
import { EmptyState, Row, Skeleton } from '@/ui/display';
import { FormModal } from '@/ui/FormModal';
import { useToast } from '@/ui/toast';

import {
  AllTimeEntries,
  BoardTabs,
  BoardRow,
  FieldNote,
  LoadError,
  RankedRows,
  ROW_SKELETON,
  SignInRow,
  useBoardStyles,
  WeekNav,
  type BoardTab,
} from './boardParts';
import {
  allTimeLine,
  boardZone,
  describe,
  groupScore,
  parsePostedScore,
  plainScore,
  POSTED_SCORE_MESSAGE,
  SIGN_IN_FOR_INDIVIDUAL,
  weekLine,
} from './boardRules';
import { ManageIndividualWeek } from './ManageIndividualWeek';

/** The own entry only counts for the week the card is on; a record of another week is no score. */
export function ownEntryFor(record: MyIndividualScore | undefined, weekStart: string): MyIndividualEntry | null {
  // No record yet, whether still loading or failed, is treated like no score.
  if (!record) return null;
  // A record that names no week passes this test and its entry is used; the two dates are compared
  // as text, so they must be written alike.
  if (record.weekStart && record.weekStart !== weekStart) return null;
  return record.mine;
}

/**
 * A past week gets no invitation to post, because the card for posting is shown on the current
 * week alone.
 */
function emptyHint(isCurrentWeek: boolean, signedIn: boolean): string {
  if (!isCurrentWeek) return 'Nobody posted a score that week.';
  return signedIn ? 'Post yours and you are first on the board.' : 'Sign in to post the first one.';
}

/** The board where members post their own weekly scores, week by week and all time. */
export function IndividualBoard() {
  const s = useBoardStyles();
  const { user } = useAuth();
  const studio = useStudio();
  const [tab, setTab] = useState<BoardTab>('week');
  const [week, setWeek] = useState<string | undefined>(undefined);
  const weekly = useIndividualBoard(week);
  const allTime = useIndividualAllTime(tab === 'all');
  const own = useMyIndividualScore();
  const board = weekly.data;
  const zone = boardZone(studio?.timezone, user?.timezone);
  // Undefined while the board or the record is missing, or when the user has no entry for that
  // week; no row's id equals it then, so no row is captioned.
  const ownId = board ? ownEntryFor(own.data, board.weekStart)?.id : undefined;

  // The score card depends on the board saying it is the current week, since posting sends a score
  // without naming a week. On a past week the card would sit beside a board that its score does
  // not belong to.
  return (
    <>
      <BoardTabs line={tab === 'week' ? weekLine(board) : allTimeLine('member', allTime.data?.weeksCounted)} tab={tab} onTab={setTab} />
      {tab === 'week' ? (
        <>
          {board ? <WeekNav board={board} onWeek={setWeek} /> : null}
          {user && board?.isCurrentWeek ? <MyScoreCard name={user.name} weekStart={board.weekStart} /> : null}
          {weekly.isError ? <LoadError error={weekly.error} /> : null}
          {weekly.isLoading ? <Skeleton {...ROW_SKELETON} /> : null}
          {board && board.entries.length === 0 ? (
            <EmptyState icon="award" title="No scores for this week yet" hint={emptyHint(board.isCurrentWeek, !!user)} />
          ) : null}
          {board && board.entries.length > 0 ? (
            <RankedRows>
              {board.entries.map((entry) => (
                <BoardRow key={entry.id} entry={entry} caption={entry.id === ownId ? 'You' : undefined} />
              ))}
            </RankedRows>
          ) : null}
          {board?.updatedAt ? <Text style={s.footnote}>{`Updated ${formatDayHeading(board.updatedAt, zone)}`}</Text> : null}
          {user?.role === 'admin' && board ? (
            <ManageIndividualWeek weekStart={board.weekStart} isCurrentWeek={board.isCurrentWeek} label={board.label} />
          ) : null}
        </>
      ) : (
        <AllTimeEntries
          allTime={allTime}
          emptyHint="Once members post their weekly scores, each person's best collects here."
          footnote="Each member's best week. Nothing here expires."
        />
      )}
      {user ? null : (
        <SignInRow
          text="Trained this week? "
          link="Sign in to post your score"
          href={SIGN_IN_FOR_INDIVIDUAL}
        />
      )}
    </>
  );
}

/** The signed-in user's own score of the current week, with its sheet to post or change it. */
export function MyScoreCard({ name, weekStart }: { name: string; weekStart: string }) {
  const toast = useToast();
  // Calls the same hook as the board above, so the card reads the own record itself and needs just
  // the name and the week passed in.
  const own = useMyIndividualScore();
  const post = usePostMyScore();
  const remove = useRemoveMyScore();
  const [open, setOpen] = useState(false);
  const [text, setText] = useState('');
  const [error, setError] = useState<string | undefined>(undefined);
  const mine = ownEntryFor(own.data, weekStart);
  const recordWeek = own.data?.weekStart;
  // Taken out of the query result so that the effect can depend on the function alone and not on
  // the whole result object.
  const { refetch } = own;

  // A record of another week (the week has turned) is asked for again.
  useEffect(() => {
    // With `cancelRefetch: false` a request already under way is left to finish instead of being
    // restarted. The effect runs again only when one of its dependencies changes, so an answer
    // that still names the old week does not start an endless loop.
    if (recordWeek && recordWeek !== weekStart) void refetch({ cancelRefetch: false });
  }, [recordWeek, weekStart, refetch]);

  // These early returns have to stay below the hooks above, or the number of hooks would differ
  // between renders.
  if (own.isLoading) return <Skeleton height={64} />;
  // A failed reload with an earlier record in hand keeps the card; the error takes its place only
  // when there is nothing to show.
  if (own.isError && !own.data) return <LoadError error={own.error} />;

  // Sets the text anew on each opening, which is why closing can leave it alone: a cancelled
  // change from last time does not come back.
  const start = () => {
    setText(mine ? plainScore(mine.score) : '');
    setError(undefined);
    setOpen(true);
  };
  const close = () => {
    setOpen(false);
    setError(undefined);
  };

  const save = () => {
    // Enter in the field also lands here, so a second press while posting is ignored.
    if (post.isPending) return;
    setError(undefined);
    // Uses a parser of its own, not the one for the class board, and a blank is not turned into 0
    // beforehand. A null result shows the fixed message and sends nothing.
    const score = parsePostedScore(text);
    if (score === null) {
      setError(POSTED_SCORE_MESSAGE);
      return;
    }
    // Notes whether a score existed when the save was sent, so the success message can tell a
    // change from a first post.
    const hadScore = mine !== null;
    post.mutate(
      { score },
      {
        onSuccess: () => {
          setOpen(false);
          toast.success(hadScore ? 'Score updated.' : 'Your score is on the board.');
        },
        // The sheet remains open with the typed score, and the message is shown inside it.
        onError: (failure) => setError(describe(failure)),
      },
    );
  };

  // No id is passed, unlike on the administrators' class board: the mutation takes no argument. A
  // failure goes to a toast, as no sheet is open at that point.
  const askRemove = () =>
    confirmAction("Take your score off this week's board?", () =>
      remove.mutate(undefined, {
        onSuccess: () => toast.success('Your score is off the board.'),
        onError: (failure) => toast.error(describe(failure)),
      }),
    );

  return (
    <>
      <Row
        actions={
          mine ? (
            <>
              <Button label="Change" kind="secondary" accessibilityLabel="Change your score" onPress={start} />
              <Button
                label="Remove"
                kind="danger"
                accessibilityLabel="Remove your score from the board"
                busy={remove.isPending}
                onPress={askRemove}
              />
            </>
          ) : (
            <Button label="Post my score" icon="plus" onPress={start} />
          )
        }
      >
        <OwnScoreText score={mine?.score} />
      </Row>
      <FormModal
        visible={open}
        title={mine ? 'Change your score' : 'Post your score'}
        subtitle="This week"
        onClose={close}
        error={error}
        busy={post.isPending}
        actions={
          <>
            <Button label="Cancel" kind="secondary" disabled={post.isPending} onPress={close} />
            <Button label={mine ? 'Save' : 'Post my score'} busy={post.isPending} onPress={save} />
          </>
        }
      >
        <TextField
          label="Score"
          placeholder="0"
          keyboardType="numeric"
          value={text}
          onChangeText={setText}
          onSubmitEditing={save}
        />
        <FieldNote text={`Your name, ${name}, is shown on the public leaderboard.`} />
      </FormModal>
    </>
  );
}

/**
 * Tests for undefined and not for a falsy value, so a posted score of 0 is shown as a score and
 * not as missing.
 */
function OwnScoreText({ score }: { score: number | undefined }) {
  const s = useBoardStyles();
  return (
    <>
      <Text style={s.entryName}>Your score this week</Text>
      <Text style={s.entryCaption}>{score === undefined ? 'Not posted yet' : groupScore(score)}</Text>
    </>
  );
}
