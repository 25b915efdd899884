/*
 * Books one private session: it finds a day with open times, starts a checkout for the pressed
 * time and follows the payment to its result. The service from the link is confirmed first, then
 * the scan proposes a day until the member picks one, and the slots of that day become buttons. A
 * press leads to a booking, to the payment sheet or to an error toast. While a payment is pending
 * the sheet replaces the whole page, and either its success or its cancellation clears that state
 * and brings the times back.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useMemo, useRef, useState } from 'react';
import { Text, View } from 'react-native';

import { useAuth } from '@/client/auth';
import { useCatalog } from '@/client/availability';
import { useAppointmentCheckout, useCompletePayment, useServices, useSlots } from '@/client/purchases';
import { useStudio } from '@/client/studio';
import { formatTime, formatZoneShort, type TaxRateLine } from '@/shared';
import { Button, Chip, ChipGroup } from '@/ui/controls';
import { EmptyState, Notice, Screen, Skeleton } from '@/ui/display';
import { markFocus, returnFocus, type FocusMark } from '@/ui/focusReturn';
import { makeStyles } from '@/ui/theme';
import { useToast } from '@/ui/toast';
import { useToday } from '@/ui/today';

import { firstParam } from '../auth/loginRules';
import { failureMessage, useStillMounted } from '../booking/outcomes';
import { PaySheet } from '../booking/PaySheet';
import { memberZone } from '../booking/scheduleRules';
import { stripeTestMode } from '../booking/stripeTestMode';
import { openBookingsSoon } from './bookingsMove';
import {
  BOOKING_PENDING_TOAST,
  checkoutStep,
  completionOutcome,
  dayChipLabel,
  HELD_SLOT_NOTICE,
  paidToast,
  PAYMENT_NOT_STARTED,
  scanDays,
  servicePriceText,
  SLOT_TAKEN_TOAST,
  TEST_MODE_NOTICE,
  type PendingAppointmentPayment,
} from './privateSessionRules';
import { useSlotScan } from './useSlotScan';

/**
 * One shared array, so renders without studio data all get the same reference.
 */
const NO_TAX: readonly TaxRateLine[] = [];
const TIME_SKELETON_HEIGHT = 44;
const TIME_SKELETON_COUNT = 2;
const SERVICE_NOT_FOUND = "Couldn't find this private session. The studio may no longer offer it, or the link is stale.";

/**
 * A query parameter that occurs twice arrives as an array, so firstParam reduces it to one value.
 */
type BookServiceParams = { serviceId?: string | string[] };

const useStyles = makeStyles((t) => ({
  title: { ...t.type.title, color: t.colors.textPrimary },
  line: { ...t.type.body, color: t.colors.textSecondary },
  heading: { ...t.type.heading, color: t.colors.textPrimary, marginTop: t.spacing.sm },
  times: { flexDirection: 'row', flexWrap: 'wrap', gap: t.spacing.sm },
  retry: { gap: t.spacing.sm, alignItems: 'flex-start' },
}));

