/*
 * Shows the class types the parent has loaded and runs the requests that add, edit, retire and
 * reactivate them. One form serves both adding and editing: `editing` holds the id of the row
 * being changed, or null for a new one. A submit hands its success message back to `form.submit`,
 * while retiring and reactivating report through toasts.
 */
import { View } from 'react-native';

import { useCreateClassType, useDeleteClassType, useUpdateClassType } from '@/client/setup';
import type { ClassTypeRow } from '@/shared';
import { confirmAction } from '@/ui/confirm';
import { Button } from '@/ui/controls';
import { EmptyState, SectionHeader, Skeleton } from '@/ui/display';
import { useToast } from '@/ui/toast';

import { failureMessage, useStillMounted } from '../booking/outcomes';
import { ClassTypeForm } from './ClassTypeForm';
import { classTypeDraftBody, CLASS_TYPE_DEFAULTS, classTypeDraftOf, type ClassTypeDraft } from './classTypeRules';
import {
  classTypeLine,
  classTypeRetiredMessage,
  classTypeUpdatedMessage,
  retireClassTypeQuestion,
} from './setupRules';
import { CatalogueRow, useSetupStyles } from './SetupKit';
import { useCatalogueForm } from './catalogueForm';
import type { SetupLists, SetupShell } from './shell';

/** What the studio teaches: the list, retiring and reactivating, and the form. */
export function ClassTypesTab({ shell, lists }: { shell: SetupShell; lists: SetupLists }) {
  const s = useSetupStyles();
  const toast = useToast();
  // Picking another tab unmounts this one while a request may still be running, so `retire` and
  // `reactivate` read this after their await and drop the toast if the tab is gone.
  const mounted = useStillMounted();
  const createType = useCreateClassType();
  const updateType = useUpdateClassType();
  const retireType = useDeleteClassType();
  const form = useCatalogueForm<ClassTypeDraft>(shell, 'type', CLASS_TYPE_DEFAULTS);
  const { editing, draft, set, close: closeTypeForm, startAdd: startTypeAdd } = form;
  const types = lists.classTypes;
  // The form edits a draft and not the row itself, so the row is converted first; its id is what
  // later makes the submit an update.
  const startTypeEdit = (row: ClassTypeRow) => form.startEdit(row.id, classTypeDraftOf(row));

  // There is no catch here: a rejected `mutateAsync` passes to `form.submit`, unlike the two
  // actions below, which catch their own failures.
  const submitClassType = () =>
    form.submit(classTypeDraftBody(draft), async (body) => {
      if (editing) return classTypeUpdatedMessage(body.name, await updateType.mutateAsync({ id: editing, patch: body }));
      await createType.mutateAsync(body);
      return `Added class type "${body.name}".`;
    });

  const retire = (row: ClassTypeRow) => {
    // Taken from the loaded timetable, so it is 0 until that list is in. The success message is
    // built from the server's answer instead.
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

  // Sends `active` alone, so the type's other fields stay out of the request.
  const reactivate = async (row: ClassTypeRow) => {
    try {
      await updateType.mutateAsync({ id: row.id, patch: { active: true } });
      if (mounted.current) toast.success(`Reactivated "${row.name}".`);
    } catch (error) {
      if (mounted.current) toast.error(failureMessage(error));
    }
  };

  // `updateType` also serves `reactivate`, so a reactivation in progress makes the sheet busy too.
  const busy = createType.isPending || updateType.isPending;
  // Looked up in the list and not read from the draft, so the heading keeps the saved name while
  // the Name field is being changed. It is null when the row is not in the list, and the heading
  // then falls back to "Edit class type".
  const editedName = editing ? (types.data?.find((t) => t.id === editing)?.name ?? null) : null;
  // The empty state waits for `isSuccess`, so a list that is loading or has failed is not told as
  // having no class types.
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
      <ClassTypeForm
        shell={shell}
        title={editing ? (editedName ? `Edit ${editedName}` : 'Edit class type') : 'New class type'}
        editing={editing !== null}
        draft={draft}
        set={set}
        busy={busy}
        onClose={closeTypeForm}
        onSubmit={() => void submitClassType()}
      />
    </View>
  );
}
