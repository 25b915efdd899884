import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { Button, Chip, ChipGroup, FieldLabel } from '@/ui/controls';
import { Row } from '@/ui/display';
import { FormModal } from '@/ui/FormModal';
import { makeStyles } from '@/ui/theme';

import type { ChipOption } from './setupRules';
import type { FormKind, SetupShell } from './shell';

export const useSetupStyles = makeStyles((t) => ({
  section: { gap: t.spacing.md },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: t.spacing.sm },
  rowTitle: { ...t.type.label, color: t.colors.textPrimary },
  rowLine: { ...t.type.caption, color: t.colors.textSecondary },
  hint: { ...t.type.caption, color: t.colors.textSecondary },
  pair: { flexDirection: 'row', gap: t.spacing.sm },
  pairItem: { flex: 1 },
  field: { gap: t.spacing.xs },
  clockRow: { flexDirection: 'row', alignItems: 'flex-end', gap: t.spacing.sm },
  clockInput: { minWidth: t.layout.hitTarget * 2 },
}));

export type ChipsProps = {
  // What the chips choose, for a screen reader: the caption above them.
  label: string;
  options: readonly ChipOption[];
  value: string | null;
  onChange: (id: string) => void;
  empty?: string;
};

/** A single-choice row of chips; pressing a chosen chip calls onChange again and the caller decides. */
export function Chips({ label, options, value, onChange, empty }: ChipsProps) {
  const s = useSetupStyles();
  if (options.length === 0 && empty) return <Text style={s.hint}>{empty}</Text>;
  return (
    <ChipGroup label={label}>
      {options.map((o) => (
        <Chip key={o.id} label={o.label} active={o.id === value} onPress={() => onChange(o.id)} />
      ))}
    </ChipGroup>
  );
}

/** A captioned row of chips, named by its caption; anything after the chips (a hint) is the children. */
export function ChipsField({ children, ...chips }: ChipsProps & { children?: ReactNode }) {
  return (
    <Field label={chips.label}>
      <Chips {...chips} />
      {children}
    </Field>
  );
}

/** A caption above a control that is not a text field. */
export function Field({ label, children }: { label: string; children: ReactNode }) {
  const s = useSetupStyles();
  return (
    <View style={s.field}>
      <FieldLabel>{label}</FieldLabel>
      {children}
    </View>
  );
}

/** A list row's title and second line. */
export function RowText({ title, line }: { title: string; line: string }) {
  const s = useSetupStyles();
  return (
    <>
      <Text style={s.rowTitle}>{title}</Text>
      <Text style={s.rowLine}>{line}</Text>
    </>
  );
}

/** Two fields side by side, sharing the row's width. */
export function FieldPair({ children }: { children: [ReactNode, ReactNode] }) {
  const s = useSetupStyles();
  return (
    <View style={s.pair}>
      <View style={s.pairItem}>{children[0]}</View>
      <View style={s.pairItem}>{children[1]}</View>
    </View>
  );
}

export function Hint({ text }: { text: string }) {
  const s = useSetupStyles();
  return <Text style={s.hint}>{text}</Text>;
}

type RowButton = { label: string; accessibilityLabel: string; busy?: boolean; onPress: () => void };

export type CatalogueRowProps = {
  name: string;
  active: boolean;
  line: string;
  onEdit: () => void;
  /** Taking it off sale or out of use, shown while it is active. */
  withdraw: RowButton;
  /** Bringing it back, shown once it is retired. */
  restore: RowButton;
};

/** A row of something the studio offers: its name and line, Edit, and taking it off or bringing it back. */
export function CatalogueRow({ name, active, line, onEdit, withdraw, restore }: CatalogueRowProps) {
  return (
    <Row
      actions={
        <>
          <Button label="Edit" kind="secondary" accessibilityLabel={`Edit ${name}`} onPress={onEdit} />
          {active ? (
            <Button label={withdraw.label} kind="danger" accessibilityLabel={withdraw.accessibilityLabel} busy={withdraw.busy} onPress={withdraw.onPress} />
          ) : (
            <Button label={restore.label} kind="secondary" accessibilityLabel={restore.accessibilityLabel} busy={restore.busy} onPress={restore.onPress} />
          )}
        </>
      }
    >
      <RowText title={active ? name : `${name} (retired)`} line={line} />
    </Row>
  );
}

export type SetupSheetProps = {
  shell: SetupShell;
  kind: FormKind;
  title: string;
  saveLabel: string;
  busy: boolean;
  onClose: () => void;
  onSubmit: () => void;
  children: ReactNode;
};

/** A setup form's sheet: shown while its kind is open, with the screen's error line, "Cancel" and its save button. */
export function SetupSheet({ shell, kind, title, saveLabel, busy, onClose, onSubmit, children }: SetupSheetProps) {
  return (
    <FormModal
      visible={shell.activeForm === kind}
      title={title}
      onClose={onClose}
      error={shell.formError ?? undefined}
      busy={busy}
      actions={
        <>
          <Button label="Cancel" kind="secondary" disabled={busy} onPress={onClose} />
          <Button label={saveLabel} busy={busy} onPress={onSubmit} />
        </>
      }
    >
      {children}
    </FormModal>
  );
}
