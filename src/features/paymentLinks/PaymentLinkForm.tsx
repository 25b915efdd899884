/*
 * Draws the sheet in which an administrator picks a payer and a purpose, sees the price, and sends
 * a payment link. Everything entered lives in one choices object, apart from the search text, the
 * day and the number of classes shown. The part functions draw from that object and patch it
 * through change or pickSlotInputs. On "Send link", submit passes it to checkLink, which gives
 * either a message for the error line or the body to post. After success the form empties itself
 * and hands the new link to onSent.
 */
import { useRef, useState, type ReactElement } from 'react';
import { Text, View } from 'react-native';

import { useCatalog } from '@/client/availability';
import { useSessions } from '@/client/classes';
import { useCreatePaymentLink } from '@/client/links';
import { useClients } from '@/client/operations';
import { useMembershipPlans, useServices, useSlots } from '@/client/purchases';
import { useStudio } from '@/client/studio';
import {
  billingCadenceSuffix,
  formatClassPrice,
  formatDayHeading,
  formatMoney,
  formatTime,
  formatTimeRange,
  formatZoneShort,
  isLocalDate,
  searchClients,
  type PaymentLink,
  type PaymentLinkKind,
  type TaxRateLine,
} from '@/shared';
import { Button, Chip, ChipGroup, FieldLabel, TextField } from '@/ui/controls';
import { DateField } from '@/ui/DateField';
import { Badge, EmptyState, Notice, Skeleton } from '@/ui/display';
import { FormModal } from '@/ui/FormModal';
import { makeStyles } from '@/ui/theme';
import { useToday } from '@/ui/today';

import { failureMessage } from '../booking/outcomes';
import {
  amountCentsOf,
  bookableClasses,
  checkLink,
  LINK_PURPOSES,
  priceLine,
  SHOWN_AT_ONCE,
  spotsLeftText,
  type LinkChoices,
  type PayerMode,
} from './paymentLinkRules';

/**
 * initialClientId is read into the choices only at mount; a later change of the prop doesn't pick
 * another payer. A successful send calls onSent but not onClose, so the parent has to take the
 * form away if it should go.
 */
export type PaymentLinkFormProps = {
  zone: string;
  initialClientId?: string;
  onSent: (link: PaymentLink) => void;
  onClose: () => void;
};

/**
 * Declared once outside the component, so renders without studio data share the same array instead
 * of making a new one each time.
 */
const NO_TAX: readonly TaxRateLine[] = [];
/**
 * Thirteen weeks. The hint under "No classes with open spots" promises three months, so the two
 * should change together.
 */
const CLASS_DAYS = 91;
const DESCRIPTION_MAX = 200;
const LIST_SKELETON_HEIGHT = 56;
const LIST_SKELETON_COUNT = 2;
const CHIP_SKELETON_HEIGHT = 36;

const useStyles = makeStyles((t) => ({
  section: { gap: t.spacing.sm },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: t.spacing.sm,
    paddingVertical: t.spacing.sm,
    borderBottomWidth: 1,
    borderBottomColor: t.colors.border,
  },
  rowText: { flex: 1, gap: t.spacing.xs },
  name: { ...t.type.body, fontFamily: t.fonts.semibold, color: t.colors.textPrimary },
  detail: { ...t.type.caption, color: t.colors.textSecondary },
  hint: { ...t.type.caption, color: t.colors.textSecondary },
  price: { ...t.type.body, fontFamily: t.fonts.semibold, color: t.colors.textPrimary },
}));

/**
 * An empty string stands for "nothing chosen yet", while a null staffId is a real choice: any
 * available instructor. The fields of all purposes sit side by side, so switching purpose or payer
 * mode loses nothing already entered.
 */
function initialChoices(initialClientId: string | undefined): LinkChoices {
  return {
    payerMode: 'existing',
    clientId: initialClientId ?? '',
    name: '',
    email: '',
    purpose: 'class',
    sessionId: '',
    serviceId: '',
    staffId: null,
    startUtc: '',
    planId: '',
    amountText: '',
    descriptionText: '',
  };
}

