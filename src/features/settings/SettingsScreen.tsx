/*
 * Loads the studio's settings record, lets an administrator edit it as plain text fields, and
 * sends back only what changed. The record passes through formFrom into one form state that the
 * fields and sections read and patch; saveBody later compares that state with the record to build
 * the request. When a newer record arrives, it is merged into the form against the texts of the
 * previous seeding, so unsaved typing survives. Tax changes that affect active memberships ask for
 * confirmation before they are sent.
 */
import { useRouter } from 'expo-router';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Text, View } from 'react-native';

import { useAuth, useRequireRole } from '@/client/auth';
import { useStudioSettings, useUpdateStudioSettings } from '@/client/recovery';
import { useRefreshStudio } from '@/client/studio';
import type { StudioSettings } from '@/shared';
import { confirmAction } from '@/ui/confirm';
import { Button, FieldLabel, TextField } from '@/ui/controls';
import { Card, Notice, Screen, SectionHeader, Skeleton } from '@/ui/display';
import { makeStyles } from '@/ui/theme';
import { useToast } from '@/ui/toast';

import { failureMessage } from '../booking/outcomes';
import { BrandingSection } from './BrandingSection';
import {
  EMPTY_FORM,
  feeProblem,
  formFrom,
  keptNotice,
  mergeRecord,
  saveBody,
  taxCheck,
  taxConfirmation,
  webAddressText,
  type SettingsForm,
  type TaxRow,
} from './settingsRules';
import { TaxSection } from './TaxSection';
import { WebsiteSection } from './WebsiteSection';

const SKELETON_HEIGHT = 120;
const SKELETON_COUNT = 3;

/**
 * The flex-start alignment in payments keeps the button at its own width instead of stretching it
 * across the card.
 */
const useStyles = makeStyles((t) => ({
  lock: { ...t.type.caption, fontStyle: 'italic', color: t.colors.textSecondary },
  currencies: { flexDirection: 'row', gap: t.spacing.sm },
  line: { ...t.type.body, color: t.colors.textPrimary },
  text: { ...t.type.body, color: t.colors.textSecondary },
  block: { gap: t.spacing.xs },
  payments: { gap: t.spacing.sm, alignItems: 'flex-start' },
}));

/** The studio's own settings in one form, saved with one button; administrators only. */
export function SettingsScreen() {
  // The role check has a component to itself so that SettingsView, with its settings query and
  // form state, mounts only once the check passes. An early return placed above those hooks in one
  // component would break React's rule that hooks run in the same order on every render.
  const allowed = useRequireRole('admin');
  if (!allowed) return null;
  return <SettingsView />;
}

