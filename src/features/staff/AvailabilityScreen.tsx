/*
 * Lists the signed-in instructor's weekly hours and lets them add or remove entries. The outer
 * component holds the role guard, and the inner one owns the query, both mutations and the form's
 * state. Adding runs from the modal through the local checks to the server, and a refusal stays
 * inside the form. Removing asks for confirmation first and reports its outcome in a toast.
 * Closing the form is what resets its entries.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';

import { GuardedFrame } from '@/client/readHold';
import { useAvailabilityRules, useCreateAvailabilityRule, useDeleteAvailabilityRule } from '@/client/availability';
import type { AvailabilityRuleDto } from '@/shared';
import { confirmAction } from '@/ui/confirm';
import { Button, Chip, ChipGroup, FieldLabel, TextField } from '@/ui/controls';
import { EmptyState, Notice, Row, Screen, Skeleton } from '@/ui/display';
import { FormModal } from '@/ui/FormModal';
import { makeStyles } from '@/ui/theme';
import { useToast } from '@/ui/toast';

import { failureMessage, useStillMounted } from '../booking/outcomes';
import { availabilityProblem, DAY_LABELS, ruleLabel } from './staffRules';

const RULE_SKELETON_HEIGHT = 64;
const RULE_SKELETON_COUNT = 3;
const DEFAULT_FROM = '09:00';
const DEFAULT_UNTIL = '17:00';

const useStyles = makeStyles((t) => ({
  intro: { ...t.type.body, color: t.colors.textSecondary },
  start: { alignItems: 'flex-start', gap: t.spacing.sm },
  label: { ...t.type.label, color: t.colors.textPrimary },
  times: { flexDirection: 'row', gap: t.spacing.md },
  time: { flex: 1 },
  body: { gap: t.spacing.sm },
}));

/** The instructor's weekly hours for private sessions: list, add, remove. */
export function AvailabilityScreen() {
  // The hours are a component of their own, so their queries start only once the frame renders
  // them.
  return (
    <GuardedFrame roles={['staff', 'admin']}>
      <WeeklyHours />
    </GuardedFrame>
  );
}

