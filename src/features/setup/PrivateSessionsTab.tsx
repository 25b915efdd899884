/*
 * Lists the private-session services and runs the writes behind them: add, edit, retire, offer
 * again, and one instructor's rate. useCatalogueForm holds the draft and the id being edited, and
 * ServiceForm only displays them and calls back. Adds and edits go through form.submit, while a
 * rate is saved on its own and reports inside the sheet through rateNotice or the shell's form
 * error. Retiring and offering again happen from the list, so they report by toast. Handlers here
 * that touch the screen after an await look at mounted.current first.
 */
import { useState } from 'react';
import { View } from 'react-native';

import type { StaffRow } from '@/client/availability';
import { useCreateService, useDeactivateService, useSetStaffPrice, useUpdateService } from '@/client/setup';
import type { ServiceAdmin } from '@/shared';
import { confirmAction } from '@/ui/confirm';
import { Button } from '@/ui/controls';
import { EmptyState, SectionHeader, Skeleton } from '@/ui/display';
import { useToast } from '@/ui/toast';

import { failureMessage, useStillMounted } from '../booking/outcomes';
import { ServiceForm } from './ServiceForm';
import {
  rateSend,
  SERVICE_DEFAULTS,
  serviceDraftBody,
  serviceDraftOf,
  serviceLine,
  serviceRetiredMessage,
  type ServiceDraft,
} from './serviceRules';
import { CatalogueRow, useSetupStyles } from './SetupKit';
import { useCatalogueForm } from './catalogueForm';
import type { SetupLists, SetupShell } from './shell';

/** Private-session services: the list, retiring and offering again, the form and each instructor's rate. */
export function PrivateSessionsTab({ shell, lists }: { shell: SetupShell; lists: SetupLists }) {
  const s = useSetupStyles();
  const toast = useToast();
  const mounted = useStillMounted();
  const createService = useCreateService();
  const updateService = useUpdateService();
  const retireService = useDeactivateService();
  // One mutation serves all the instructors, so the rate buttons compare its last variables with
  // their own staffId, and only the instructor being saved shows as busy.
  const setStaffPrice = useSetStaffPrice();
  const [rateNotice, setRateNotice] = useState<string | null>(null);
  // The last argument lets the form hook clear the rate notice, which lives here and not in the
  // draft.
  const form = useCatalogueForm<ServiceDraft>(shell, 'service', SERVICE_DEFAULTS, () => setRateNotice(null));
  const { editing, draft, set, close: closeServiceForm, startAdd: startServiceAdd } = form;
  const services = lists.services;
  const startServiceEdit = (service: ServiceAdmin) => {
    // A notice left from one service's rate would otherwise still show under the next service
    // opened.
    setRateNotice(null);
    form.startEdit(service.id, serviceDraftOf(service));
  };

  const submitService = () =>
    form.submit(serviceDraftBody(draft), async (body) => {
      // A non-null editing id means patch that service; null means create one. The name in the
      // message comes from the mutation's result, not from the draft.
      if (editing) return `Updated "${(await updateService.mutateAsync({ id: editing, patch: body })).name}".`;
      return `Added "${(await createService.mutateAsync(body)).name}" — clients can book it now.`;
    });

  const saveStaffRate = async (serviceId: string, instructor: StaffRow, text: string) => {
    // Both earlier outcomes are cleared first, so an old error and a new success can't stand side
    // by side in the sheet.
    shell.setFormError(null);
    setRateNotice(null);
    const checked = rateSend(text);
    // Text that fails the check ends here with its error in the sheet, and nothing is sent.
    if (!checked.ok) {
      shell.setFormError(checked.error);
      return;
    }
    try {
      await setStaffPrice.mutateAsync({ serviceId, staffId: instructor.id, priceCents: checked.body.priceCents });
      // The wording comes from the checked body, which carries the notice along with the price, so
      // the message matches what was sent.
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
          // The number of upcoming appointments is known only from the mutation's result, so the
          // success message has to wait for it.
          const { upcomingAppointments } = await retireService.mutateAsync(service.id);
          if (!mounted.current) return;
          toast.success(serviceRetiredMessage(service.name, upcomingAppointments));
        } catch (error) {
          if (mounted.current) toast.error(failureMessage(error));
        }
      },
    );
  };

  const offerAgain = async (service: ServiceAdmin) => {
    try {
      // Only the active flag is patched. This is the same mutation that saves edits, so while it
      // is pending the form counts as busy too.
      await updateService.mutateAsync({ id: service.id, patch: { active: true } });
      if (mounted.current) toast.success(`"${service.name}" is bookable again.`);
    } catch (error) {
      if (mounted.current) toast.error(failureMessage(error));
    }
  };

  const busy = createService.isPending || updateService.isPending;
  // Looked up in the current list at each render, so the title and rates follow refreshed data. If
  // the id isn't in the list, the title falls back to "Edit private session" and the rates read as
  // null.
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
      <ServiceForm
        shell={shell}
        title={editing ? (edited ? `Edit ${edited.name}` : 'Edit private session') : 'Add a private session'}
        editing={editing}
        draft={draft}
        set={set}
        busy={busy}
        onClose={closeServiceForm}
        onSubmit={() => void submitService()}
        staff={staff}
        rateOf={(staffId) => edited?.staffPrices.find((p) => p.staffId === staffId)?.priceCents ?? null}
        rateBusy={(staffId) => setStaffPrice.isPending && setStaffPrice.variables?.staffId === staffId}
        onSaveRate={(serviceId, instructor, text) => void saveStaffRate(serviceId, instructor, text)}
        rateNotice={rateNotice}
      />
    </View>
  );
}
