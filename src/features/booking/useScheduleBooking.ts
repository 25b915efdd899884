import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useBookSession, useCancelBooking, useRefreshBookingViews, useSetupCard } from '@/client/classes';
import type { ClassSessionSummary, TaxRateLine } from '@/shared';
import { confirmAction } from '@/ui/confirm';
import { markFocus, returnFocus, type FocusMark } from '@/ui/focusReturn';
import { useToast } from '@/ui/toast';

import {
  bookedToast,
  cancelQuestion,
  cancelToast,
  CARD_SAVED_TOAST,
  LEFT_WAITLIST_TOAST,
  paidBookingQuestion,
  type ControlStep,
  type PassOffer,
} from './bookingRules';
import { failureCode, failureMessage, useStillMounted } from './outcomes';
import { dropInCharge } from './scheduleRules';
import { sessionCardId } from './SessionCard';

/** A booking refused for want of a card, sent again once one is saved. */
export type RetryBooking = { session: ClassSessionSummary; waitlist: boolean };

/** A card set-up under way: the sheet's secret, and the booking that waits for the card. */
export type PendingCardSetup = { clientSecret: string; retry: RetryBooking | null; opener: FocusMark };

export type ScheduleBookingOptions = {
  zone: string;
  taxRates: readonly TaxRateLine[];
  /** The class pinned under "Continue booking", from the route. */
  pinnedId: string | undefined;
  /** Reads again what a saved card changes (the card, a past-due membership). */
  refreshCardViews: () => unknown;
};

/** The schedule's booking steps: book, wait-list, cancel, save a card and retry, open a pass offer. */
export function useScheduleBooking({ zone, taxRates, pinnedId, refreshCardViews }: ScheduleBookingOptions) {
  const router = useRouter();
  const toast = useToast();
  const mounted = useStillMounted();
  const bookSession = useBookSession();
  const cancelBooking = useCancelBooking();
  const setupCard = useSetupCard();
  const refreshBookingViews = useRefreshBookingViews();
  const [pendingSetup, setPendingSetup] = useState<PendingCardSetup | null>(null);

  // Answers arrive after later draws: they read the pinned class and the retry as they are then.
  const pinnedRef = useRef(pinnedId);
  const pendingRef = useRef(pendingSetup);
  useEffect(() => {
    pinnedRef.current = pinnedId;
    pendingRef.current = pendingSetup;
  });

  const startCardSetup = useCallback(
    async (retry: RetryBooking | null) => {
      // The schedule gives way to the card sheet: focus comes back to what opened it.
      const opener = markFocus();
      try {
        const answer = await setupCard.mutateAsync();
        if (!mounted.current) return;
        setPendingSetup({ clientSecret: answer.clientSecret, retry, opener });
      } catch (error) {
        if (mounted.current) toast.error(failureMessage(error));
      }
    },
    [setupCard, mounted, toast],
  );

  const book = useCallback(
    async (session: ClassSessionSummary, waitlist: boolean) => {
      // The card's control changes once booked: focus goes back to the card, not the page's top.
      const pressed = markFocus();
      try {
        const booking = await bookSession.mutateAsync({ sessionId: session.id, waitlist });
        if (!mounted.current) return;
        returnFocus(pressed, sessionCardId(session.id));
        toast.success(bookedToast(booking, session.classTypeName));
        // The pinned class has been booked: it goes back to its day.
        if (pinnedRef.current === session.id) router.setParams({ session: undefined });
      } catch (error) {
        if (!mounted.current) return;
        const code = failureCode(error);
        if (code === 'NO_PAYMENT_METHOD') return void startCardSetup({ session, waitlist });
        returnFocus(pressed, sessionCardId(session.id));
        toast.error(failureMessage(error));
        // The class changed since it was drawn (a spot opened or it filled up): show it as it is now.
        if (code === 'CONFLICT' || code === 'SESSION_FULL') void refreshBookingViews();
      }
    },
    [bookSession, mounted, toast, router, startCardSetup, refreshBookingViews],
  );

  const cancel = useCallback(
    async (bookingId: string, leavingWaitlist: boolean) => {
      try {
        const answer = await cancelBooking.mutateAsync(bookingId);
        if (!mounted.current) return;
        toast.success(leavingWaitlist ? LEFT_WAITLIST_TOAST : cancelToast(answer));
      } catch (error) {
        if (mounted.current) toast.error(failureMessage(error));
      }
    },
    [cancelBooking, mounted, toast],
  );

  /** What the card's control does when pressed. */
  const press = useCallback(
    (session: ClassSessionSummary, step: ControlStep) => {
      switch (step) {
        case 'cancel': {
          const bookingId = session.myBookingId;
          if (!bookingId) return;
          const question = cancelQuestion(session, dropInCharge(session.priceCents, taxRates), Date.now());
          confirmAction(question, () => void cancel(bookingId, false));
          return;
        }
        case 'leave-waitlist':
          if (session.myBookingId) void cancel(session.myBookingId, true);
          return;
        case 'join-waitlist':
          void book(session, true);
          return;
        case 'book':
          void book(session, false);
          return;
        case 'book-paid': {
          // Priced again at the press, with the taxes the studio has now.
          const { message, labels } = paidBookingQuestion(session, zone, dropInCharge(session.priceCents, taxRates));
          confirmAction(message, () => void book(session, false), labels);
          return;
        }
      }
    },
    [book, cancel, taxRates, zone],
  );

  const onCardSaved = useCallback(() => {
    // Saved as the schedule was left: the card is read again, and nothing is booked behind the member's back.
    if (!mounted.current) {
      refreshCardViews();
      return;
    }
    const retry = pendingRef.current?.retry ?? null;
    const opener = pendingRef.current?.opener ?? null;
    setPendingSetup(null);
    returnFocus(opener, retry ? sessionCardId(retry.session.id) : undefined);
    refreshCardViews();
    // The member confirmed a paid booking before the first attempt: it is not asked again.
    if (retry) void book(retry.session, retry.waitlist);
    else toast.success(CARD_SAVED_TOAST);
  }, [book, refreshCardViews, toast, mounted]);

  const onSetupCancel = useCallback(
    (message?: string) => {
      const pending = pendingRef.current;
      setPendingSetup(null);
      returnFocus(pending?.opener ?? null, pending?.retry ? sessionCardId(pending.retry.session.id) : undefined);
      if (message) toast.error(message);
    },
    [toast],
  );

  const openPassOffer = useCallback(
    (session: ClassSessionSummary, offer: PassOffer) => {
      router.push({
        pathname: '/memberships',
        params: { plan: offer.plan.id, start: offer.startDate, session: session.id },
      });
    },
    [router],
  );

  return {
    pendingSetup,
    press,
    addCard: () => void startCardSetup(null),
    onCardSaved,
    onSetupCancel,
    openPassOffer,
    bookingRunning: bookSession.isPending,
    bookingSessionId: bookSession.isPending ? bookSession.variables?.sessionId : undefined,
    cancelRunning: cancelBooking.isPending,
    cancellingBookingId: cancelBooking.isPending ? cancelBooking.variables : undefined,
    setupRunning: setupCard.isPending,
  };
}

export type ScheduleBooking = ReturnType<typeof useScheduleBooking>;