function WeeklyHours() {
  const s = useStyles();
  const toast = useToast();
  // Read through current when an answer arrives, since the user may have left the screen while a
  // request was running.
  const mounted = useStillMounted();
  const rules = useAvailabilityRules();
  const create = useCreateAvailabilityRule();
  // One mutation serves all rows; its variables hold the id last sent, which tells a row whether
  // it is the one being removed.
  const remove = useDeleteAvailabilityRule();

  const [open, setOpen] = useState(false);
  // Runs from 1 for Mon to 7 for Sun, or null until a chip is pressed. The chips pass their index
  // plus 1.
  const [weekday, setWeekday] = useState<number | null>(null);
  const [from, setFrom] = useState(DEFAULT_FROM);
  const [until, setUntil] = useState(DEFAULT_UNTIL);
  const [error, setError] = useState('');

  // Does not reset the day or the times; it relies on closeForm having done so.
  const openForm = () => {
    setError('');
    setOpen(true);
  };
  // Runs on cancel, on dismissing the modal and after a successful add, so the next opening starts
  // from the defaults. A refused add does not come through here and keeps what was typed.
  const closeForm = () => {
    setOpen(false);
    setWeekday(null);
    setFrom(DEFAULT_FROM);
    setUntil(DEFAULT_UNTIL);
    setError('');
  };

  const addHours = () => {
    setError('');
    // A second press while a request is running must not send the same hours twice.
    if (create.isPending) return;
    const problem = availabilityProblem(weekday, from, until);
    // availabilityProblem already reports a missing day; the null test is repeated so that weekday
    // has type number below.
    if (problem !== null || weekday === null) {
      setError(problem ?? '');
      return;
    }
    // Built from the entries as they are sent, so the toast names what was saved even after the
    // fields are reset.
    const label = ruleLabel({ weekday, startLocal: from, endLocal: until });
    create.mutate(
      { weekday, startLocal: from, endLocal: until },
      {
        onSuccess: () => {
          // After the user has left there is no form to close, and the toast is skipped as well.
          if (!mounted.current) return;
          toast.show(`Added ${label}. Clients can book those hours now.`, 'success');
          closeForm();
        },
        // The form stays open with its entries, so the user can correct them and send again.
        onError: (failure) => {
          if (mounted.current) setError(failureMessage(failure));
        },
      },
    );
  };

  const removeRule = (rule: AvailabilityRuleDto) => {
    const label = ruleLabel(rule);
    confirmAction(
      `Remove your ${label} hours? Clients won't be able to book you then. Sessions already booked stay booked.`,
      () => {
        // Runs only after the user confirms. The rule's id is the whole argument, and the rows
        // compare against it to show the busy state.
        remove.mutate(rule.id, {
          onSuccess: () => {
            if (mounted.current) toast.show('Hours removed.', 'success');
          },
          onError: (failure) => {
            // There is no open form to hold the error here, so it goes to a toast.
            if (mounted.current) toast.show(failureMessage(failure), 'error');
          },
        });
      },
      { confirm: 'Remove hours', dismiss: 'Keep them' },
    );
  };

  // Empty while loading as well as when there are no hours, which is why the empty state below
  // also requires isSuccess. After a failed refetch the rows loaded earlier stay visible under the
  // error notice.
  const list = rules.data ?? [];

  // The skeleton needs a running fetch besides isPending, because a query paused while offline is
  // pending too although nothing is loading.
  return (
    <Screen>
      <Text style={s.intro}>
        Your weekly hours for private sessions (studio time). Classes you teach are blocked off automatically.
      </Text>
      <View style={s.start}>
        <Button label="Add hours" icon="plus" onPress={openForm} />
      </View>
      {rules.isPending && rules.fetchStatus === 'fetching' ? (
        <Skeleton height={RULE_SKELETON_HEIGHT} count={RULE_SKELETON_COUNT} />
      ) : null}
      {rules.isError ? (
        <View style={s.start}>
          <Notice tone="error" text="Couldn't load your hours — check your connection and try again." />
          <Button label="Try again" kind="secondary" onPress={() => void rules.refetch()} />
        </View>
      ) : null}
      {list.map((rule) => {
        // Shown as the row's text and also spoken as part of the button's name, which tells one
        // Remove button from the next.
        const label = ruleLabel(rule);
        return (
          <Row
            key={rule.id}
            actions={
              <Button
                label="Remove"
                kind="danger"
                accessibilityLabel={`Remove ${label}`}
                busy={remove.isPending && remove.variables === rule.id}
                onPress={() => removeRule(rule)}
              />
            }
          >
            <Text style={s.label}>{label}</Text>
          </Row>
        );
      })}
      {rules.isSuccess && list.length === 0 ? (
        <EmptyState
          icon="clock"
          title="No hours yet"
          hint="Clients can't book you until you add some."
          action={<Button label="Add hours" kind="secondary" icon="plus" onPress={openForm} />}
        />
      ) : null}
      <FormModal
        visible={open}
        title="Add hours"
        subtitle="Studio time, on a 24-hour clock (for example 09:00 and 17:00)."
        onClose={closeForm}
        busy={create.isPending}
        error={error}
        actions={
          <>
            <Button label="Cancel" kind="secondary" disabled={create.isPending} onPress={closeForm} />
            <Button label="Add hours" icon="plus" busy={create.isPending} onPress={addHours} />
          </>
        }
      >
        <View style={s.body}>
          <FieldLabel>Day</FieldLabel>
          <ChipGroup label="Day">
            {DAY_LABELS.map((day, index) => (
              <Chip key={day} label={day} active={weekday === index + 1} onPress={() => setWeekday(index + 1)} />
            ))}
          </ChipGroup>
          <View style={s.times}>
            <View style={s.time}>
              <TextField label="From" value={from} onChangeText={setFrom} placeholder={DEFAULT_FROM} />
            </View>
            <View style={s.time}>
              <TextField label="Until" value={until} onChangeText={setUntil} placeholder={DEFAULT_UNTIL} />
            </View>
          </View>
        </View>
      </FormModal>
    </Screen>
  );
}
