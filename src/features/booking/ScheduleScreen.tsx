/*
 * Draws the schedule as one sectioned list whose header carries the wallet, the menu, the load
 * states and a class pinned through the route. Queries feed pure rule functions, which give the
 * member's standing, the pass offers by class id and the day groups; the results go to memoised
 * cards. A press travels from a card through a fixed callback and a ref to `useScheduleBooking`,
 * whose busy ids and running flags come back down as card props. While that hook holds a pending
 * card setup, a payment form takes the place of the list.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { memo, useCallback, useEffect, useMemo, useRef, type ReactElement } from 'react';
import { SectionList, Text, View } from 'react-native';

import { useAuth } from '@/client/auth';
import { usePaymentMethod, useSessions } from '@/client/classes';
import { useMembershipPlans, useMySubscription, useRefreshCardViews } from '@/client/purchases';
import { useStudio } from '@/client/studio';
import { formatDayHeading, localDateOf, type ClassSessionSummary, type TaxRateLine } from '@/shared';
import { Button } from '@/ui/controls';
import { EmptyState, Notice, Screen, Skeleton } from '@/ui/display';
import { NavMenu, type NavMenuItem } from '@/ui/NavMenu';
import { makeStyles } from '@/ui/theme';

import { BookingControl, PassOfferFooter } from './BookingControl';
import { chooseControl, passOffers, passOfferTexts, type ControlStep, type PassOffer } from './bookingRules';
import { PaySheet } from './PaySheet';
import {
  classTypeNamesOf,
  groupByDay,
  memberStanding,
  memberZone,
  priceInAction,
  rememberedDropInCharge,
  SCHEDULE_DAYS,
  walletView,
  type DayGroup,
  type DropInCharge,
} from './scheduleRules';
import { SessionCard } from './SessionCard';
import { useScheduleBooking } from './useScheduleBooking';
import { CardPrompt, WalletCard } from './WalletCard';

/**
 * One shared array, because `sameCard` compares `taxRates` by identity: a new `[]` on each render
 * would make every card redraw while the studio has no rates to give.
 */
const NO_TAX: readonly TaxRateLine[] = [];

/** Cards drawn before the list has measured the window: about one screenful. */
const FIRST_CARDS = 6;
const SKELETON_HEIGHT = 104;
const SKELETON_COUNT = 3;
const TIGHT_GAP = 2;

export const MEMBER_MENU: readonly NavMenuItem[] = [
  { label: 'My bookings', href: '/bookings', icon: 'bookmark' },
  { label: 'Membership', href: '/memberships', icon: 'star' },
  { label: 'Private sessions', href: '/services', icon: 'user-check' },
  { label: 'Leaderboard', href: '/leaderboard', icon: 'award' },
  { label: 'Account', href: '/account', icon: 'user' },
];

const useStyles = makeStyles((t) => ({
  list: { flex: 1, backgroundColor: t.colors.background },
  content: { paddingTop: t.spacing.md, paddingHorizontal: t.spacing.md, paddingBottom: t.spacing.xxl },
  // Each row of the list is one column of the readable width, centred like a `Screen`.
  cell: { width: '100%', maxWidth: t.layout.readable, alignSelf: 'center', paddingBottom: t.spacing.md },
  header: { gap: t.spacing.md },
  day: { ...t.type.heading, color: t.colors.textPrimary, marginTop: t.spacing.sm },
  pinned: {
    borderWidth: 2,
    borderColor: t.colors.primary,
    borderRadius: t.radii.lg,
    padding: t.spacing.sm,
    gap: t.spacing.xs,
  },
  pinnedTitle: { ...t.type.heading, color: t.colors.primary },
  pinnedDay: { ...t.type.caption, color: t.colors.textSecondary, marginBottom: TIGHT_GAP },
  retry: { gap: t.spacing.sm, alignItems: 'flex-start' },
  setupTitle: { ...t.type.title, color: t.colors.textPrimary },
  setupLine: { ...t.type.body, color: t.colors.textSecondary },
}));

/**
 * A query parameter given twice arrives as an array; the screen then pins nothing rather than
 * choosing one of them.
 */
type ScheduleParams = { session?: string | string[] };

