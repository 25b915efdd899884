/*
 * Draws the administrators' page for payment links: a form for sending one, a card that offers the
 * new link for sharing, and the list of links with actions on the open ones. The role guard sits
 * in an outer component, and the queries and mutations live in the body it lets through. The
 * body's own state is whether the form is open, a counter that remounts it, and the link just
 * sent. After a send the form calls back with the link, which fills the card and closes the form.
 * A client in the route can also open the form, and closing the form removes it again.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Share, Text, View } from 'react-native';

import { useAuth, useRequireRole } from '@/client/auth';
import { useCancelPaymentLink, usePaymentLinks, useResendPaymentLink } from '@/client/links';
import type { PaymentLink } from '@/shared';
import { confirmAction } from '@/ui/confirm';
import { Button } from '@/ui/controls';
import { Badge, Card, EmptyState, Notice, Screen, SectionHeader, Skeleton } from '@/ui/display';
import { focusWhenLost } from '@/ui/focusReturn';
import { makeStyles } from '@/ui/theme';
import { useToast } from '@/ui/toast';

import { firstParam } from '../auth/loginRules';
import { failureMessage } from '../booking/outcomes';
import { memberZone } from '../booking/scheduleRules';
import { amountLine, cancelSentence, dateLine, LINK_STATUS_BADGES } from './paymentLinkRules';
import { PaymentLinkForm } from './PaymentLinkForm';

type PaymentLinksParams = { client?: string | string[] };

const ROW_SKELETON_HEIGHT = 88;
const ROW_SKELETON_COUNT = 3;
/**
 * Serves both as the nativeID of the view around "New payment link" and as the focus target in
 * closeForm, so the two stay in step.
 */
const NEW_LINK_ID = 'new-payment-link';
const SHARE_FAILED = "Couldn't open sharing. Select the link and copy it by hand.";

const useStyles = makeStyles((t) => ({
  card: { gap: t.spacing.sm },
  text: { ...t.type.body, color: t.colors.textPrimary },
  url: { ...t.type.body, color: t.colors.primary },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: t.spacing.sm },
  heading: { ...t.type.heading, color: t.colors.textPrimary },
  detail: { ...t.type.caption, color: t.colors.textSecondary },
  rowHead: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between', gap: t.spacing.sm },
  rowText: { flex: 1, gap: t.spacing.xs },
}));

/** Opens the system share sheet with the link alone; whether it was shared is not read. */
async function shareLink(url: string): Promise<void> {
  // A rejection passes on to the caller, which has the toast to report it.
  await Share.share({ message: url });
}

/** The studio's payment links: send one, pass the new one on, and share, re-send or cancel open ones. */
export function PaymentLinksScreen() {
  const { user } = useAuth();
  const allowed = useRequireRole('admin');
  // Nothing of the studio's is asked for until the guard has let the user in.
  if (allowed) return <PaymentLinksBody />;
  // The guard fails for a signed-out visitor and for a signed-in user of another role alike; user
  // tells which of the two sentences fits.
  return (
    <Screen>
      <Notice tone="info" text={user ? 'This page is for studio administrators.' : 'Sign in first.'} />
    </Screen>
  );
}

/**
 * A component of its own because hooks can't be called conditionally: placed in the screen itself,
 * the links query would run before the role check has passed.
 */
