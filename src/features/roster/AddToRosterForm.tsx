/*
 * Collects who is coming and how they pay, checks the input and sends it as one request to add
 * them to a class. Local state feeds a draft, addToRosterBody turns the draft into a request body
 * or an error message, and the mutation sends the body. Success shows a toast and calls onDone; an
 * error from the check or the server is shown in the modal with the input kept. The sending ref
 * covers the time from just before mutate until onSettled.
 */
import { useRef, useState } from 'react';
import { Text, View, type TextInput } from 'react-native';

import { useAddToRoster } from '@/client/links';
import { useClients } from '@/client/operations';
import { useStudio } from '@/client/studio';
import { searchClients, type TaxRateLine } from '@/shared';
import { Button, Chip, ChipGroup, FieldLabel, TextField } from '@/ui/controls';
import { EmptyState, Notice, Row, Skeleton } from '@/ui/display';
import { ClientChoiceRow } from '@/ui/ClientChoiceRow';
import { FormModal } from '@/ui/FormModal';
import { makeStyles } from '@/ui/theme';
import { useToast } from '@/ui/toast';

import { failureMessage } from '../booking/outcomes';
import { addedToast, addToRosterBody, priceLine, type Paid } from './rosterRules';

/**
 * Used while the studio or its rates are not known, so the price line is worked out with no tax
 * lines until then.
 */
const NO_TAX: readonly TaxRateLine[] = [];
const CLIENT_SKELETON_HEIGHT = 56;
const CLIENT_SKELETON_COUNT = 2;
const FALLBACK_FAILURE = 'Could not add them. Try again.';

export type AddToRosterFormProps = {
  sessionId: string;
  className: string;
  when: string;
  /**
   * In cents, before tax: with the tests' Quebec rates, 2000 gives $23.00 to collect in cash.
   */
  priceCents: number;
  /**
   * Called on cancel, on close and after a successful add, so it means the form is finished with,
   * not that someone was added.
   */
  onDone: () => void;
};

const useStyles = makeStyles((t) => ({
  body: { gap: t.spacing.sm },
  name: { ...t.type.label, color: t.colors.textPrimary },
  caption: { ...t.type.caption, color: t.colors.textSecondary },
  price: { ...t.type.body, fontFamily: t.fonts.bold, color: t.colors.textPrimary },
}));