/** The member's home: how they pay, and every class of the next three months by day. */
export function ScheduleScreen() {
  // Every hook of this component has to stay above the two early returns further down, since React
  // needs the same hooks in the same order on each render, whether or not there is a user or a
  // pending card setup.
  const s = useStyles();
  const router = useRouter();
  const { user, logout } = useAuth();
  const params = useLocalSearchParams<ScheduleParams>();
  // Only a single text names a class to pin.
  const pinnedId = typeof params.session === 'string' && params.session !== '' ? params.session : undefined;
  // Runs before the sign-in check, so it is called without a user as well. The same zone then
  // serves the day groups, the pass dates and the times on the cards, which keeps them on the same
  // calendar day.
  const zone = memberZone(user);
  const taxRates = useStudio()?.taxRates ?? NO_TAX;

  const sessions = useSessions({ days: SCHEDULE_DAYS });
  const paymentMethod = usePaymentMethod();
  const mySubscription = useMySubscription();
  const plans = useMembershipPlans({ passes: true });
  const refreshCardViews = useRefreshCardViews();

  // The booking, cancellation and card-setup state lives in this hook; the screen reads it and
  // hands its callbacks on, and keeps no copy of its own.
  const booking = useScheduleBooking({
    zone,
    taxRates,
    pinnedId,
    refreshCardViews,
  });

  // Undefined until the first answer is in, which is different from an empty timetable: the list's
  // `key` below depends on that difference.
  const classes = sessions.data;
  // A membership that failed to load counts as none.
  const membership = mySubscription.isError ? null : (mySubscription.data ?? null);
  // Three states: true, false, and undefined while the answer is loading or has failed. Passing
  // undefined on keeps "not known" apart from "no card".
  const hasCard = paymentMethod.isError ? undefined : paymentMethod.data?.hasCard;
  // The clock is read when the memo runs, so the standing is worked out for the moment one of its
  // inputs last changed, not for each render.
  const standing = useMemo(
    () => memberStanding(membership, hasCard, new Date().toISOString(), zone),
    [membership, hasCard, zone],
  );
  const typeNames = useMemo(() => classTypeNamesOf(classes), [classes]);
  // `membership` is null both while it loads and when there is none, so the pending flag goes
  // along to tell the two apart.
  const wallet = walletView(standing, mySubscription.isPending, hasCard, typeNames);

  // `sameCard` compares the charge by identity, so it must come from the remembering function: a
  // fresh object on each call would defeat the memo of every card.
  const chargeFor = (priceCents: number) => rememberedDropInCharge(priceCents, taxRates);

  // Taken out of the query as plain values so that the memo below depends on them and not on the
  // query object. No membership gives an empty status; a failed load leaves `membershipLoaded`
  // false, and then no pass is offered.
  const membershipLoaded = mySubscription.isSuccess;
  const membershipStatus = mySubscription.data?.status ?? '';
  // A map from class id to offer, so a card finds its own with one lookup and a class without an
  // offer yields undefined. `today` is the date in the member's zone, which near midnight can
  // differ from the UTC date.
  const offers = useMemo(
    () =>
      passOffers({
        membershipLoaded,
        membershipStatus,
        plans: plans.data ?? [],
        classes: classes ?? [],
        zone,
        today: localDateOf(new Date().toISOString(), zone),
      }),
    [membershipLoaded, membershipStatus, plans.data, classes, zone],
  );

  // The pinned id goes in because that class is drawn in the header instead of under its day. The
  // groups can therefore be empty while `pinned` is set.
  const groups = useMemo(() => groupByDay(classes ?? [], pinnedId, zone), [classes, pinnedId, zone]);
  const pinned = pinnedId ? classes?.find((c) => c.id === pinnedId) : undefined;
  const listSettled = !sessions.isPending && !sessions.isError;
  // Waits for a list that has loaded without error; otherwise the notice that the class is gone
  // would show during loading, or after a failed load that says nothing about the class.
  const pinnedGone = pinnedId !== undefined && listSettled && !pinned;

  // The cards get steady handlers, so a card whose class and state are unchanged skips its draw.
  const handlers = useRef({ press: booking.press, openPassOffer: booking.openPassOffer });
  // Without a dependency list this runs after every committed render, so a press reaches the
  // handlers of the latest render, with their current state, although the callbacks given to the
  // cards never change.
  useEffect(() => {
    handlers.current = { press: booking.press, openPassOffer: booking.openPassOffer };
  });
  const pressCard = useCallback((session: ClassSessionSummary, step: ControlStep) => handlers.current.press(session, step), []);
  const openOffer = useCallback(
    (session: ClassSessionSummary, offer: PassOffer) => handlers.current.openPassOffer(session, offer),
    [],
  );
  const { bookingSessionId, cancellingBookingId, bookingRunning, cancelRunning } = booking;

  // Draws both the pinned card and the cards in the list, so the two behave alike. The undefined
  // check in `cancelBusy` matters: with no cancellation running, a class without a booking id
  // would otherwise compare undefined with undefined and look busy.
  const renderCard = (session: ClassSessionSummary) => (
    <ScheduleCard
      session={session}
      zone={zone}
      charge={chargeFor(session.priceCents)}
      offer={offers.get(session.id)}
      taxRates={taxRates}
      bookingBusy={bookingSessionId === session.id}
      cancelBusy={cancellingBookingId !== undefined && cancellingBookingId === session.myBookingId}
      bookingRunning={bookingRunning}
      cancelRunning={cancelRunning}
      onPress={pressCard}
      onOpenOffer={openOffer}
    />
  );

  if (!user) {
    return (
      <Screen>
        <Notice tone="info" text="Sign in first." />
      </Screen>
    );
  }

  // Replaces the whole list, which unmounts it, until the hook clears `pendingSetup`. The hooks
  // above keep running meanwhile, so their data is still there when the list returns.
  if (booking.pendingSetup) {
    return (
      <Screen>
        <Text style={s.setupTitle} accessibilityRole="header" aria-level={2}>
          Add a card
        </Text>
        <Text style={s.setupLine}>Drop-in classes are charged to this card when you book. Nothing is charged now.</Text>
        <PaySheet
          mode="setup"
          clientSecret={booking.pendingSetup.clientSecret}
          onSuccess={booking.onCardSaved}
          onCancel={booking.onSetupCancel}
        />
      </Screen>
    );
  }

  // `push` leaves the schedule underneath, so going back returns to it. Signing out uses `replace`
  // instead, which puts the login screen in the schedule's place.
  const openMemberships = () => router.push('/memberships');
  const signOut = () => {
    logout();
    router.replace('/login');
  };

  // Built as an element, not as a component defined here: a new component function on each render
  // would have React unmount and mount the header again. Its parts are independent, so the wallet
  // and menu stay usable while the classes load or after they fail.
  const header: ReactElement = (
    <View style={[s.cell, s.header]}>
      <WalletCard
        view={wallet}
        setupBusy={booking.setupRunning}
        onAddCard={booking.addCard}
        onOpenMemberships={openMemberships}
      />
      <NavMenu items={MEMBER_MENU} onSignOut={signOut} />
      {standing.cardNeeded ? (
        <CardPrompt setupBusy={booking.setupRunning} onAddCard={booking.addCard} onSeeMemberships={openMemberships} />
      ) : null}
      {sessions.isLoading ? <Skeleton height={SKELETON_HEIGHT} count={SKELETON_COUNT} /> : null}
      {sessions.isError ? (
        <View style={s.retry}>
          <Notice tone="error" text="We couldn't load the schedule. Check your connection and try again." />
          <Button kind="secondary" label="Try again" onPress={() => void sessions.refetch()} />
        </View>
      ) : null}
      {/* A class pinned above the days is on the timetable: the list is not empty then. */}
      {listSettled && groups.length === 0 && !pinned ? (
        <EmptyState
          icon="calendar"
          title="No classes scheduled"
          hint="There are no classes on the timetable for the next three months."
        />
      ) : null}
      {pinned ? (
        <View style={s.pinned}>
          <Text style={s.pinnedTitle} accessibilityRole="header" aria-level={2}>
            Continue booking
          </Text>
          <Text style={s.pinnedDay}>{formatDayHeading(pinned.startUtc, zone)}</Text>
          {renderCard(pinned)}
        </View>
      ) : null}
      {pinnedGone ? <Notice tone="info" text="That class is no longer available — here's what's coming up." /> : null}
    </View>
  );

  // `extraData` joins four values into one string, so a change in one of them changes the prop:
  // class `c1` being booked with nothing being cancelled gives `c1|undefined|true|false`.
  return (
    <SectionList<ClassSessionSummary, DayGroup>
      // A list mounted before its classes keeps an empty render window when they come, widened only in idle
      // time that a turning wheel never leaves: it is mounted anew once they are in.
      key={classes === undefined ? 'waiting' : 'classes'}
      style={s.list}
      contentContainerStyle={s.content}
      sections={groups}
      keyExtractor={(item) => item.id}
      ListHeaderComponent={header}
      renderSectionHeader={({ section }) => (
        <View style={s.cell}>
          <Text style={s.day} accessibilityRole="header" aria-level={2}>
            {section.title}
          </Text>
        </View>
      )}
      renderItem={({ item }) => <View style={s.cell}>{renderCard(item)}</View>}
      // The cards follow the booking state, which the sections alone do not show.
      extraData={`${bookingSessionId}|${cancellingBookingId}|${bookingRunning}|${cancelRunning}`}
      initialNumToRender={FIRST_CARDS}
      stickySectionHeadersEnabled={false}
      keyboardShouldPersistTaps="handled"
    />
  );
}

