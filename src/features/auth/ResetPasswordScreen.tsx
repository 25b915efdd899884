/*
 * Reads the token from the route, has it checked, and shows one of three bodies: a dead-link
 * panel, a skeleton while the check loads, or the password form. Saving sends the token with the
 * new password. An answer with an address leads on to `login` and the role's home, and one without
 * leads to the sign-in page. A refused token turns the form into the dead-link panel, while other
 * failures appear as a notice above the field.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { Text, TextInput, View } from 'react-native';

import { homeFor, useAuth } from '@/client/auth';
import { useResetPassword, useResetTokenCheck } from '@/client/recovery';
import { Button } from '@/ui/controls';
import { Card, Notice, Screen, Skeleton } from '@/ui/display';
import { StudioLogo } from '@/ui/header';
import { Icon } from '@/ui/Icon';
import { PasswordChecklist } from '@/ui/PasswordChecklist';
import { makeStyles, useTheme } from '@/ui/theme';

import { failureCode, failureMessage } from '../booking/outcomes';
import { BackToSignIn } from './BackToSignIn';
import { firstParam } from './loginRules';
import { afterResetLogin, newPasswordProblem } from './recoveryRules';
import { NEW_PASSWORD_PLACEHOLDER, NewPasswordField } from './fields';

const CHECK_SKELETON_HEIGHT = 56;
const CHECK_SKELETON_COUNT = 3;

type ResetParams = { token?: string | string[] };

const useStyles = makeStyles((t) => ({
  form: { gap: t.spacing.md },
  centred: { alignItems: 'center', gap: t.spacing.md },
  heading: { ...t.type.title, color: t.colors.textPrimary },
  headingCentred: { ...t.type.title, color: t.colors.textPrimary, textAlign: 'center' },
  line: { ...t.type.body, color: t.colors.textSecondary },
  lineCentred: { ...t.type.body, color: t.colors.textSecondary, textAlign: 'center' },
}));

/** Where a password link from an e-mail opens: checks the link, takes the new password, signs in. */
export function ResetPasswordScreen() {
  const s = useStyles();
  const theme = useTheme();
  const router = useRouter();
  const { login } = useAuth();
  // A missing, empty or blank parameter ends up as `''`, which the code below reads as no token;
  // `' tok-1 '` becomes `tok-1`.
  const token = firstParam(useLocalSearchParams<ResetParams>().token)?.trim() ?? '';
  const check = useResetTokenCheck(token);
  const resetPassword = useResetPassword();

  const [password, setPassword] = useState('');
  // Set by a save attempt and cleared by typing, so the field's own error never appears before the
  // visitor has tried to save.
  const [tried, setTried] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Kept apart from the check's answer because a token can pass the check and still be refused
  // when the password is saved.
  const [linkRefused, setLinkRefused] = useState(false);
  const [signingIn, setSigningIn] = useState(false);
  const passwordRef = useRef<TextInput>(null);

  const firstPassword = check.data?.firstPassword === true;
  // Covers the save and the sign-in that follows it, so the button stays busy through both
  // requests.
  const pending = resetPassword.isPending || signingIn;
  // The comparison with `false` matters: an answer that has not arrived, or a check that failed,
  // leaves `valid` undefined and must not count as a dead link.
  const deadLink = token === '' || linkRefused || check.data?.valid === false;

  const save = async () => {
    // The keyboard's go key calls `save` without passing through the button, so the button's own
    // state cannot be the only guard.
    if (pending || token === '') return;
    setTried(true);
    setError(null);
    // The problem's text is not stored; the field works it out again from `password` while `tried`
    // is set.
    if (newPasswordProblem(password)) {
      passwordRef.current?.focus();
      return;
    }
    let email: string | undefined;
    try {
      // An empty address counts as none, so `login` is not called with one.
      email = (await resetPassword.mutateAsync({ token, password }))?.email || undefined;
    } catch (failure) {
      if (failureCode(failure) === 'UNAUTHORIZED') setLinkRefused(true);
      else setError(failureMessage(failure));
      return;
    }
    if (!email) {
      router.replace(afterResetLogin());
      return;
    }
    // Not set back afterwards, because both outcomes below leave this screen.
    setSigningIn(true);
    try {
      const user = await login(email, password);
      router.replace(homeFor(user.role));
    } catch {
      // The new password is already saved here, so a failed sign-in is not shown as a failed save;
      // the visitor goes on to sign in by hand.
      router.replace(afterResetLogin(email));
    }
  };

  let body;
  if (deadLink) {
    const incomplete = token === '';
    body = (
      <View style={s.centred}>
        <Icon name="clock" size={32} color={theme.colors.textMuted} />
        <Text style={s.headingCentred} accessibilityRole="header" aria-level={2}>
          {incomplete ? 'This link is incomplete' : 'This link no longer works'}
        </Text>
        <Text style={s.lineCentred}>
          {incomplete
            ? 'Open the link from your email again, or ask for a fresh one.'
            : 'A password link can be used once and expires after a while. Ask for a fresh one and it will arrive in a minute.'}
        </Text>
        <Button label="Send me a new link" size="lg" fullWidth onPress={() => router.replace('/forgot-password')} />
        <BackToSignIn />
      </View>
    );
  } else if (check.isLoading) {
    body = <Skeleton height={CHECK_SKELETON_HEIGHT} count={CHECK_SKELETON_COUNT} />;
  } else {
    body = (
      <View style={s.form}>
        <Text style={s.heading} accessibilityRole="header" aria-level={2}>
          {firstPassword ? 'Set your password' : 'Choose a new password'}
        </Text>
        <Text style={s.line}>
          {firstPassword ? 'Pick a password and you can book and pay from your phone.' : "You'll be signed in as soon as it's saved."}
        </Text>
        {error !== null ? <Notice tone="error" text={error} /> : null}
        <NewPasswordField
          label="New password"
          inputRef={passwordRef}
          value={password}
          onChangeText={(typed) => {
            setPassword(typed);
            setTried(false);
            setError(null);
          }}
          placeholder={NEW_PASSWORD_PLACEHOLDER}
          returnKeyType="go"
          onSubmitEditing={() => void save()}
          error={tried ? (newPasswordProblem(password) ?? undefined) : undefined}
        />
        <PasswordChecklist password={password} />
        <Button
          label={signingIn ? 'Signing you in…' : firstPassword ? 'Save password' : 'Save new password'}
          size="lg"
          fullWidth
          busy={pending}
          disabled={password === ''}
          onPress={() => void save()}
        />
        <BackToSignIn />
      </View>
    );
  }

  return (
    <Screen>
      <StudioLogo size="sm" fallback="none" />
      <Card>{body}</Card>
    </Screen>
  );
}

export default ResetPasswordScreen;