function SettingsView() {
  const s = useStyles();
  const router = useRouter();
  const toast = useToast();
  const settings = useStudioSettings();
  const update = useUpdateStudioSettings();
  const refreshStudio = useRefreshStudio();
  const { refreshUser } = useAuth();
  const record = settings.data;

  const [form, setForm] = useState<SettingsForm>(EMPTY_FORM);
  // The seeding effect reads the current form through this ref. With form in its dependency list
  // instead, that effect would run again on every keystroke.
  const formRef = useRef(form);
  // This effect must stay above the seeding effect: React runs a component's effects in the order
  // they are declared, so when form and record change in one commit, the merge already sees the
  // latest typing.
  useEffect(() => {
    formRef.current = form;
  }, [form]);
  // The form as the last record seeded it: what differs from it is the administrator's edit.
  const base = useRef<SettingsForm | null>(null);
  // The last seeded record as text, so that a reload which brings equal content in a new object
  // leaves the form alone.
  const seededJson = useRef<string | null>(null);

  useEffect(() => {
    if (!record) return;
    const json = JSON.stringify(record);
    if (json === seededJson.current) return;
    seededJson.current = json;
    // A null base marks the first record, which fills the form outright because there are no edits
    // to protect yet.
    if (base.current === null) {
      setForm(formFrom(record));
    } else {
      // Merges against the old base, so this has to run before base is replaced below. With a base
      // fee of 15.00, a typed 12.5 and a new record of 1250 cents, the edit counts as saved and
      // the field becomes 12.50.
      const merged = mergeRecord(formRef.current, base.current, record);
      setForm(merged.form);
      if (merged.kept.length > 0) toast.info(keptNotice(merged.kept));
    }
    // The base is the record's own form, not the merged one. A kept edit therefore still differs
    // from it and is protected again when the next record arrives.
    base.current = formFrom(record);
  }, [record, toast]);

  // Edits to other fields keep the same taxRows array, so the tax rules run again only when the
  // rows are replaced.
  const check = useMemo(() => taxCheck(form.taxRows), [form.taxRows]);
  // The spread is shallow: a patch replaces a whole top-level field. The branding and marketing
  // handlers below therefore rebuild their full group before they call this.
  const change = (patch: Partial<SettingsForm>) => setForm((f) => ({ ...f, ...patch }));
  const setTaxRow = (index: 0 | 1, rowChange: Partial<TaxRow>) =>
    setForm((f) => {
      // Copies the pair and then the row, never writing in place. Blank rows are one shared
      // BLANK_ROW object, so changing it directly would alter the other blank row and the base as
      // well.
      const rows: [TaxRow, TaxRow] = [f.taxRows[0], f.taxRows[1]];
      rows[index] = { ...rows[index], ...rowChange };
      return { ...f, taxRows: rows };
    });

  // Leaves the form untouched on success as well as on failure. Stored values reach the fields
  // only through the seeding effect, and after an error the typed texts are still there to send
  // again.
  const send = (body: StudioSettings) => {
    update.mutate(body, {
      onSuccess: () => {
        toast.success('Settings saved.');
        // An empty taxRates array is truthy, so removing the last tax refreshes the studio too.
        if (body.taxRates || body.timezone) refreshStudio();
        // The screens read the zone from the signed-in user and the studio record: both follow a new one.
        if (body.timezone) void refreshUser();
      },
      onError: (error) => toast.error(failureMessage(error)),
    });
  };

  const save = () => {
    if (!record) return;
    const { body, problem } = saveBody(form, record);
    // Checked before the body is used, because saveBody may return a partly filled body together
    // with a problem.
    if (problem) {
      toast.error(problem);
      return;
    }
    // Reached also when texts changed but their meaning did not, such as a tax rate of 13
    // rewritten as 13.0.
    if (Object.keys(body).length === 0) {
      toast.info('Nothing to save.');
      return;
    }
    // The count comes from the last loaded record. With 3 active memberships a tax change asks
    // first; with 0 it goes straight out. The body is fixed before the dialog opens, so confirming
    // sends exactly what was checked.
    if (body.taxRates && record.activeMemberships > 0) {
      confirmAction(taxConfirmation(record.activeMemberships), () => send(body), { confirm: 'Save', dismiss: 'Go back' });
    } else {
      send(body);
    }
  };

  // An error takes precedence over a record already held. The form state stays in this component
  // meanwhile, so typed texts are not lost while the notice shows.
  if (settings.isError) {
    return (
      <Screen>
        <Notice tone="error" text={settings.error?.message || 'Could not load settings.'} />
      </Screen>
    );
  }
  if (!record) {
    return (
      <Screen>
        <Skeleton height={SKELETON_HEIGHT} count={SKELETON_COUNT} />
      </Screen>
    );
  }

  const webAddress = webAddressText(record);
  // Each lock is null or a sentence: a sentence both disables its field and is shown beneath it as
  // the reason.
  const { timezone: zoneLock, currency: currencyLock } = record.locks;

  // Fee problems are worked out on each render and tax problems come from check. saveBody applies
  // the same rules again, so an error visible here also blocks the save.
  return (
    <Screen>
      <SectionHeader title="Studio" />
      <Card>
        <TextField label="Studio name" value={form.name} onChangeText={(name) => change({ name })} />
        <View style={s.block}>
          <TextField
            label="Time zone"
            autoCapitalize="none"
            editable={!zoneLock}
            value={form.timezone}
            onChangeText={(timezone) => change({ timezone })}
          />
          {zoneLock ? <Text style={s.lock}>{zoneLock}</Text> : null}
        </View>
        <View style={s.block}>
          <FieldLabel>Currency</FieldLabel>
          <View style={s.currencies}>
            {(['cad', 'usd'] as const).map((code) => (
              <Button
                key={code}
                label={code.toUpperCase()}
                kind={form.currency === code ? 'primary' : 'secondary'}
                disabled={Boolean(currencyLock)}
                onPress={() => change({ currency: code })}
              />
            ))}
          </View>
          {currencyLock ? <Text style={s.lock}>{currencyLock}</Text> : null}
        </View>
        <Text style={s.line}>{`Web address: ${webAddress}`}</Text>
      </Card>

      <SectionHeader title="Cancellation policy" hint="Applied to class bookings and private sessions alike." />
      <Card>
        <TextField label="Cancellation window (hours)" keyboardType="number-pad" value={form.window} onChangeText={(window) => change({ window })} />
        <TextField
          label="Late cancel fee ($)"
          keyboardType="decimal-pad"
          value={form.lateFee}
          error={feeProblem(form.lateFee) ?? undefined}
          onChangeText={(lateFee) => change({ lateFee })}
        />
        <TextField
          label="No-show fee ($)"
          keyboardType="decimal-pad"
          value={form.noShowFee}
          error={feeProblem(form.noShowFee) ?? undefined}
          onChangeText={(noShowFee) => change({ noShowFee })}
        />
      </Card>

      <TaxSection rows={form.taxRows} check={check} onChange={setTaxRow} />

      <SectionHeader title="Notifications" />
      <Card>
        <TextField
          label="Studio alert email"
          placeholder="frontdesk@yourstudio.com"
          autoCapitalize="none"
          keyboardType="email-address"
          value={form.alertEmail}
          onChangeText={(alertEmail) => change({ alertEmail })}
        />
      </Card>

      <BrandingSection texts={form.branding} onChange={(patch) => change({ branding: { ...form.branding, ...patch } })} />
      <WebsiteSection
        texts={form.marketing}
        studioName={form.name}
        tagline={form.branding.tagline}
        webAddress={webAddress}
        onChange={(patch) => change({ marketing: { ...form.marketing, ...patch } })}
      />

      <Button label="Save settings" size="lg" busy={update.isPending} onPress={save} />

      <SectionHeader title="Payments" />
      <Card style={s.payments}>
        <Text style={s.text}>Where the money from classes, memberships, and private sessions lands.</Text>
        <Button kind="secondary" label="Open payments" onPress={() => router.push('/payments')} />
      </Card>
    </Screen>
  );
}
