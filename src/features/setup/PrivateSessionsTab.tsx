import { useState } from 'react';
import { View } from 'react-native';

import type { StaffRow } from '@/client/availability';
import { useCreateService, useDeactivateService, useSetStaffPrice, useUpdateService } from '@/client/setup';
import type { ServiceAdmin } from '@/shared';
import { confirmAction } from '@/ui/confirm';
import { Button, TextField } from '@/ui/controls';
import { EmptyState, Notice, SectionHeader, Skeleton } from '@/ui/display';
import { FormModal } from '@/ui/FormModal';
import { useToast } from '@/ui/toast';

import { failureMessage, useStillMounted } from '../booking/outcomes';
import { rateSend, SERVICE_DEFAULTS, serviceDraftBody, serviceDraftOf, serviceLine, type ServiceDraft } from './serviceForm';
import { centsToField } from './setupRules';
import { CatalogueRow, Chips, Field, FieldPair, Hint, useSetupStyles } from './SetupKit';
import { useCatalogueForm } from './catalogueForm';
import type { SetupLists, SetupShell } from './shell';

const SEAT_OPTIONS = [
  { id: '1', label: 'Private (1:1)' },
  { id: '2', label: 'Semi-private (2)' },
];
const ROOM_OPTIONS = [
  { id: 'no', label: 'No' },
  { id: 'yes', label: 'Yes' },
];

export type StaffRateFieldProps = { name: string; currentCents: number | null; busy: boolean; onSave: (text: string) => void };

/** One instructor's own price for the service, saved on its own. */
export function StaffRateField({ name, currentCents, busy, onSave }: StaffRateFieldProps) {
  const s = useSetupStyles();
  const [text, setText] = useState(currentCents === null ? '' : centsToField(currentCents));
  return (
    <View style={s.clockRow}>
      <View style={s.pairItem}>
        <TextField
          label={`${name} ($)`}
          placeholder="—"
          keyboardType="decimal-pad"
          inputMode="decimal"
          accessibilityLabel={`Rate for ${name}, in dollars. Blank for the standard price.`}
          value={text}
          onChangeText={setText}
          returnKeyType="done"
          onSubmitEditing={() => onSave(text)}
        />
      </View>
      <Button label="Save rate" kind="secondary" accessibilityLabel={`Save rate for ${name}`} busy={busy} onPress={() => onSave(text)} />
    </View>
  );
}

