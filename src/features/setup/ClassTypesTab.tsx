import { View } from 'react-native';

import { useCreateClassType, useDeleteClassType, useUpdateClassType } from '@/client/setup';
import type { ClassTypeRow } from '@/shared';
import { confirmAction } from '@/ui/confirm';
import { Button, TextField } from '@/ui/controls';
import { EmptyState, SectionHeader, Skeleton } from '@/ui/display';
import { FormModal } from '@/ui/FormModal';
import { useToast } from '@/ui/toast';

import { failureMessage, useStillMounted } from '../booking/outcomes';
import { classTypeDraftBody, CLASS_TYPE_DEFAULTS, classTypeDraftOf, type ClassTypeDraft } from './classTypeForm';
import {
  classTypeLine,
  classTypeRetiredMessage,
  classTypeUpdatedMessage,
  retireClassTypeQuestion,
} from './setupRules';
import { CatalogueRow, FieldPair, Hint, useSetupStyles } from './SetupKit';
import { useCatalogueForm } from './catalogueForm';
import type { SetupLists, SetupShell } from './shell';

/** What the studio teaches: the list, retiring and reactivating, and the form. */
export function ClassTypesTab({ shell, lists }: { shell: SetupShell; lists: SetupLists }) {
  const s = useSetupStyles();
  const toast = useToast();
  const mounted = useStillMounted();
  const createType = useCreateClassType();
  const updateType = useUpdateClassType();
  const retireType = useDeleteClassType();
  const form = useCatalogueForm<ClassTypeDraft>(shell, 'type', CLASS_TYPE_DEFAULTS);
  const { editing, draft, set, close: closeTypeForm, startAdd: startTypeAdd } = form;
  const types = lists.classTypes;
  const startTypeEdit = (row: ClassTypeRow) => form.startEdit(row.id, classTypeDraftOf(row));

  const submitClassType = () =>
    form.submit(classTypeDraftBody(draft), async (body) => {
      if (editing) return classTypeUpdatedMessage(body.name, await updateType.mutateAsync({ id: editing, patch: body }));
      await createType.mutateAsync(body);
      return `Added class type "${body.name}".`;
    });

  const retire = (row: ClassTypeRow) => {
    const slots = (lists.templates.data ?? []).filter((t) => t.class_type_id === row.id).length;
    confirmAction(
      retireClassTypeQuestion(row.name, slots),
      async () => {
        try {
          const result = await retireType.mutateAsync(row.id);
          if (mounted.current) toast.success(classTypeRetiredMessage(row.name, result));
        } catch (error) {
          if (mounted.current) toast.error(failureMessage(error));
        }
      },
      { confirm: 'Retire', dismiss: 'Keep it' },
    );
  };

  const reactivate = async (row: ClassTypeRow) => {
    try {
      await updateType.mutateAsync({ id: row.id, patch: { active: true } });
      if (mounted.current) toast.success(`Reactivated "${row.name}".`);
    } catch (error) {
      if (mounted.current) toast.error(failureMessage(error));
    }
  };

  const busy = createType.isPending || updateType.isPending;
  const editedName = editing ? (types.data?.find((t) => t.id === editing)?.name ?? null) : null;
  return (
    <View style={s.section}>
      <SectionHeader title="Class types" hint="What you teach — name, description, level, duration and capacity." />
      <View style={s.actions}>
        <Button label="Add class type" icon="plus" onPress={startTypeAdd} />
      </View>
      {types.isLoading ? <Skeleton count={3} /> : null}
      {types.isSuccess && types.data.length === 0 ? (
        <EmptyState
          icon="layers"
          title="No class types yet"
          hint="Add what you teach. A class type sets the usual duration, capacity and drop-in price."
        />
      ) : null}
      {(types.data ?? []).map((row) => (
        <CatalogueRow
          key={row.id}
          name={row.name}
          active={row.active}
          line={classTypeLine(row)}
          onEdit={() => startTypeEdit(row)}
          withdraw={{ label: 'Retire', accessibilityLabel: `Retire ${row.name}`, busy: retireType.isPending, onPress: () => retire(row) }}
          restore={{ label: 'Reactivate', accessibilityLabel: `Reactivate ${row.name}`, onPress: () => void reactivate(row) }}
        />
      ))}
      <FormModal
        visible={shell.activeForm === 'type'}
        title={editing ? (editedName ? `Edit ${editedName}` : 'Edit class type') : 'New class type'}
        onClose={closeTypeForm}
        error={shell.formError ?? undefined}
        busy={busy}
        actions={
          <>
            <Button label="Cancel" kind="secondary" disabled={busy} onPress={closeTypeForm} />
            <Button label={editing ? 'Save changes' : 'Add class type'} busy={busy} onPress={() => void submitClassType()} />
          </>
        }
      >
        <TextField label="Name" placeholder="Sunrise Flow" value={draft.name} onChangeText={(name) => set({ name })} />
        <TextField
          label="Description (optional)"
          multiline
          maxLength={500}
          placeholder="A gentle morning flow to wake up the body. Suitable for beginners."
          value={draft.description}
          onChangeText={(description) => set({ description })}
        />
        <TextField label="Level (optional)" placeholder="All levels" value={draft.level} onChangeText={(level) => set({ level })} />
        <FieldPair>
          <TextField label="Duration (min)" keyboardType="number-pad" inputMode="numeric" value={draft.duration} onChangeText={(duration) => set({ duration })} />
          <TextField label="Capacity" keyboardType="number-pad" inputMode="numeric" value={draft.capacity} onChangeText={(capacity) => set({ capacity })} />
        </FieldPair>
        <FieldPair>
          <TextField
            label="Drop-in price ($)"
            keyboardType="decimal-pad"
            inputMode="decimal"
            placeholder="18.00"
            value={draft.price}
            onChangeText={(price) => set({ price })}
          />
          <TextField
            label="Minimum to run"
            keyboardType="number-pad"
            inputMode="numeric"
            placeholder="0"
            value={draft.minimum}
            onChangeText={(minimum) => set({ minimum })}
          />
        </FieldPair>
        <Hint text="Price: what a client without an unlimited membership pays. Changing it re-prices upcoming classes nobody has booked yet — anyone already booked keeps the price they paid." />
        <Hint text="Minimum: the headcount you want before running the class. 0 means it always runs. This never stops anyone booking and nothing is cancelled automatically — classes that fall short are flagged on your dashboard so you can decide." />
      </FormModal>
    </View>
  );
}
