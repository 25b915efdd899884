/*
 * Draws a member's private sessions and classes as upcoming and past rows, and lets those still
 * ahead be cancelled. Two separate reads feed bookingLists, which splits and sorts them; the rules
 * module also words the rows, questions and toasts. A press on Cancel asks first, then sends the
 * request, then reports the server's answer or its refusal. Each kind has its own read and its own
 * cancellation, so one can fail or be busy while the other stays usable.
 */
import { useRouter } from 'expo-router';
import { Text, View } from 'react-native';

import { useAuth } from '@/client/auth';
import { useCancelBooking, useMyBookings } from '@/client/classes';
import { useCancelAppointment, useMyAppointments } from '@/client/purchases';
import type { Appointment } from '@/shared';
import { confirmAction } from '@/ui/confirm';
import { Button } from '@/ui/controls';
import { EmptyState, Notice, Row, Screen, SectionHeader, Skeleton } from '@/ui/display';
import { makeStyles } from '@/ui/theme';
import { useToast } from '@/ui/toast';

import { failureMessage, useStillMounted } from '../booking/outcomes';
import { memberZone } from '../booking/scheduleRules';
import {
  appointmentCancelQuestion,
  appointmentCancelToast,
  appointmentRow,
  bookingCancelQuestion,
  bookingCancelToast,
  bookingLists,
  bookingRow,
  startsLater,
  type RowText,
  type SessionBooking,
} from './myBookingsRules';

const SKELETON_HEIGHT = 96;
const SKELETON_COUNT = 3;

const useStyles = makeStyles((t) => ({
  title: { ...t.type.heading, color: t.colors.textPrimary },
  line: { ...t.type.body, color: t.colors.textSecondary },
  tax: { ...t.type.caption, color: t.colors.textMuted },
  retry: { gap: t.spacing.sm, alignItems: 'flex-start' },
}));

/**
 * Shared by both kinds of row; the tax line is left out when its text is null.
 */
function RowBody({ text }: { text: RowText }) {
  const s = useStyles();
  return (
    <>
      <Text style={s.title}>{text.title}</Text>
      <Text style={s.line}>{text.when}</Text>
      <Text style={s.line}>{text.detail}</Text>
      {text.tax ? <Text style={s.tax}>{text.tax}</Text> : null}
    </>
  );
}

