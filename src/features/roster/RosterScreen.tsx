/*
 * Shows one class to the studio's team: its details, the administrator's actions on it and a row
 * per roster entry with attendance buttons. The session id from the route keys both the session
 * and the roster query, and what the screen offers is worked out from their answers on each
 * render. Attendance marks are sent at once, while substituting and cancelling first ask for
 * confirmation in a sentence that takes its count from the loaded roster. Outcomes come back
 * through toasts, and the list is drawn from query data, with no local copy to keep in step.
 */
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { Text, View } from 'react-native';

import { useAuth } from '@/client/auth';
import { GuardedFrame } from '@/client/readHold';
import { useCancelSession, useCatalog, useSubstituteInstructor } from '@/client/availability';
import { useMarkAttendance, useRoster, useSession } from '@/client/classes';
import { formatDayHeading, formatTimeRange, type ClassSessionSummary, type RosterEntry } from '@/shared';
import { confirmAction } from '@/ui/confirm';
import { Button, Chip, ChipGroup } from '@/ui/controls';
import { Badge, Card, EmptyState, Notice, Pill, Screen, SectionHeader, Skeleton } from '@/ui/display';
import { makeStyles } from '@/ui/theme';
import { useToast } from '@/ui/toast';

import { firstParam } from '../auth/loginRules';
import { failureMessage, useStillMounted } from '../booking/outcomes';
import { memberZone } from '../booking/scheduleRules';
import { AddToRosterForm } from './AddToRosterForm';
import {
  attendanceButtons,
  cancelledToast,
  cancelSentence,
  rosterCounts,
  rosterPill,
  rosterTags,
  substituteSentence,
} from './rosterRules';

const ROSTER_SKELETON_HEIGHT = 72;
const ROSTER_SKELETON_COUNT = 3;
/**
 * Serves as both the visible caption and the chip group's label, so the two read the same.
 */
const SUBSTITUTE_CAPTION = 'Who is covering?';

const useStyles = makeStyles((t) => ({
  title: { ...t.type.heading, color: t.colors.textPrimary },
  line: { ...t.type.body, color: t.colors.textSecondary },
  caption: { ...t.type.caption, color: t.colors.textSecondary },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: t.spacing.sm },
  card: { gap: t.spacing.sm },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: t.spacing.sm, marginTop: t.spacing.sm },
  row: { gap: t.spacing.xs },
  name: { ...t.type.label, color: t.colors.textPrimary },
}));

/** One class's roster: attendance for the team; substitutes, walk-ins and cancelling for administrators. */
export function RosterScreen() {
  // The hooks sit in the child component, so none of its queries start unless the frame renders
  // its children.
  return (
    <GuardedFrame roles={['staff', 'admin']}>
      <ClassRoster />
    </GuardedFrame>
  );
}

