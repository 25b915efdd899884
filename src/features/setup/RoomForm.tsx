/*
 * Draws the controlled sheet for adding a room, with the typed text and the submit logic both left
 * to the parent.
 */
import { TextField } from '@/ui/controls';

import { SetupSheet } from './SetupKit';
import type { SetupShell } from './shell';

export type RoomFormProps = {
  shell: SetupShell;
  name: string;
  /**
   * Kept as the typed text, not a number, so the field can be empty or half typed; the parent
   * converts it on submit.
   */
  capacity: string;
  onChangeName: (name: string) => void;
  onChangeCapacity: (capacity: string) => void;
  busy: boolean;
  onClose: () => void;
  onSubmit: () => void;
};

/** The sheet that adds a room: its name and capacity. */
export function RoomForm({ shell, name, capacity, onChangeName, onChangeCapacity, busy, onClose, onSubmit }: RoomFormProps) {
  return (
    <SetupSheet shell={shell} kind="room" title="Add a room" saveLabel="Add room" busy={busy} onClose={onClose} onSubmit={onSubmit}>
      <TextField label="Room name" placeholder="Garden Room" value={name} onChangeText={onChangeName} />
      <TextField label="Capacity" keyboardType="number-pad" inputMode="numeric" value={capacity} onChangeText={onChangeCapacity} />
    </SetupSheet>
  );
}
