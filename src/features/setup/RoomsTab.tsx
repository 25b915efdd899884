import { useState } from 'react';
import { View } from 'react-native';

import { useCreateRoom, useDeleteRoom } from '@/client/setup';
import type { RoomRow } from '@/client/availability';
import { confirmAction } from '@/ui/confirm';
import { Button, TextField } from '@/ui/controls';
import { EmptyState, Row, SectionHeader, Skeleton } from '@/ui/display';
import { FormModal } from '@/ui/FormModal';
import { useToast } from '@/ui/toast';

import { failureMessage, useStillMounted } from '../booking/outcomes';
import { readNumber } from './setupRules';
import { RowText, useSetupStyles } from './SetupKit';
import type { SetupLists, SetupShell } from './shell';

const DEFAULT_CAPACITY = '15';

/** The rooms, their removal and the form that adds one. */
export function RoomsTab({ shell, lists }: { shell: SetupShell; lists: SetupLists }) {
  const s = useSetupStyles();
  const toast = useToast();
  const mounted = useStillMounted();
  const createRoom = useCreateRoom();
  const deleteRoom = useDeleteRoom();
  const [name, setName] = useState('');
  const [capacity, setCapacity] = useState(DEFAULT_CAPACITY);
  const rooms = lists.rooms;

  const closeRoomForm = () => {
    setName('');
    setCapacity(DEFAULT_CAPACITY);
    shell.closeModal();
  };

  const submitRoom = async () => {
    const trimmed = name.trim();
    if (trimmed === '') {
      shell.setFormError('Room needs a name.');
      return;
    }
    shell.setFormError(null);
    const typed = readNumber(capacity);
    try {
      await createRoom.mutateAsync({ name: trimmed, capacity: typed === 0 || Number.isNaN(typed) ? 15 : typed });
      if (!mounted.current) return;
      toast.success(`Added room "${trimmed}".`);
      closeRoomForm();
    } catch (error) {
      if (mounted.current) shell.setFormError(failureMessage(error));
    }
  };

  const removeRoom = (room: RoomRow) => {
    confirmAction(
      `Remove the room "${room.name}"? This can't be undone. A room still used by the timetable or a booked session can't be removed.`,
      async () => {
        try {
          await deleteRoom.mutateAsync(room.id);
          if (mounted.current) toast.success(`Removed room "${room.name}".`);
        } catch (error) {
          if (mounted.current) toast.error(failureMessage(error));
        }
      },
      { confirm: 'Remove room', dismiss: 'Keep it' },
    );
  };

  const busy = createRoom.isPending;
  return (
    <View style={s.section}>
      <SectionHeader title="Rooms" hint="Spaces classes and private sessions run in." />
      <View style={s.actions}>
        <Button label="Add room" icon="plus" onPress={() => shell.openModal('room')} />
      </View>
      {rooms.isLoading ? <Skeleton count={2} /> : null}
      {rooms.isSuccess && rooms.data.length === 0 ? (
        <EmptyState icon="home" title="No rooms yet" hint="Add the spaces your classes and private sessions run in." />
      ) : null}
      {(rooms.data ?? []).map((room) => (
        <Row
          key={room.id}
          actions={
            <Button
              label="Remove"
              kind="danger"
              accessibilityLabel={`Remove the room ${room.name}`}
              busy={deleteRoom.isPending && deleteRoom.variables === room.id}
              onPress={() => removeRoom(room)}
            />
          }
        >
          <RowText title={room.name} line={`capacity ${room.capacity ?? '—'}`} />
        </Row>
      ))}
      <FormModal
        visible={shell.activeForm === 'room'}
        title="Add a room"
        onClose={closeRoomForm}
        error={shell.formError ?? undefined}
        busy={busy}
        actions={
          <>
            <Button label="Cancel" kind="secondary" disabled={busy} onPress={closeRoomForm} />
            <Button label="Add room" busy={busy} onPress={() => void submitRoom()} />
          </>
        }
      >
        <TextField label="Room name" placeholder="Garden Room" value={name} onChangeText={setName} />
        <TextField label="Capacity" keyboardType="number-pad" inputMode="numeric" value={capacity} onChangeText={setCapacity} />
      </FormModal>
    </View>
  );
}