/** One private session of one service: an instructor, a day, an open time, and the payment. */
export function BookServiceScreen() {
  const s = useStyles();
  const router = useRouter();
  const toast = useToast();
  const mounted = useStillMounted();
  const { user, token } = useAuth();
  const serviceId = firstParam(useLocalSearchParams<BookServiceParams>().serviceId) ?? '';
  const zone = memberZone(user);
  const taxRates = useStudio()?.taxRates ?? NO_TAX;

  // Today as it is now, in the zone the session gives once it is restored: the days move on at midnight.
  const today = useToday(zone);
  // Keeps the same array until the date changes, so the scan does not see new days on every
  // render.
  const days = useMemo(() => scanDays(today), [today]);
  // Null means that the scan still decides. A pick is never reset here, so changing the instructor
  // afterwards keeps the day.
  const [pickedDay, setPickedDay] = useState<string | null>(null);
  // Null stands for any available instructor.
  const [staffId, setStaffId] = useState<string | null>(null);
  const [pending, setPending] = useState<PendingAppointmentPayment | null>(null);
  // The pressed time: the sheet takes the screen's place, and closing it gives focus back there.
  const opener = useRef<FocusMark>(null);

  const services = useServices();
  const instructors = useCatalog('staff');
  const checkout = useAppointmentCheckout();
  const completePayment = useCompletePayment();
  const service = services.data?.find((entry) => entry.id === serviceId);
  // Open times are read only for a service the list holds; a list that failed leaves it to the server.
  const serviceKnown = service !== undefined || services.isError;

  // Runs only until a day is picked. Null means undecided, which is different from a week without
  // open times: then the scan gives a day and the empty state can show.
  const firstOpen = useSlotScan({ token, serviceId, days, staffId, enabled: serviceKnown && pickedDay === null });
  // While this holds, no chip is active and neither times nor errors are drawn, so the page does
  // not flicker from day to day.
  const scanning = services.isLoading || (pickedDay === null && firstOpen === null);
  // The member's pick wins over the scan's day. Today is the fallback while the scan is undecided,
  // and the page hides it behind the skeleton until then.
  const shownDay = pickedDay ?? firstOpen ?? days[0];
  const dayView = useSlots({ serviceId, date: shownDay, staffId, enabled: serviceKnown });

  // Handles a pressed time from checkout to its next step. A refusal shows the failure in a toast
  // and leaves the page as it was.
  const onPick = async (startUtc: string) => {
    // Taken before the request, while the pressed button still exists and has focus; the sheet
    // removes it from the page.
    opener.current = markFocus();
    let answer;
    try {
      // The instructor is sent only when one was chosen; otherwise the key is absent and the
      // server assigns one.
      answer = await checkout.mutateAsync({ serviceId, startUtc, ...(staffId ? { staffId } : {}) });
    } catch (error) {
      if (mounted.current) toast.error(failureMessage(error));
      return;
    }
    const step = checkoutStep(answer, startUtc, zone);
    // Nothing is left to pay, so the sheet is skipped. The toast needs the screen, but the move to
    // the bookings is scheduled either way.
    if (step.kind === 'booked') {
      if (mounted.current) toast.success(step.toast);
      openBookingsSoon(router.push);
      return;
    }
    // The remaining outcomes change only this screen, so they end here if the member has left it.
    if (!mounted.current) return;
    if (step.kind === 'pay') setPending(step.pending);
    // An answer that neither booked nor can be paid must not look like nothing happened.
    else toast.error(PAYMENT_NOT_STARTED);
  };

  // Runs after the sheet reports success and asks the server to complete the booking. Payment and
  // booking are separate steps, so a paid session is called booked only when completionOutcome
  // says so.
  const onPaid = async (payment: PendingAppointmentPayment) => {
    // Closes the sheet before waiting, so the same payment is not offered again while the server
    // answers.
    setPending(null);
    let answer;
    try {
      answer = await completePayment.mutateAsync(payment.paymentIntentId);
    } catch {
      // The sheet has already succeeded, so a failed request leaves the booking open rather than
      // lost; the toast says that it is still to be confirmed.
      if (mounted.current) toast.info(BOOKING_PENDING_TOAST);
      return;
    }
    const outcome = completionOutcome(answer);
    if (outcome === 'booked') {
      if (mounted.current) toast.success(paidToast(payment.summary));
      openBookingsSoon(router.push);
      return;
    }
    if (!mounted.current) return;
    // The time went to someone else during payment. That gets its own message, and any other
    // unfinished result counts as pending.
    if (outcome === 'slot-taken') toast.error(SLOT_TAKEN_TOAST);
    else toast.info(BOOKING_PENDING_TOAST);
  };

  // Closing the sheet by choice passes no message and stays silent; a message means that something
  // went wrong and is shown.
  const onSheetCancel = (message?: string) => {
    setPending(null);
    returnFocus(opener.current);
    if (message) toast.error(message);
  };

  // Stands after all hooks, because leaving earlier on some renders would change their order.
  if (pending) {
    return (
      <Screen>
        <Text style={s.title} accessibilityRole="header" aria-level={2}>
          {pending.summary}
        </Text>
        <PaySheet
          mode="payment"
          clientSecret={pending.clientSecret}
          breakdown={pending.breakdown}
          onSuccess={() => void onPaid(pending)}
          onCancel={onSheetCancel}
        />
        <Notice tone="info" text={HELD_SLOT_NOTICE} />
      </Screen>
    );
  }

  // Only a list that loaded can prove the service missing. After a failed list the page goes on
  // with the general title and no price line.
  if (services.isSuccess && !service) {
    return (
      <Screen>
        <View style={s.retry}>
          <Notice tone="error" text={SERVICE_NOT_FOUND} />
          <Button kind="secondary" label="See the private sessions" onPress={() => router.replace('/services')} />
        </View>
      </Screen>
    );
  }

  const slots = dayView.data;
  const booking = checkout.isPending;
  // Only the pressed time spins; the others stay readable, disabled and dimmed.
  const pressedStart = booking ? checkout.variables?.startUtc : undefined;

  return (
    <Screen>
      <Text style={s.title} accessibilityRole="header" aria-level={2}>
        {service?.name ?? 'Book a session'}
      </Text>
      {service ? (
        <Text style={s.line}>
          {`${service.durationMin} min · ${servicePriceText(service, staffId, instructors.data ?? [], taxRates)} — charged to your card`}
        </Text>
      ) : null}

      <Text style={s.heading} accessibilityRole="header" aria-level={3}>
        Instructor
      </Text>
      <ChipGroup label="Instructor">
        <Chip label="Any available" active={staffId === null} onPress={() => setStaffId(null)} />
        {(instructors.data ?? []).map((instructor) => (
          <Chip
            key={instructor.id}
            label={instructor.name}
            active={staffId === instructor.id}
            onPress={() => setStaffId(instructor.id)}
          />
        ))}
      </ChipGroup>

      <Text style={s.heading} accessibilityRole="header" aria-level={3}>
        Day
      </Text>
      <ChipGroup label="Day">
        {days.map((day) => (
          <Chip
            key={day}
            label={dayChipLabel(day, zone)}
            active={!scanning && day === shownDay}
            onPress={() => setPickedDay(day)}
          />
        ))}
      </ChipGroup>

      <Text style={s.heading} accessibilityRole="header" aria-level={3}>
        {`Available times (${formatZoneShort(zone)})`}
      </Text>
      {scanning || dayView.isLoading ? <Skeleton height={TIME_SKELETON_HEIGHT} count={TIME_SKELETON_COUNT} /> : null}
      {!scanning && dayView.isError ? (
        <View style={s.retry}>
          <Notice tone="error" text="We couldn't load open times. Check your connection and try again." />
          <Button kind="secondary" label="Try again" onPress={() => void dayView.refetch()} />
        </View>
      ) : null}
      {!scanning && !dayView.isLoading && slots?.length === 0 ? (
        <EmptyState icon="clock" title="No open times that day" hint="Try another day, or pick a different instructor." />
      ) : null}
      {!scanning && slots && slots.length > 0 ? (
        <View style={s.times}>
          {slots.map((slot) => {
            // Shown in the member's zone, while the request sends slot.start unchanged. The start
            // is also the key and the mark of the pressed button, so it has to be unique within a
            // day.
            const time = formatTime(slot.start, zone);
            return (
              <Button
                key={slot.start}
                kind="secondary"
                label={time}
                accessibilityLabel={`Book ${time}`}
                busy={slot.start === pressedStart}
                disabled={booking}
                onPress={() => void onPick(slot.start)}
              />
            );
          })}
        </View>
      ) : null}
      {stripeTestMode ? <Notice tone="info" text={TEST_MODE_NOTICE} /> : null}
    </Screen>
  );
}

export default BookServiceScreen;
