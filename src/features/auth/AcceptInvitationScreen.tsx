import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { Text, View } from 'react-native';

import { api } from '@/client/api';
import { useAuth } from '@/client/auth';
import { useInvitationPreview } from '@/client/recovery';
import type { AcceptInvitation, InvitationPreview, LoginResponse } from '@/shared';
import { Button, TextField } from '@/ui/controls';
import { Card, Notice, Screen, Skeleton } from '@/ui/display';
import { StudioLogo } from '@/ui/header';
import { MIN_PASSWORD_LENGTH } from '@/ui/password';
import type { AcceptInvitationParams } from '@/ui/routeTable';
import { makeStyles } from '@/ui/theme';

import { BackToSignIn } from './BackToSignIn';
import { failureMessage } from '../booking/outcomes';
import { firstParam } from './loginRules';
import { useOneAtATime } from './oneAtATime';
import { NEW_PASSWORD_PLACEHOLDER } from './fields';

export const INVALID_INVITATION =
  'This invitation link is invalid, already used, or expired. Ask the studio to send a new one.';
export const SHORT_PASSWORD = 'Password must be at least 8 characters.';
const CODE_PLACEHOLDER = 'Paste the code from your email';
// The return key submits while the button is still disabled: an empty code is told here, not sent.
export const MISSING_CODE = `${CODE_PLACEHOLDER}.`;
const ACCEPT_FALLBACK = 'Could not accept the invitation';
const PREVIEW_SKELETON_HEIGHT = 64;

const useStyles = makeStyles((t) => ({
  title: { ...t.type.title, color: t.colors.textPrimary },
  line: { ...t.type.body, color: t.colors.textSecondary },
  form: { gap: t.spacing.md },
}));

/** The body of an acceptance: the name goes only when one was typed. */
export function acceptanceBody(code: string, password: string, name: string): AcceptInvitation {
  const trimmedName = name.trim();
  return { token: code.trim(), password, ...(trimmedName !== '' ? { name: trimmedName } : {}) };
}

/** Where an invited team member joins: the invitation's preview, a name and a password. */
export function AcceptInvitationScreen() {
  const s = useStyles();
  const router = useRouter();
  const { adopt } = useAuth();
  // A token given more than once counts by its first value.
  const routeToken = firstParam(useLocalSearchParams<AcceptInvitationParams>().token)?.trim() ?? '';
  const hasToken = routeToken !== '';
  // Set once the invitation is accepted: it is spent, so it is not read again (signing in empties the cache, which
  // would ask for it anew and meet a 404), and the screen keeps what it showed while it makes way.
  const [spent, setSpent] = useState<{ invitation?: InvitationPreview } | null>(null);
  const preview = useInvitationPreview(spent ? null : routeToken);

  const [code, setCode] = useState(routeToken);
  const [name, setName] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | null>(null);
  const { busy, isBusy, run } = useOneAtATime();
  const invitation = spent ? spent.invitation : preview.data;

  const canSend = code.trim() !== '' && password !== '';

  const submit = async () => {
    if (isBusy()) return;
    setError(null);
    if (code.trim() === '') {
      setError(MISSING_CODE);
      return;
    }
    if (password.length < MIN_PASSWORD_LENGTH) {
      setError(SHORT_PASSWORD);
      return;
    }
    await run(async () => {
      try {
        const session = await api<LoginResponse>('/auth/accept-invitation', {
          method: 'POST',
          body: acceptanceBody(code, password, name),
        });
        // Only a whole session is adopted; anything else would sign in nobody.
        if (!session?.token || !session.user) throw new Error(ACCEPT_FALLBACK);
        setSpent({ invitation });
        adopt(session);
        router.replace(session.user.role === 'admin' ? '/admin' : '/staff');
      } catch (failure) {
        setError(failureMessage(failure, ACCEPT_FALLBACK));
      }
    });
  };

  return (
    <Screen>
      <StudioLogo size="sm" fallback="none" />
      <Text style={s.title} accessibilityRole="header" aria-level={2}>
        {invitation ? `Join ${invitation.studioName}` : 'Accept your invitation'}
      </Text>
      {invitation ? (
        <Text style={s.line}>
          {`You've been invited as ${invitation.role === 'admin' ? 'an administrator' : 'an instructor'}. Set a password to get started.`}
        </Text>
      ) : null}
      {hasToken && preview.isLoading ? <Skeleton height={PREVIEW_SKELETON_HEIGHT} /> : null}
      {hasToken && preview.isError ? <Notice tone="error" text={INVALID_INVITATION} /> : null}
      <Card>
        <View style={s.form}>
          {error !== null ? <Notice tone="error" text={error} /> : null}
          {!hasToken ? (
            <TextField
              label="Invitation code"
              value={code}
              onChangeText={setCode}
              placeholder={CODE_PLACEHOLDER}
              autoCapitalize="none"
            />
          ) : null}
          {invitation ? <Text style={s.line}>{`Signing up as ${invitation.email}`}</Text> : null}
          <TextField
            label="Your name"
            value={name}
            onChangeText={setName}
            placeholder={invitation?.name || 'Full name'}
          />
          <TextField
            label="Create a password"
            value={password}
            onChangeText={setPassword}
            placeholder={NEW_PASSWORD_PLACEHOLDER}
            secureTextEntry
            autoCapitalize="none"
            returnKeyType="go"
            onSubmitEditing={() => void submit()}
          />
          <Button
            label="Join the studio"
            size="lg"
            fullWidth
            busy={busy}
            disabled={!canSend}
            onPress={() => void submit()}
          />
          <BackToSignIn />
        </View>
      </Card>
    </Screen>
  );
}

export default AcceptInvitationScreen;