function ClassRoster() {
  const s = useStyles();
  const toast = useToast();
  const mounted = useStillMounted();
  const params = useLocalSearchParams<{ sessionId?: string | string[] }>();
  // The parameter may be a string, an array or absent. The hooks below have to run on every
  // render, so they are given a plain string in each case.
  const sessionId = firstParam(params.sessionId) ?? '';
  const { user } = useAuth();
  const zone = memberZone(user);
  // False while there is no user, so the administrator's controls stay hidden until the role is
  // known. It decides only what is drawn here.
  const admin = user?.role === 'admin';

  const session = useSession(sessionId);
  const roster = useRoster(sessionId);
  // Called whatever the role, because a hook cannot be conditional; only the substitute picker
  // reads the list.
  const staff = useCatalog('staff');
  const mark = useMarkAttendance(sessionId);
  const substitute = useSubstituteInstructor();
  const cancel = useCancelSession();

  // Both flags only ask for a panel. The picker and the form also need `admin` and `upcoming`, so
  // each disappears once the class starts or is cancelled, even with its flag still true.
  const [pickerOpen, setPickerOpen] = useState(false);
  const [formOpen, setFormOpen] = useState(false);
  // Marks of one booking never overlap: a row's buttons wait for its own mark.
  const [marking, setMarking] = useState<ReadonlySet<string>>(new Set());

  const klass = session.data;
  // Worked out afresh on each render: the start must lie strictly after the present moment and the
  // status must still be 'scheduled'. It is false until the session has loaded, which keeps every
  // administrator action off the screen during loading.
  const upcoming = klass !== undefined && Date.parse(klass.startUtc) > new Date().getTime() && klass.status === 'scheduled';

  // Records the booking as in flight, sends the mark, then releases it. Success shows no toast;
  // failure is reported in one.
  const markRow = (entry: RosterEntry, status: 'attended' | 'no_show') => {
    // Backs up the disabled buttons: a second press handled while the booking is in the set sends
    // nothing.
    if (marking.has(entry.bookingId)) return;
    // Copies the set because React compares state by identity and would skip the redraw if the
    // same set were changed in place. The updater form builds on the latest value, so marking b-1
    // and then b-2 before a redraw leaves both ids in the set.
    setMarking((prev) => new Set(prev).add(entry.bookingId));
    // Passing both handlers to `then` turns a rejection into a settled promise. The release in
    // `finally` therefore follows either outcome, and no unhandled rejection is left behind.
    mark.mutateAsync({ bookingId: entry.bookingId, status }).then(
      () => undefined,
      (error: unknown) => {
        if (mounted.current) toast.show(failureMessage(error), 'error');
      },
    ).finally(() => {
      // Starts from the set as it is now, not as it was when the mark was sent, so marks of other
      // bookings still under way keep their ids. A failed mark gives its row the buttons back for
      // another try.
      setMarking((prev) => {
        const next = new Set(prev);
        next.delete(entry.bookingId);
        return next;
      });
    });
  };

  // Sends nothing until the confirmation runs its callback. The class is passed in as `current`,
  // so the callback keeps the class that was on screen when the chip was pressed.
  const chooseSubstitute = (current: ClassSessionSummary, person: { id: string; name: string }) => {
    // The count covers booked and wait-listed places: two booked and one waiting give "3 people on
    // the roster". An unread roster gives null, and the sentence then names no number.
    confirmAction(substituteSentence(person.name, rosterCounts(roster.data)?.rosterCount ?? null), () => {
      substitute.mutate(
        { sessionId: current.id, instructorId: person.id },
        {
          onSuccess: (result) => {
            // The answer can arrive after the user has left the screen; then neither the toast nor
            // the state change should happen.
            if (!mounted.current) return;
            toast.show(`${result.instructorName} is now covering this class.`, 'success');
            // Closes on success only, so after a failure the picker is still open for another
            // choice.
            setPickerOpen(false);
          },
          onError: (error) => {
            if (mounted.current) toast.show(failureMessage(error), 'error');
          },
        },
      );
    });
  };

  // Asks first, like the substitute flow, but counts only booked places, since those are the ones
  // the sentence says are refunded. Nothing local changes on success: the action buttons go away
  // when the session data reports a status other than 'scheduled'.
  const cancelThisClass = (current: ClassSessionSummary) => {
    const day = formatDayHeading(current.startUtc, zone);
    confirmAction(cancelSentence(current.classTypeName, day, rosterCounts(roster.data)?.bookedCount ?? null), () => {
      cancel.mutate(current.id, {
        onSuccess: (result) => {
          if (mounted.current) toast.show(cancelledToast(result), 'success');
        },
        onError: (error) => {
          if (mounted.current) toast.show(failureMessage(error), 'error');
        },
      });
    });
  };

  // Empty until the class has loaded. Both users of the line, the class card and the add form, are
  // drawn only when `klass` exists, so neither shows the empty text.
  const whenLine = klass ? `${formatDayHeading(klass.startUtc, zone)} · ${formatTimeRange(klass.startUtc, klass.endUtc, zone)}` : '';
  // An unread roster also becomes an empty list here, which is why the "Nobody on the roster yet"
  // state checks `roster.isSuccess` as well as the length.
  const entries = roster.data ?? [];

  // The picker takes the place of the action buttons while it is open, and it leaves out the
  // person already teaching. The skeleton needs a query that is both pending and fetching, so one
  // that is pending but paused or idle shows no loading blocks.
  return (
    <Screen>
      {klass?.status === 'cancelled' ? <Notice tone="info" text="This class was cancelled." /> : null}
      {klass ? (
        <Card style={s.card}>
          <Text style={s.title} accessibilityRole="header" aria-level={2}>
            {klass.classTypeName}
          </Text>
          <Text style={s.line}>{whenLine}</Text>
          <View style={s.wrap}>
            <Text style={s.line}>{klass.instructorName}</Text>
            {klass.originalInstructorName ? <Badge label={`Covering for ${klass.originalInstructorName}`} tone="low" /> : null}
            {klass.isOneOff ? <Badge label="One-off class" tone="muted" /> : null}
          </View>
          {admin && upcoming && !pickerOpen ? (
            <View style={s.actions}>
              <Button label="Substitute teacher" kind="secondary" busy={substitute.isPending} onPress={() => setPickerOpen(true)} />
              <Button
                label="Add to class"
                kind="secondary"
                icon="user-plus"
                accessibilityLabel="Add someone to this class"
                onPress={() => setFormOpen(true)}
              />
              <Button
                label="Cancel this class"
                kind="danger"
                busy={cancel.isPending}
                onPress={() => cancelThisClass(klass)}
              />
            </View>
          ) : null}
          {admin && upcoming && pickerOpen ? (
            <View style={s.card}>
              <Text style={s.caption}>{SUBSTITUTE_CAPTION}</Text>
              <ChipGroup label={SUBSTITUTE_CAPTION} style={s.wrap}>
                {(staff.data ?? [])
                  .filter((person) => person.id !== klass.instructorId)
                  .map((person) => (
                    <Chip
                      key={person.id}
                      label={person.name}
                      active={false}
                      disabled={substitute.isPending}
                      onPress={() => chooseSubstitute(klass, person)}
                    />
                  ))}
                <Button label="Cancel" kind="secondary" onPress={() => setPickerOpen(false)} />
              </ChipGroup>
            </View>
          ) : null}
        </Card>
      ) : null}
      {formOpen && admin && upcoming && klass ? (
        <AddToRosterForm
          sessionId={klass.id}
          className={klass.classTypeName}
          when={whenLine}
          priceCents={klass.priceCents}
          onDone={() => setFormOpen(false)}
        />
      ) : null}
      <SectionHeader title="Roster" />
      {roster.isPending && roster.fetchStatus === 'fetching' ? (
        <Skeleton height={ROSTER_SKELETON_HEIGHT} count={ROSTER_SKELETON_COUNT} />
      ) : null}
      {roster.isError ? <Notice tone="error" text={`Couldn't load the roster: ${failureMessage(roster.error)}`} /> : null}
      {roster.isSuccess && entries.length === 0 ? (
        <EmptyState
          icon="users"
          title="Nobody on the roster yet"
          hint={admin && upcoming ? 'Add someone who paid at the desk with Add to class.' : undefined}
        />
      ) : null}
      {entries.map((entry) => (
        <RosterRow
          key={entry.bookingId}
          entry={entry}
          busy={marking.has(entry.bookingId)}
          onMark={(status) => markRow(entry, status)}
        />
      ))}
    </Screen>
  );
}