/**
 * Apart from `offer`, a prop added here is compared by identity, so it has to be a plain value or
 * an object that is kept between renders.
 */
type ScheduleCardProps = {
  session: ClassSessionSummary;
  zone: string;
  charge: DropInCharge;
  offer: PassOffer | undefined;
  taxRates: readonly TaxRateLine[];
  /** This card's booking or cancellation is under way. */
  bookingBusy: boolean;
  cancelBusy: boolean;
  /** Some booking or cancellation is under way: the controls wait for it. */
  bookingRunning: boolean;
  cancelRunning: boolean;
  /**
   * Both callbacks receive the class as an argument, which lets one function serve all cards; a
   * closure per card would be new on each render.
   */
  onPress: (session: ClassSessionSummary, step: ControlStep) => void;
  onOpenOffer: (session: ClassSessionSummary, offer: PassOffer) => void;
};

// A poll brings a new list, but the offers it works out are new objects even where nothing changed.
function sameOffer(a: PassOffer | undefined, b: PassOffer | undefined): boolean {
  // With at least one side missing, they are equal only when both are undefined, so an offer that
  // appears or goes away redraws the card.
  if (!a || !b) return a === b;
  return a.plan === b.plan && a.startDate === b.startDate && a.datesText === b.datesText;
}

/**
 * Walks the keys of the old props only, which is enough because `renderCard` passes the same set
 * each time, an undefined `offer` included. A class object replaced by an equal copy counts as
 * changed and redraws its card.
 */