/** Private-session services: the list, retiring and offering again, the form and each instructor's rate. */
export function PrivateSessionsTab({ shell, lists }: { shell: SetupShell; lists: SetupLists }) {
  const s = useSetupStyles();
  const toast = useToast();
  const mounted = useStillMounted();
  const createService = useCreateService();
  const updateService = useUpdateService();
  const retireService = useDeactivateService();
  const setStaffPrice = useSetStaffPrice();
  const [rateNotice, setRateNotice] = useState<string | null>(null);
  const form = useCatalogueForm<ServiceDraft>(shell, 'service', SERVICE_DEFAULTS, () => setRateNotice(null));
  const { editing, draft, set, close: closeServiceForm, startAdd: startServiceAdd } = form;
  const services = lists.services;
  const startServiceEdit = (service: ServiceAdmin) => {
    setRateNotice(null);
    form.startEdit(service.id, serviceDraftOf(service));
  };

  const submitService = () =>
    form.submit(serviceDraftBody(draft), async (body) => {
      if (editing) return `Updated "${(await updateService.mutateAsync({ id: editing, patch: body })).name}".`;
      return `Added "${(await createService.mutateAsync(body)).name}" — clients can book it now.`;
    });

  const saveStaffRate = async (serviceId: string, instructor: StaffRow, text: string) => {
    shell.setFormError(null);
    setRateNotice(null);
    const checked = rateSend(text);
    if (!checked.ok) {
      shell.setFormError(checked.error);
      return;
    }
    try {
      await setStaffPrice.mutateAsync({ serviceId, staffId: instructor.id, priceCents: checked.body.priceCents });
      if (mounted.current) setRateNotice(checked.body.notice(instructor.name));
    } catch (error) {
      if (mounted.current) shell.setFormError(failureMessage(error));
    }
  };

  const retire = (service: ServiceAdmin) => {
    confirmAction(
      `Stop offering "${service.name}"? It disappears from booking. Anything already booked still goes ahead, and you can bring it back later.`,
      async () => {
        try {
          const { upcomingAppointments } = await retireService.mutateAsync(service.id);
          if (!mounted.current) return;
          toast.success(
            upcomingAppointments > 0
              ? `"${service.name}" retired. ${upcomingAppointments} booked session(s) still on the calendar — those go ahead as normal.`
              : `"${service.name}" retired.`,
          );
        } catch (error) {
          if (mounted.current) toast.error(failureMessage(error));
        }
      },
    );
  };

  const offerAgain = async (service: ServiceAdmin) => {
    try {
      await updateService.mutateAsync({ id: service.id, patch: { active: true } });
      if (mounted.current) toast.success(`"${service.name}" is bookable again.`);
    } catch (error) {
      if (mounted.current) toast.error(failureMessage(error));
    }
  };

  const busy = createService.isPending || updateService.isPending;
  const edited = editing ? services.data?.find((x) => x.id === editing) : undefined;
  const staff = lists.staff.data ?? [];
  return (
    <View style={s.section}>
      <SectionHeader
        title="Private sessions"
        hint="What you offer one-to-one. Duration and buffers decide which times clients are shown."
      />
      <View style={s.actions}>
        <Button label="Add private session" icon="plus" onPress={startServiceAdd} />
      </View>
      {services.isLoading ? <Skeleton count={3} /> : null}
      {services.isSuccess && services.data.length === 0 ? (
        <EmptyState icon="user" title="No private sessions yet" hint="Add your first one — it becomes bookable straight away." />
      ) : null}
      {(services.data ?? []).map((service) => (
        <CatalogueRow
          key={service.id}
          name={service.name}
          active={service.active}
          line={serviceLine(service)}
          onEdit={() => startServiceEdit(service)}
          withdraw={{ label: 'Retire', accessibilityLabel: `Retire ${service.name}`, busy: retireService.isPending, onPress: () => retire(service) }}
          restore={{ label: 'Offer again', accessibilityLabel: `Offer ${service.name} again`, busy: updateService.isPending, onPress: () => void offerAgain(service) }}
        />
      ))}
      <FormModal
        visible={shell.activeForm === 'service'}
        title={editing ? (edited ? `Edit ${edited.name}` : 'Edit private session') : 'Add a private session'}
        onClose={closeServiceForm}
        error={shell.formError ?? undefined}
        busy={busy}
        actions={
          <>
            <Button label="Cancel" kind="secondary" disabled={busy} onPress={closeServiceForm} />
            <Button label={editing ? 'Save changes' : 'Add private session'} busy={busy} onPress={() => void submitService()} />
          </>
        }
      >
        <TextField label="Name" placeholder="Private Zorbi (60 min)" value={draft.name} onChangeText={(name) => set({ name })} />
        <FieldPair>
          <TextField label="Duration (min)" keyboardType="number-pad" inputMode="numeric" placeholder="60" value={draft.duration} onChangeText={(duration) => set({ duration })} />
          <TextField label="Price ($)" keyboardType="decimal-pad" inputMode="decimal" placeholder="80.00" value={draft.price} onChangeText={(price) => set({ price })} />
        </FieldPair>
        <FieldPair>
          <TextField label="Buffer before (min)" keyboardType="number-pad" inputMode="numeric" placeholder="0" value={draft.bufferBefore} onChangeText={(bufferBefore) => set({ bufferBefore })} />
          <TextField label="Buffer after (min)" keyboardType="number-pad" inputMode="numeric" placeholder="15" value={draft.bufferAfter} onChangeText={(bufferAfter) => set({ bufferAfter })} />
        </FieldPair>
        <Hint text="Buffers are the gap kept free either side of a booking — setup, turnaround, travel. They come out of the instructor's availability, so a 60-minute session with a 15-minute buffer after it occupies 75 minutes of their day." />
        <Field label="Seats in one slot">
          <Chips options={SEAT_OPTIONS} value={draft.seats === '2' ? '2' : '1'} onChange={(seats) => set({ seats })} />
          <Hint
            text={
              draft.seats === '2'
                ? 'Two people share the slot. The time stays offered until both seats are taken.'
                : 'One person has the instructor to themselves.'
            }
          />
        </Field>
        {editing ? (
          <Field label="Rate per instructor (optional)">
            <Hint text="The same hour can cost differently with different teachers. Leave blank to charge the price above. Each rate is saved on its own with “Save rate”." />
            {staff.map((instructor) => (
              <StaffRateField
                key={`${editing}|${instructor.id}`}
                name={instructor.name}
                currentCents={edited?.staffPrices.find((p) => p.staffId === instructor.id)?.priceCents ?? null}
                busy={setStaffPrice.isPending && setStaffPrice.variables?.staffId === instructor.id}
                onSave={(text) => void saveStaffRate(editing, instructor, text)}
              />
            ))}
            {rateNotice ? <Notice tone="success" text={rateNotice} /> : null}
          </Field>
        ) : null}
        <Field label="Needs a room">
          <Chips options={ROOM_OPTIONS} value={draft.needsRoom ? 'yes' : 'no'} onChange={(id) => set({ needsRoom: id === 'yes' })} />
          <Hint text="When yes, a time is only offered if a room is free as well as the instructor." />
        </Field>
        <Hint text="Changing a duration or buffer only affects times offered from now on. Sessions already booked keep the time and price they were booked at." />
      </FormModal>
    </View>
  );
}