/** Puts an existing client or a walk-in on a class, paid in cash at the desk or free. */
export function AddToRosterForm({ sessionId, className, when, priceCents, onDone }: AddToRosterFormProps) {
  const s = useStyles();
  const toast = useToast();
  const clients = useClients();
  const add = useAddToRoster(sessionId);
  const taxRates = useStudio()?.taxRates ?? NO_TAX;
  const emailRef = useRef<TextInput>(null);
  // A second press before the first answer must not send twice.
  const sending = useRef(false);

  const [who, setWho] = useState<'existing' | 'new'>('existing');
  const [chosenId, setChosenId] = useState<string | null>(null);
  const [search, setSearch] = useState('');
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [paid, setPaid] = useState<Paid>('cash');
  const [error, setError] = useState('');

  // Looked up on each render instead of stored, so it follows the current client list. If the
  // chosen client drops out of that list, the search comes back and the form is no longer ready.
  const chosen = chosenId ? (clients.data ?? []).find((c) => c.membershipId === chosenId) : undefined;
  const matches = searchClients(clients.data, search);
  // Checks for presence alone, to enable the button. Address format and name length are left to
  // addToRosterBody on send, so "tess@" counts as ready but still gets an error.
  const ready = who === 'existing' ? chosen !== undefined : name.trim() !== '' && email.trim() !== '';

  // Clears the message, which belonged to the other mode, but keeps the chosen client and typed
  // text, so switching back loses nothing.
  const choose = (next: 'existing' | 'new') => {
    setWho(next);
    setError('');
  };

  const send = () => {
    setError('');
    // Both checks matter because submitting from the Email field skips the button's disabled
    // state. The ref changes at once, whereas add.isPending is read from the last render.
    if (!ready || sending.current) return;
    // With ready true, existing mode has a chosen client, so the second branch is reached for a
    // new one; testing chosen also narrows its type.
    const draft =
      who === 'existing' && chosen
        ? { who: 'existing' as const, membershipId: chosen.membershipId, paid }
        : { who: 'new' as const, name, email, paid };
    const checked = addToRosterBody(draft);
    // Returns before the ref is set, so the corrected form can be sent straight away.
    if ('error' in checked) {
      setError(checked.error);
      return;
    }
    sending.current = true;
    add.mutate(checked.body, {
      onSuccess: (result) => {
        toast.show(addedToast(result), 'success');
        onDone();
      },
      onError: (failure) => {
        setError(failureMessage(failure, FALLBACK_FAILURE));
      },
      // Runs after success and failure alike; without the reset, a refused request would block
      // every later try.
      onSettled: () => {
        sending.current = false;
      },
    });
  };

  // Existing mode shows either the chosen client or the search, and Change clears the choice but
  // not the search text. Matches wait for the list to load, so "No one matches" isn't claimed
  // during loading or after a failure.
  return (
    <FormModal
      visible
      title={`Add to ${className}`}
      subtitle={when}
      onClose={onDone}
      busy={add.isPending}
      error={error}
      actions={
        <>
          <Button label="Cancel" kind="secondary" disabled={add.isPending} onPress={onDone} />
          <Button label="Add to class" icon="user-plus" busy={add.isPending} disabled={!ready} onPress={send} />
        </>
      }
    >
      <View style={s.body}>
        <FieldLabel>Who is coming</FieldLabel>
        <ChipGroup label="Who is coming">
          <Chip label="Existing client" active={who === 'existing'} onPress={() => choose('existing')} />
          <Chip label="New client" active={who === 'new'} onPress={() => choose('new')} />
        </ChipGroup>
        {who === 'existing' && chosen ? (
          <Row actions={<Button label="Change" kind="secondary" onPress={() => setChosenId(null)} />}>
            <Text style={s.name}>{chosen.name}</Text>
            <Text style={s.caption}>{chosen.email}</Text>
          </Row>
        ) : null}
        {who === 'existing' && !chosen ? (
          <>
            <TextField
              label="Find a client"
              placeholder="Name or email"
              value={search}
              onChangeText={setSearch}
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="off"
            />
            {clients.isPending ? <Skeleton height={CLIENT_SKELETON_HEIGHT} count={CLIENT_SKELETON_COUNT} /> : null}
            {clients.isError ? <Notice tone="error" text="Couldn't load your clients. Try again." /> : null}
            {clients.isSuccess && matches.length === 0 ? (
              <EmptyState icon="search" title="No one matches" hint="Switch to New client to add a walk-in." />
            ) : null}
            {clients.isSuccess
              ? matches.map((client) => (
                  <ClientChoiceRow
                    key={client.membershipId}
                    client={client}
                    onChoose={() => setChosenId(client.membershipId)}
                    nameStyle={s.name}
                    emailStyle={s.caption}
                  />
                ))
              : null}
          </>
        ) : null}
        {who === 'new' ? (
          <>
            <TextField
              label="Name"
              placeholder="Sam Rivera"
              value={name}
              onChangeText={setName}
              returnKeyType="next"
              onSubmitEditing={() => emailRef.current?.focus()}
            />
            <TextField
              label="Email"
              inputRef={emailRef}
              placeholder="sam@example.com"
              value={email}
              onChangeText={setEmail}
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="off"
              returnKeyType="go"
              onSubmitEditing={send}
            />
            <Text style={s.caption}>They get a client account and an email to set a password.</Text>
          </>
        ) : null}
        <FieldLabel>Paid</FieldLabel>
        <ChipGroup label="Paid">
          <Chip label="Cash" active={paid === 'cash'} onPress={() => setPaid('cash')} />
          <Chip label="Free" active={paid === 'free'} onPress={() => setPaid('free')} />
        </ChipGroup>
        <Text style={s.price}>{priceLine(priceCents, taxRates, paid)}</Text>
      </View>
    </FormModal>
  );
}