function sameCard(a: ScheduleCardProps, b: ScheduleCardProps): boolean {
  const keys = Object.keys(a) as (keyof ScheduleCardProps)[];
  return keys.every((key) => (key === 'offer' ? sameOffer(a.offer, b.offer) : a[key] === b[key]));
}

/** A class on the schedule with its booking control and, where a pass could cover it, the offer. */
const ScheduleCard = memo(function ScheduleCard({
  session,
  zone,
  charge,
  offer,
  taxRates,
  bookingBusy,
  cancelBusy,
  bookingRunning,
  cancelRunning,
  onPress,
  onOpenOffer,
}: ScheduleCardProps) {
  // Null means the class has no control, as for a cancelled class; `action` then stays undefined
  // and the card leaves out the space for it.
  const choice = chooseControl(session, charge);
  let action: ReactElement | undefined;
  if (choice) {
    // Cancelling and leaving the waitlist follow the cancellation flags, the other steps the
    // booking flags. A booking under way elsewhere thus disables the book buttons but not, by
    // itself, the cancel buttons.
    const cancelling = choice.step === 'cancel' || choice.step === 'leave-waitlist';
    action = (
      <BookingControl
        choice={choice}
        busy={cancelling ? cancelBusy : bookingBusy}
        disabled={cancelling ? cancelRunning : bookingRunning}
        onPress={() => onPress(session, choice.step)}
      />
    );
  }

  // Left undefined without an offer, so that the card draws no footer and no dividing line. The
  // pass button waits for a running booking just as the book buttons do.
  let footer: ReactElement | undefined;
  if (offer) {
    const texts = passOfferTexts(offer, session.classTypeName, taxRates);
    footer = <PassOfferFooter {...texts} disabled={bookingRunning} onPress={() => onOpenOffer(session, offer)} />;
  }

  return (
    <SessionCard
      session={session}
      zone={zone}
      covered={session.coveredForMe}
      priceInAction={priceInAction(session)}
      action={action}
      footer={footer}
    />
  );
}, sameCard);

export default ScheduleScreen;