function PaymentLinksBody() {
  const s = useStyles();
  const toast = useToast();
  const router = useRouter();
  const { user } = useAuth();
  // An empty parameter becomes undefined here, so the comparisons with undefined below are enough
  // to tell whether a client was given.
  const client = firstParam(useLocalSearchParams<PaymentLinksParams>().client) || undefined;
  const zone = memberZone(user);

  // The route is read for this only on the first render; a client that arrives later opens the
  // form through the effect below.
  const [formOpen, setFormOpen] = useState(client !== undefined);
  // Part of the form's React key. Raising it throws the mounted form away, with whatever was typed
  // in it, and mounts a new one.
  const [formKey, setFormKey] = useState(0);
  const [sent, setSent] = useState<PaymentLink | null>(null);
  const links = usePaymentLinks();
  const resend = useResendPaymentLink();
  const cancel = useCancelPaymentLink();

  // A new client in the route opens a fresh form with them as the payer.
  const seenClient = useRef(client);
  // Does nothing on mount, because the ref already holds the first client and the form starts open
  // for it. When the route goes from client a to client b, the form's key goes from a-0 to b-0
  // and, after this effect, to b-1.
  useEffect(() => {
    if (client === undefined || client === seenClient.current) return;
    seenClient.current = client;
    setFormKey((k) => k + 1);
    setFormOpen(true);
  }, [client]);

  // Nothing awaits this promise, so the catch is what turns a failure into a toast instead of an
  // unhandled rejection.
  const share = (url: string) => {
    shareLink(url).catch(() => toast.error(SHARE_FAILED));
  };

  // Opened by its address, the sheet had no control to give focus back to: "New payment link" takes it. The
  // client leaves the address with the sheet, so a reload does not open it again.
  const closeForm = () => {
    setFormOpen(false);
    // The effect returns early when the client is undefined and leaves the ref alone, so the ref
    // has to be reset here.
    if (client !== undefined) {
      // The same client sent to this screen again opens a fresh sheet.
      seenClient.current = undefined;
      router.setParams({ client: undefined });
    }
    focusWhenLost(NEW_LINK_ID);
  };

  // The link is kept in this component, not in the form, so the card with its address stays after
  // the form is unmounted.
  const onSent = (link: PaymentLink) => {
    toast.success(`Link sent to ${link.clientEmail}.`);
    setSent(link);
    closeForm();
  };

  // Clears the card of the previous link as well. Pressed while the form is open, it replaces that
  // form with a fresh one, and a client still in the route is passed to it again.
  const openNew = () => {
    setSent(null);
    setFormKey((k) => k + 1);
    setFormOpen(true);
  };

  // One mutation serves the whole list. Its variables hold the id last sent, which is how only the
  // matching row shows its button as busy.
  const resendLink = (link: PaymentLink) => {
    resend.mutate(link.id, {
      onSuccess: () => toast.success(`Link re-sent to ${link.clientEmail}.`),
      onError: (error) => toast.error(failureMessage(error)),
    });
  };

  // The request goes out only from the callback handed to confirmAction, so pressing the row's
  // button changes nothing by itself.
  const cancelLink = (link: PaymentLink) => {
    confirmAction(
      cancelSentence(link),
      () =>
        cancel.mutate(link.id, {
          onSuccess: () => toast.success('Link cancelled.'),
          onError: (error) => toast.error(failureMessage(error)),
        }),
      { confirm: 'Cancel link', dismiss: 'Keep it' },
    );
  };

  // Also empty while the list is loading or when there is no data after an error, which is why the
  // empty state below checks isSuccess too. Without that check "No payment links yet" would show
  // during loading.
  const rows = links.data ?? [];

  return (
    <Screen wide>
      <SectionHeader
        title="Send a payment link"
        hint="Email someone a link to pay by card for a class, a private session, a membership or anything else. No app needed."
      />
      {sent ? (
        <Card style={s.card}>
          <Text style={s.text}>{`Sent to ${sent.clientEmail}. You can also send this link yourself:`}</Text>
          <Text style={s.url} selectable>
            {sent.url}
          </Text>
          <View style={s.actions}>
            <Button label="Share link" kind="secondary" icon="share-2" onPress={() => share(sent.url)} />
            <Button label="Done" kind="ghost" onPress={() => setSent(null)} />
          </View>
        </Card>
      ) : null}
      <View style={s.actions} nativeID={NEW_LINK_ID}>
        <Button label="New payment link" icon="plus" onPress={openNew} />
      </View>
      {formOpen ? (
        <PaymentLinkForm
          key={`${client ?? 'new'}-${formKey}`}
          zone={zone}
          initialClientId={client}
          onSent={onSent}
          onClose={closeForm}
        />
      ) : null}
      <SectionHeader title="Payment links" hint="Newest first. Open links can be copied, re-sent or cancelled." />
      {links.isPending ? <Skeleton height={ROW_SKELETON_HEIGHT} count={ROW_SKELETON_COUNT} /> : null}
      {links.isError ? (
        <Notice tone="error" text="Couldn't load your payment links. Check your connection and try again." />
      ) : null}
      {links.isSuccess && rows.length === 0 ? (
        <EmptyState icon="link" title="No payment links yet" hint="Send one above. It shows here with whether it has been paid." />
      ) : null}
      {rows.map((link) => {
        // The badge table is typed as a record over the link statuses, so a status added to the
        // type fails to compile until it has a badge.
        const badge = LINK_STATUS_BADGES[link.status];
        return (
          <Card key={link.id} style={s.card} testID={`payment-link-${link.id}`}>
            <View style={s.rowHead}>
              <View style={s.rowText}>
                <Text style={s.heading} accessibilityRole="header" aria-level={2}>
                  {link.description}
                </Text>
                <Text style={s.detail}>{`${link.clientName} · ${link.clientEmail}`}</Text>
                <Text style={s.text}>{amountLine(link, zone)}</Text>
                <Text style={s.detail}>{dateLine(link, zone)}</Text>
              </View>
              <Badge label={badge.label} tone={badge.tone} />
            </View>
            {link.status === 'open' ? (
              <View style={s.actions}>
                <Button
                  label="Share link"
                  kind="secondary"
                  accessibilityLabel={`Share link for ${link.clientName}`}
                  onPress={() => share(link.url)}
                />
                <Button
                  label="Resend"
                  kind="secondary"
                  accessibilityLabel={`Resend the link to ${link.clientEmail}`}
                  busy={resend.isPending && resend.variables === link.id}
                  onPress={() => resendLink(link)}
                />
                <Button
                  label="Cancel"
                  kind="danger"
                  accessibilityLabel={`Cancel the link for ${link.clientName}`}
                  busy={cancel.isPending && cancel.variables === link.id}
                  onPress={() => cancelLink(link)}
                />
              </View>
            ) : null}
          </Card>
        );
      })}
    </Screen>
  );
}
