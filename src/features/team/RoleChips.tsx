/*
 * Offers the two roles as chips with a hint below. It keeps no state: a press only reports the
 * role, and the active chip moves once the parent passes the new value back. A parent that ignores
 * the press therefore freezes the choice.
 */
import { Text, View } from 'react-native';

import { Chip, ChipGroup, FieldLabel } from '@/ui/controls';
import { makeStyles } from '@/ui/theme';

import { ROLE_WORD, type TeamRole } from './teamRules';

const useStyles = makeStyles((t) => ({
  hint: { ...t.type.caption, color: t.colors.textSecondary },
  block: { gap: t.spacing.xs },
}));

/**
 * Sets the order of the chips on screen; each entry's label comes from ROLE_WORD.
 */
const ROLES: readonly TeamRole[] = ['staff', 'admin'];

/** The "Role" chips of both team sheets, with the hint below them. */
export function RoleChips({ value, onChange, hint }: { value: TeamRole; onChange: (role: TeamRole) => void; hint: string }) {
  const s = useStyles();
  return (
    <View style={s.block}>
      <FieldLabel>Role</FieldLabel>
      <ChipGroup label="Role">
        {ROLES.map((role) => (
          <Chip key={role} label={ROLE_WORD[role]} active={value === role} onPress={() => onChange(role)} />
        ))}
      </ChipGroup>
      <Text style={s.hint}>{hint}</Text>
    </View>
  );
}
