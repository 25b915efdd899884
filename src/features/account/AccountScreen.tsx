/*
 * Shows the signed-in person's details, opens the password form and lets members delete their
 * account. Rendering passes two gates, session readiness and then role, before the user's fields
 * are read. The password form exists just while `changing` is true and reports back through
 * callbacks. Deletion runs from question to request to sign-out, and a failed request stops it
 * before the session is touched.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Text, View } from 'react-native';

import { useAuth, useRequireRole } from '@/client/auth';
import { useDeleteAccount } from '@/client/operations';
import { confirmAction } from '@/ui/confirm';
import { Button } from '@/ui/controls';
import { Card, Notice, Screen, SectionHeader, Skeleton } from '@/ui/display';
import { makeStyles } from '@/ui/theme';
import { useToast } from '@/ui/toast';

import { failureMessage, useStillMounted } from '../booking/outcomes';
import { ChangePasswordModal } from './ChangePasswordModal';

const CARD_SKELETON_HEIGHT = 96;
const FORM_SKELETON_HEIGHT = 240;
const PASSWORD_HINT = 'Your password works at every studio you belong to, so changing it changes it everywhere.';
/**
 * The screen's test holds its own copy of this sentence and compares it exactly, so a change of
 * wording has to be made in both places.
 */
const DELETE_QUESTION =
  'Delete your account? Your sign-in, saved card and any membership end immediately, and your name and email are removed. This cannot be undone.';

const useStyles = makeStyles((t) => ({
  card: { gap: t.spacing.xs },
  name: { ...t.type.heading, color: t.colors.textPrimary },
  line: { ...t.type.body, color: t.colors.textSecondary },
  deleteCard: { gap: t.spacing.md, alignItems: 'flex-start' },
  action: { alignItems: 'flex-start' },
}));

/** Who is signed in and where; the password; and, for members, deleting the account. */
export function AccountScreen() {
  const s = useStyles();
  const router = useRouter();
  const toast = useToast();
  const mounted = useStillMounted();
  const { user, ready, logout } = useAuth();
  const allowed = useRequireRole('client', 'staff', 'admin');
  const deleteAccount = useDeleteAccount();
  const [changing, setChanging] = useState(false);

  // Until the session is ready, a missing user doesn't yet mean signed out, so placeholders are
  // shown instead of the sign-in notice. Both early returns stand after the hooks because React
  // needs the same hooks in the same order on each render.
  if (!ready) {
    return (
      <Screen>
        <Skeleton height={CARD_SKELETON_HEIGHT} />
        <Skeleton height={FORM_SKELETON_HEIGHT} />
      </Screen>
    );
  }
  // Checking `user` as well as the role narrows its type, so the card and the role test below can
  // read it without a null check.
  if (!allowed || !user) {
    return (
      <Screen>
        <Notice tone="info" text="Sign in first." />
      </Screen>
    );
  }

  const onDelete = () => {
    // Nothing is sent by the press itself; the request starts when the confirmation runs this
    // callback.
    confirmAction(DELETE_QUESTION, async () => {
      try {
        // The hook has already emptied the cache when this resolves.
        await deleteAccount.mutateAsync();
      } catch (error) {
        if (mounted.current) toast.error(failureMessage(error));
        // Leaving here keeps a refused member signed in. With upcoming classes, for example, the
        // server's message is shown and the session and route stay as they were.
        return;
      }
      // The account is gone whether or not this screen still shows: its session ends either way.
      logout();
      // If the member has moved on while the request ran, neither the redirect nor the toast
      // follows them to the other screen.
      if (!mounted.current) return;
      router.replace('/login');
      toast.success('Your account has been deleted.');
    });
  };

  return (
    <Screen>
      <SectionHeader title="Your account" />
      <Card style={s.card}>
        <Text style={s.name}>{user.name}</Text>
        <Text style={s.line} selectable>
          {user.email}
        </Text>
        <Text style={s.line}>{user.tenantName}</Text>
      </Card>
      <SectionHeader title="Password" hint={PASSWORD_HINT} />
      <View style={s.action}>
        <Button kind="secondary" icon="lock" label="Change password" onPress={() => setChanging(true)} />
      </View>
      {user.role === 'client' ? (
        <>
          <SectionHeader
            title="Delete account"
            hint="Ends your access and removes your personal details. Your past visits stay in the studio's records without your name."
          />
          <Card style={s.deleteCard}>
            <Text style={s.line}>
              If you have upcoming classes or private sessions, cancel them first — a held seat can&apos;t be left behind. An
              active membership is cancelled at once; nothing is refunded automatically.
            </Text>
            <Button
              kind="danger"
              icon="trash-2"
              label="Delete my account"
              accessibilityLabel="Delete my account permanently"
              busy={deleteAccount.isPending}
              onPress={onDelete}
            />
          </Card>
        </>
      ) : null}
      {changing ? (
        <ChangePasswordModal
          onClose={() => setChanging(false)}
          onChanged={() => {
            // The form reports success but doesn't close itself; clearing the flag unmounts it.
            // The session is left alone, so the member stays signed in.
            setChanging(false);
            toast.success('Password changed.');
          }}
        />
      ) : null}
    </Screen>
  );
}

export default AccountScreen;