/**
 * Holds no state of its own: wording and button rules come from `rosterRules`, and marking is
 * handed up to the list, which knows which bookings are in flight.
 */
function RosterRow({
  entry,
  busy,
  onMark,
}: {
  entry: RosterEntry;
  /**
   * True while this booking's own mark is under way; it disables both buttons, so opposite marks
   * cannot be sent together.
   */
  busy: boolean;
  onMark: (status: 'attended' | 'no_show') => void;
}) {
  const s = useStyles();
  // Labels can serve as React keys because 'Cash', 'Free' and 'Added by studio' can each occur at
  // most once in a row's tags.
  const tags = rosterTags(entry);
  const pill = rosterPill(entry);
  // Null for wait-listed and cancelled places, which hides both buttons. An attended entry gives
  // `here: false, noShow: true`, so a mark can be switched to the other one but not repeated.
  const buttons = attendanceButtons(entry.status);
  return (
    <Card style={s.row}>
      <Text style={s.name}>{entry.clientName}</Text>
      {tags.length > 0 ? (
        <View style={s.wrap}>
          {tags.map((tag) =>
            tag.kind === 'badge' ? (
              <Badge key={tag.label} label={tag.label} tone="muted" />
            ) : (
              <Text key={tag.label} style={s.caption}>
                {tag.label}
              </Text>
            ),
          )}
        </View>
      ) : null}
      {pill ? (
        <View style={s.wrap}>
          <Pill label={pill.label} tone={pill.tone} />
        </View>
      ) : null}
      {buttons ? (
        <View style={s.wrap}>
          <Button
            label="Here"
            kind="primary"
            accessibilityLabel={`Mark ${entry.clientName} here`}
            disabled={!buttons.here || busy}
            onPress={() => onMark('attended')}
          />
          <Button
            label="No-show"
            kind="danger"
            accessibilityLabel={`Mark ${entry.clientName} as a no-show`}
            disabled={!buttons.noShow || busy}
            onPress={() => onMark('no_show')}
          />
        </View>
      ) : null}
    </Card>
  );
}