/** The sheet in which an administrator makes a payment link and sends it. */
export function PaymentLinkForm({ zone, initialClientId, onSent, onClose }: PaymentLinkFormProps) {
  const s = useStyles();
  const today = useToday(zone);
  // Fixed at mount, so the cut-off given to bookableClasses doesn't move between renders. Time
  // passing alone therefore doesn't pull a class out of the list while someone is choosing.
  const [openedAt] = useState(() => Date.now());
  const [choices, setChoices] = useState<LinkChoices>(() => initialChoices(initialClientId));
  const [search, setSearch] = useState('');
  const [classesShown, setClassesShown] = useState(SHOWN_AT_ONCE);
  // Takes today's date at the first render only. If the day changes while the form is open, the
  // chosen date stays until it is picked again or reset.
  const [date, setDate] = useState(today);
  const [error, setError] = useState<string | null>(null);
  // A ref rather than state because it changes at once. The busy flag reaches the button only with
  // the next render, and a second press before that would post a second link.
  const sending = useRef(false);

  const clients = useClients();
  const sessions = useSessions({ days: CLASS_DAYS });
  const services = useServices();
  const staff = useCatalog('staff');
  const plans = useMembershipPlans();
  const taxRates = useStudio()?.taxRates ?? NO_TAX;
  const create = useCreatePaymentLink();

  const dateValid = isLocalDate(date);
  // Asks for slots only when they can be shown: the purpose is a private session, a service is
  // chosen and the date parses. A null staffId is passed as undefined, which leaves the instructor
  // open.
  const slots = useSlots({
    serviceId: choices.serviceId,
    date,
    staffId: choices.staffId ?? undefined,
    enabled: choices.purpose === 'appointment' && choices.serviceId !== '' && dateValid,
  });

  // The error line stays as the last "Send link" left it until the next one (or a reset).
  const change = (patch: Partial<LinkChoices>) => setChoices((c) => ({ ...c, ...patch }));
  // A new service, instructor or day makes the chosen time meaningless.
  const pickSlotInputs = (patch: Partial<LinkChoices>) => change({ ...patch, startUtc: '' });

  // Undefined while the list loads, and also when the client isn't in it. choices.clientId is kept
  // in both cases and still goes to checkLink, so a preset client who isn't listed can be sent a
  // link.
  const chosenClient = clients.data?.find((c) => c.membershipId === choices.clientId);
  const matches = searchClients(clients.data, search, { limit: SHOWN_AT_ONCE });
  const bookable = bookableClasses(sessions.data ?? [], openedAt);
  // Looked up among all bookable classes, not just the rows on screen.
  const chosenClass = bookable.find((c) => c.id === choices.sessionId);
  const chosenPlan = plans.data?.find((p) => p.id === choices.planId);

  // Cents before tax for each purpose, with null for "no figure to show". The ?? keeps a free
  // class or plan at 0; with || it would turn into null. Private sessions are always null, and
  // priceLine then says that tax is added at the current rates.
  const price: Record<PaymentLinkKind, number | null> = {
    class: chosenClass?.priceCents ?? null,
    membership: chosenPlan?.priceCents ?? null,
    custom: amountCentsOf(choices.amountText),
    appointment: null,
  };

  // Follows the current choice, not the preset: after "Change" and choosing someone else, the
  // title names that person. A form opened without a preset keeps the plain title whoever is
  // chosen.
  const title =
    initialClientId && chosenClient ? `New payment link — ${chosenClient.name}`
      : 'New payment link';

  const reset = () => {
    // Keeps the payer mode and the purpose, so the next link starts in the same place. The preset
    // client is dropped along with the rest, since undefined is passed here.
    setChoices((c) => ({ ...initialChoices(undefined), payerMode: c.payerMode, purpose: c.purpose }));
    setSearch('');
    setDate(today);
    setError(null);
  };

  // Checks, posts, then empties the form. The ref is set only after the check has passed, so the
  // early return for a bad entry has nothing to release.
  const submit = async () => {
    if (sending.current) return;
    // Cleared before the check, so a message from an earlier send never stands beside the result
    // of this one.
    setError(null);
    const check = checkLink(choices);
    if (!check.ok) {
      setError(check.message);
      return;
    }
    sending.current = true;
    try {
      const link = await create.mutateAsync(check.body);
      // Runs only once the server has accepted. A failure skips it, so all entries stay in place
      // to be corrected and sent again.
      reset();
      onSent(link);
    } catch (failure) {
      // The server's own refusal, such as "This class is full.", comes out as it is; the text
      // given here is for failures without one.
      setError(failureMessage(failure, 'Could not send the link. Try again.'));
    } finally {
      // Runs after success and failure alike. Without it, one refused send would make every later
      // press return at the top of submit.
      sending.current = false;
    }
  };

  const busy = create.isPending;

  // Shows one of three things: the fields for a new person, the chosen client's row, or the search
  // list. Changing the mode leaves the values of the other mode in choices, and payerMode tells
  // checkLink which ones count.
  const payerPart = () => {
    if (choices.payerMode === 'new') {
      return (
        <View style={s.section}>
          <TextField label="Name" placeholder="Alex Rivera" value={choices.name} onChangeText={(name) => change({ name })} />
          <TextField
            label="Email"
            placeholder="alex@example.com"
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            value={choices.email}
            onChangeText={(email) => change({ email })}
          />
          <Text style={s.hint}>They get a client account; the receipt lets them set a password.</Text>
        </View>
      );
    }
    // Tests the client found in the list, not the id. A preset id that the list doesn't hold
    // therefore shows the search, so another payer can still be picked.
    if (chosenClient) {
      return (
        <View style={s.row}>
          <View style={s.rowText}>
            <Text style={s.name}>{chosenClient.name}</Text>
            <Text style={s.detail}>{chosenClient.email}</Text>
          </View>
          <Button label="Change" kind="secondary" onPress={() => change({ clientId: '' })} />
        </View>
      );
    }
    // The search text isn't cleared by choosing someone, so "Change" comes back to the same
    // matches.
    return (
      <View style={s.section}>
        <TextField
          label="Find a client"
          placeholder="Name or email"
          autoCapitalize="none"
          autoCorrect={false}
          value={search}
          onChangeText={setSearch}
        />
        {clients.isPending ? <Skeleton height={LIST_SKELETON_HEIGHT} count={LIST_SKELETON_COUNT} /> : null}
        {clients.isError ? <Notice tone="error" text="Couldn't load your clients. Try again." /> : null}
        {clients.isSuccess && matches.length === 0 ? (
          <EmptyState icon="search" title="No one matches" hint="Switch to New person to send it to a new email." />
        ) : null}
        {matches.map((client) => (
          <View key={client.membershipId} style={s.row}>
            <View style={s.rowText}>
              <Text style={s.name}>{client.name}</Text>
              <Text style={s.detail}>{client.email}</Text>
            </View>
            <Button
              label="Choose"
              kind="secondary"
              accessibilityLabel={`Choose ${client.name}`}
              onPress={() => change({ clientId: client.membershipId })}
            />
          </View>
        ))}
      </View>
    );
  };

  const classPart = () => (
    <View style={s.section}>
      {sessions.isPending ? <Skeleton height={LIST_SKELETON_HEIGHT} count={LIST_SKELETON_COUNT} /> : null}
      {sessions.isError ? <Notice tone="error" text="Couldn't load the schedule. Try again." /> : null}
      {sessions.isSuccess && bookable.length === 0 ? (
        <EmptyState icon="calendar" title="No classes with open spots" hint="Classes in the next three months appear here." />
      ) : null}
      {bookable.slice(0, classesShown).map((session) => {
        // Shared by the row and the button's accessibility label, which lets a screen reader tell
        // apart classes of the same name on different days.
        const day = formatDayHeading(session.startUtc, zone);
        return (
          <View key={session.id} style={s.row}>
            <View style={s.rowText}>
              <Text style={s.name}>{session.classTypeName}</Text>
              <Text style={s.detail}>
                {[day, formatTimeRange(session.startUtc, session.endUtc, zone), session.instructorName].join(' · ')}
              </Text>
              <Text style={s.detail}>
                {`${formatClassPrice(session.priceCents, taxRates)} · ${spotsLeftText(session.spotsLeft)}`}
              </Text>
            </View>
            {session.id === choices.sessionId ? (
              <Badge label="Chosen" tone="brand" />
            ) : (
              <Button
                label="Choose"
                kind="secondary"
                accessibilityLabel={`Choose ${session.classTypeName} on ${day}`}
                onPress={() => change({ sessionId: session.id })}
              />
            )}
          </View>
        );
      })}
      {bookable.length > classesShown ? (
        <Button label="Show more classes" kind="ghost" onPress={() => setClassesShown((n) => n + SHOWN_AT_ONCE)} />
      ) : null}
    </View>
  );

  // The two early returns repeat the conditions under which useSlots is enabled, so no loading or
  // empty state is drawn for a request that isn't running. The purpose needs no test, because only
  // appointmentPart calls this.
  const timesPart = () => {
    if (choices.serviceId === '') return <Text style={s.hint}>Pick a service to see open times.</Text>;
    if (!dateValid) return <Text style={s.hint}>Enter a date like 2026-11-04.</Text>;
    // Times are shown in the zone passed in, which may differ from the device's, so the caption
    // names it.
    const caption = `Time (${formatZoneShort(zone)})`;
    return (
      <View style={s.section}>
        <FieldLabel>{caption}</FieldLabel>
        {slots.isPending ? <Skeleton height={CHIP_SKELETON_HEIGHT} /> : null}
        {slots.isError ? <Notice tone="error" text="Couldn't load open times. Try again." /> : null}
        {slots.isSuccess && slots.data.length === 0 ? (
          <Text style={s.hint}>No open times that day. Try another day or instructor.</Text>
        ) : null}
        <ChipGroup label={caption}>
          {(slots.data ?? []).map((slot) => (
            <Chip
              key={slot.start}
              label={formatTime(slot.start, zone)}
              active={slot.start === choices.startUtc}
              onPress={() => change({ startUtc: slot.start })}
            />
          ))}
        </ChipGroup>
      </View>
    );
  };

  // Service, instructor and date all go through pickSlotInputs, because open times depend on each
  // of them. A new input added here must do the same, or a time from the old list could be sent.
  const appointmentPart = () => (
    <View style={s.section}>
      <FieldLabel>Service</FieldLabel>
      {services.isPending ? <Skeleton height={CHIP_SKELETON_HEIGHT} /> : null}
      <ChipGroup label="Service">
        {(services.data ?? []).map((service) => (
          <Chip
            key={service.id}
            label={`${service.name} · ${service.durationMin} min`}
            active={service.id === choices.serviceId}
            onPress={() => pickSlotInputs({ serviceId: service.id })}
          />
        ))}
      </ChipGroup>
      <FieldLabel>Instructor</FieldLabel>
      <ChipGroup label="Instructor">
        <Chip label="Any available" active={choices.staffId === null} onPress={() => pickSlotInputs({ staffId: null })} />
        {(staff.data ?? []).map((member) => (
          <Chip
            key={member.id}
            label={member.name}
            active={member.id === choices.staffId}
            onPress={() => pickSlotInputs({ staffId: member.id })}
          />
        ))}
      </ChipGroup>
      <DateField
        label="Date"
        value={date}
        today={today}
        min={today}
        onChange={(next) => {
          setDate(next);
          // The date lives outside choices, so there is nothing to patch; the empty patch is
          // passed just to clear startUtc.
          pickSlotInputs({});
        }}
      />
      {timesPart()}
    </View>
  );

  // The chip carries price and cadence together, so 12000 cents reads "$120.00" followed by the
  // billing suffix. Plans priced at 0 are listed too, and the server decides whether a link can be
  // made for them.
  const membershipPart = () => (
    <View style={s.section}>
      <FieldLabel>Plan</FieldLabel>
      {plans.isPending ? <Skeleton height={CHIP_SKELETON_HEIGHT} /> : null}
      {plans.isSuccess && plans.data.length === 0 ? (
        <Text style={s.hint}>No membership plans on sale. Add one under Studio setup.</Text>
      ) : null}
      <ChipGroup label="Plan">
        {(plans.data ?? []).map((plan) => (
          <Chip
            key={plan.id}
            label={`${plan.name} · ${formatMoney(plan.priceCents)}${billingCadenceSuffix(plan.billingPeriod, plan.billingInterval, plan.termCycles)}`}
            active={plan.id === choices.planId}
            onPress={() => change({ planId: plan.id })}
          />
        ))}
      </ChipGroup>
    </View>
  );

  // The amount is kept as typed and turned into cents only when read, by amountCentsOf for the
  // price line and by checkLink on sending: "25" is posted as 2500. Storing a number instead would
  // disturb half-typed entries such as "25.".
  const customPart = () => (
    <View style={s.section}>
      <TextField
        label="Amount (before tax, in dollars)"
        placeholder="25.00"
        keyboardType="decimal-pad"
        value={choices.amountText}
        onChangeText={(amountText) => change({ amountText })}
      />
      <TextField
        label="What it is for"
        placeholder="Mat rental"
        maxLength={DESCRIPTION_MAX}
        value={choices.descriptionText}
        onChangeText={(descriptionText) => change({ descriptionText })}
      />
    </View>
  );

  // The record type makes the compiler ask for an entry when a kind is added. The parts are called
  // as functions, not rendered as components: defined inside this component they would be new
  // types on each render, and React would remount the text fields at every keystroke.
  const purposeParts: Record<PaymentLinkKind, () => ReactElement> = {
    class: classPart,
    appointment: appointmentPart,
    membership: membershipPart,
    custom: customPart,
  };

  const payerModes: { mode: PayerMode; label: string }[] = [
    { mode: 'existing', label: 'Existing client' },
    { mode: 'new', label: 'New person' },
  ];

  // The price line sits below the purpose part, outside it, so every purpose has one. The send
  // button discards submit's promise because submit handles its own failures.
  return (
    <FormModal
      visible
      title={title}
      subtitle="They get an email with a link to pay by card. No app needed."
      onClose={onClose}
      busy={busy}
      error={error ?? undefined}
      actions={
        <>
          <Button label="Cancel" kind="secondary" disabled={busy} onPress={onClose} />
          <Button label="Send link" icon="send" busy={busy} onPress={() => void submit()} />
        </>
      }
    >
      <View style={s.section}>
        <FieldLabel>Who is paying</FieldLabel>
        <ChipGroup label="Who is paying">
          {payerModes.map(({ mode, label }) => (
            <Chip key={mode} label={label} active={choices.payerMode === mode} onPress={() => change({ payerMode: mode })} />
          ))}
        </ChipGroup>
        {payerPart()}
      </View>
      <View style={s.section}>
        <FieldLabel>What it is for</FieldLabel>
        <ChipGroup label="What it is for">
          {LINK_PURPOSES.map(({ kind, label }) => (
            <Chip key={kind} label={label} active={choices.purpose === kind} onPress={() => change({ purpose: kind })} />
          ))}
        </ChipGroup>
        {purposeParts[choices.purpose]()}
      </View>
      <Text style={s.price}>{priceLine(price[choices.purpose], taxRates)}</Text>
    </FormModal>
  );
}