/** The member's classes and private sessions: what is coming up, by kind, and what has happened. */
export function MyBookingsScreen() {
  const s = useStyles();
  const router = useRouter();
  const toast = useToast();
  const mounted = useStillMounted();
  const { user } = useAuth();
  // Runs before the sign-in check, so it is also called without a user.
  const zone = memberZone(user);

  const bookings = useMyBookings();
  const appointments = useMyAppointments();
  const cancelBooking = useCancelBooking();
  const cancelAppointment = useCancelAppointment();

  // This return has to stay below every hook: React needs the same hooks in the same order on each
  // draw, signed in or not.
  if (!user) {
    return (
      <Screen>
        <Notice tone="info" text="Sign in first." />
      </Screen>
    );
  }

  // One instant serves the whole draw. The lists, the status labels and the Cancel buttons compare
  // against it, so an entry listed as past cannot also be drawn as cancellable.
  const nowMs = new Date().getTime();
  // A list that is still loading or has failed counts as empty here, which is why the empty states
  // below also wait for settled.
  const bookingList = bookings.data ?? [];
  const appointmentList = appointments.data ?? [];
  const lists = bookingLists(bookingList, appointmentList, nowMs);
  const loading = bookings.isLoading || appointments.isLoading;
  // Waits until neither list is loading: if one has failed while the other is on its way, the
  // skeleton stays and the notice comes afterwards.
  const failed = !loading && (bookings.isError || appointments.isError);
  const settled = !loading && !failed;
  // Counts the lists as received, before bookings without a class are dropped. A member whose only
  // booking lacks its class therefore reads "Nothing coming up", not "No bookings yet".
  const nothingAtAll = bookingList.length === 0 && appointmentList.length === 0;
  // Goes by start time alone: a cancelled entry that lies ahead still counts and keeps the empty
  // state away.
  const nothingAhead = lists.upcomingAppointments.length === 0 && lists.upcomingBookings.length === 0;
  const seeSchedule = <Button label="See the schedule" onPress={() => router.push('/schedule')} />;

  // The question is worded by the clock at the press, not by the draw's instant. A row drawn 25
  // hours before the start and pressed two hours later gets the late warning, as 23 hours are
  // left.
  const onCancelAppointment = (appointment: Appointment) => {
    confirmAction(appointmentCancelQuestion(appointment, new Date().getTime()), async () => {
      try {
        const answer = await cancelAppointment.mutateAsync(appointment.id);
        // The toast follows the refund the server reports, which may differ from what the question
        // said. Nothing is shown once the member has left the screen.
        if (mounted.current) toast.success(appointmentCancelToast(answer.refunded));
      } catch (error) {
        if (mounted.current) toast.error(failureMessage(error));
      }
    });
  };

  // Works like the private-session cancellation, but hands the whole answer to the toast, which
  // needs the fee, the refund and how each is settled.
  const onCancelBooking = (booking: SessionBooking) => {
    confirmAction(bookingCancelQuestion(booking, new Date().getTime()), async () => {
      try {
        const answer = await cancelBooking.mutateAsync(booking.id);
        if (mounted.current) toast.success(bookingCancelToast(answer));
      } catch (error) {
        if (mounted.current) toast.error(failureMessage(error));
      }
    });
  };

  // Draws upcoming and past rows alike. The key carries a prefix because the past list mixes both
  // kinds, and a session and a booking with the same id would otherwise share a key.
  const renderAppointment = (appointment: Appointment) => {
    // Past rows get no button through the time check, even if their status is still booked. While
    // one cancellation runs, the Cancel buttons of this kind are all disabled, but only the
    // pressed row shows as busy.
    const cancellable = appointment.status === 'booked' && startsLater(appointment.startUtc, nowMs);
    return (
      <Row
        key={`a-${appointment.id}`}
        actions={
          cancellable ? (
            <Button
              kind="secondary"
              label="Cancel"
              accessibilityLabel={`Cancel ${appointment.serviceName}`}
              busy={cancelAppointment.isPending && cancelAppointment.variables === appointment.id}
              disabled={cancelAppointment.isPending}
              onPress={() => onCancelAppointment(appointment)}
            />
          ) : null
        }
      >
        <RowBody text={appointmentRow(appointment, zone, nowMs)} />
      </Row>
    );
  };

  // The row text takes no current time here: a class that has started keeps the label of its own
  // status, whereas a booked private session then reads "Completed".
  const renderBooking = (booking: SessionBooking) => {
    const cancellable = booking.status === 'booked' && startsLater(booking.session.startUtc, nowMs);
    return (
      <Row
        key={`b-${booking.id}`}
        actions={
          cancellable ? (
            <Button
              kind="secondary"
              label="Cancel"
              accessibilityLabel={`Cancel ${booking.session.classTypeName}`}
              busy={cancelBooking.isPending && cancelBooking.variables === booking.id}
              disabled={cancelBooking.isPending}
              onPress={() => onCancelBooking(booking)}
            />
          ) : null
        }
      >
        <RowBody text={bookingRow(booking, zone)} />
      </Row>
    );
  };

  // The skeleton, the failure notice and the two empty states exclude one another. The lists
  // depend only on their own contents, so what did load is shown beside the notice.
  return (
    <Screen>
      {loading ? <Skeleton height={SKELETON_HEIGHT} count={SKELETON_COUNT} /> : null}
      {failed ? (
        <View style={s.retry}>
          <Notice tone="error" text="We couldn't load your bookings. Check your connection and try again." />
          <Button
            kind="secondary"
            label="Try again"
            onPress={() => {
              // Both lists are read again, including one that had loaded. The promises are not
              // awaited, as the hooks' own state redraws the screen.
              void bookings.refetch();
              void appointments.refetch();
            }}
          />
        </View>
      ) : null}
      {settled && nothingAtAll ? (
        <EmptyState
          icon="calendar"
          title="No bookings yet"
          hint="Reserve a class or a private session and it'll show up here."
          action={seeSchedule}
        />
      ) : null}
      {settled && !nothingAtAll && nothingAhead ? (
        <EmptyState
          icon="calendar"
          title="Nothing coming up"
          hint="You have no classes or private sessions booked."
          action={seeSchedule}
        />
      ) : null}
      {lists.upcomingAppointments.length > 0 ? (
        <>
          <SectionHeader title="Private sessions" />
          {lists.upcomingAppointments.map(renderAppointment)}
        </>
      ) : null}
      {lists.upcomingBookings.length > 0 ? (
        <>
          <SectionHeader title="Classes" />
          {lists.upcomingBookings.map(renderBooking)}
        </>
      ) : null}
      {lists.past.length > 0 ? (
        <>
          <SectionHeader title="Past" hint="Sessions and classes that have already happened." />
          {lists.past.map((entry) => (entry.kind === 'appointment' ? renderAppointment(entry.item) : renderBooking(entry.item)))}
        </>
      ) : null}
    </Screen>
  );
}

export default MyBookingsScreen;
