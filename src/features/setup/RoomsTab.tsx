/*
 * Lists the studio's rooms, removes one after a confirmation, and adds one through RoomForm. The
 * typed name and capacity live here, while the shell decides whether the sheet is open and holds
 * its error line. Adding reports failure in the sheet, which stays open; removing has no sheet, so
 * both its outcomes are toasts.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { useCreateRoom, useDeleteRoom } from '@/client/setup';
import type { RoomRow } from '@/client/availability';
import { confirmAction } from '@/ui/confirm';
import { Button } from '@/ui/controls';
import { EmptyState, Row, SectionHeader, Skeleton } from '@/ui/display';
import { useToast } from '@/ui/toast';

import { failureMessage, useStillMounted } from '../booking/outcomes';
import { RoomForm } from './RoomForm';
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

  // Serves both cancelling and a successful add. The fields are reset here because their state
  // belongs to this tab and would otherwise still be filled in when the sheet next opens.
  const closeRoomForm = () => {
    setName('');
    setCapacity(DEFAULT_CAPACITY);
    shell.closeModal();
  };

  const submitRoom = async () => {
    const trimmed = name.trim();
    // A name of only spaces trims to the empty string and stops here, before any request.
    if (trimmed === '') {
      shell.setFormError('Room needs a name.');
      return;
    }
    // Clears the error of an earlier attempt, so it isn't shown while this one is pending.
    shell.setFormError(null);
    const typed = readNumber(capacity);
    try {
      // A capacity that reads as 0 or as no number is sent as 15, the same figure the field starts
      // with; a reading of 20 goes out as 20.
      await createRoom.mutateAsync({ name: trimmed, capacity: typed === 0 || Number.isNaN(typed) ? 15 : typed });
      // Once the tab has unmounted, the toast, the field reset and the closing of the modal are
      // all skipped.
      if (!mounted.current) return;
      toast.success(`Added room "${trimmed}".`);
      closeRoomForm();
    } catch (error) {
      // The typed values are left alone on failure, so the user can correct them and press save
      // again.
      if (mounted.current) shell.setFormError(failureMessage(error));
    }
  };

  const removeRoom = (room: RoomRow) => {
    confirmAction(
      `Remove the room "${room.name}"? This can't be undone. A room still used by the timetable or a booked session can't be removed.`,
      async () => {
        try {
          // The room id is the mutation's whole variable, which lets the list compare it with each
          // row and mark only the room being removed as busy.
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
      <RoomForm
        shell={shell}
        name={name}
        capacity={capacity}
        onChangeName={setName}
        onChangeCapacity={setCapacity}
        busy={busy}
        onClose={closeRoomForm}
        onSubmit={() => void submitRoom()}
      />
    </View>
  );
}
