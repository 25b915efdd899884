/*
 * Runs password recovery as two steps in one component, with `sentTo` choosing between them: null
 * draws the e-mail form, an address draws the code and password form. `requestCode` moves forward
 * once the server accepts the request, and also serves as the resend. `save` spends the code on a
 * new password and then signs in with it, leaving the screen whether or not that sign-in works.
 * `useDifferentEmail` goes back to the first step. The request error and the resend countdown
 * belong to both steps, so they outlive the switch unless something resets them.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Text, TextInput, View } from 'react-native';

import { homeFor, useAuth } from '@/client/auth';
import { useForgotPassword, useResetPasswordWithCode } from '@/client/recovery';
import { Button, TextField } from '@/ui/controls';
import { Card, Notice, Screen } from '@/ui/display';
import { StudioLogo } from '@/ui/header';
import { Icon } from '@/ui/Icon';
import { PasswordChecklist } from '@/ui/PasswordChecklist';
import { makeStyles, useTheme } from '@/ui/theme';

import { failureCode, failureMessage } from '../booking/outcomes';
import { BackToSignIn } from './BackToSignIn';
import { firstParam, MALFORMED_EMAIL } from './loginRules';
import {
  afterResetLogin,
  CODE_LENGTH,
  codeDigits,
  codeProblem,
  looksLikeEmail,
  newPasswordProblem,
  RESEND_COOLDOWN_S,
} from './recoveryRules';
import { EmailField, NEW_PASSWORD_PLACEHOLDER, NewPasswordField } from './fields';

const SPAM_HINT =
  'No email after a few minutes? Look in spam or junk, and check this is the email you signed up with. The email also has a link you can open instead.';

/**
 * A query key given twice arrives as an array, so the value is read through `firstParam`.
 */
type ForgotParams = { email?: string | string[] };

const useStyles = makeStyles((t) => ({
  form: { gap: t.spacing.md },
  centred: { alignItems: 'center', gap: t.spacing.sm },
  heading: { ...t.type.title, color: t.colors.textPrimary },
  headingCentred: { ...t.type.title, color: t.colors.textPrimary, textAlign: 'center' },
  line: { ...t.type.body, color: t.colors.textSecondary },
  lineCentred: { ...t.type.body, color: t.colors.textSecondary, textAlign: 'center' },
  bold: { fontFamily: t.fonts.bold, color: t.colors.textPrimary },
}));

/** Asks for an e-mailed code, then sets a new password with it and signs the user in. */
export function ForgotPasswordScreen() {
  const s = useStyles();
  const theme = useTheme();
  const router = useRouter();
  const params = useLocalSearchParams<ForgotParams>();
  const { login } = useAuth();
  const askForCode = useForgotPassword();
  const resetWithCode = useResetPasswordWithCode();

  // The initializer runs on the first render only, so a later change of the params does not
  // overwrite what the user has typed.
  const [email, setEmail] = useState(() => firstParam(params.email) ?? '');
  // Holds back the malformed-address message until the first attempt to send.
  const [emailTried, setEmailTried] = useState(false);
  // The trimmed address that the code was requested for, or null in the first step. It is separate
  // from `email` so that the reset goes out with the address that was actually used.
  const [sentTo, setSentTo] = useState<string | null>(null);
  // Whole seconds until a resend is allowed; zero means it is allowed now.
  const [cooldown, setCooldown] = useState(0);
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [saveTried, setSaveTried] = useState(false);
  // The server's answer to the last save, kept apart from the local checks because those are
  // worked out again on each render.
  const [saveError, setSaveError] = useState<string | null>(null);
  // Covers the time between a finished reset and the end of the sign-in, when the mutation is no
  // longer pending. It is not set back, because both outcomes of the sign-in replace the route.
  const [signingIn, setSigningIn] = useState(false);
  const codeRef = useRef<TextInput>(null);
  const passwordRef = useRef<TextInput>(null);

  const trimmedEmail = email.trim();
  const emailValid = looksLikeEmail(email);
  const pending = resetWithCode.isPending || signingIn;
  const requestError = askForCode.error ? failureMessage(askForCode.error) : null;

  // One one-shot timer at a time: each tick arms the next.
  useEffect(() => {
    // At zero no timer is armed, which is what ends the countdown.
    if (cooldown <= 0) return;
    const timer = setTimeout(() => setCooldown((left) => left - 1), 1000);
    // Runs before the next tick's effect and on unmount, so a restarted count never has two timers
    // lowering it.
    return () => clearTimeout(timer);
  }, [cooldown]);

  const requestCode = async () => {
    setEmailTried(true);
    // The keyboard's send key reaches this even when the button is disabled, so both the address
    // and a running request are checked here.
    if (!emailValid || askForCode.isPending) return;
    // Taken before the wait, so typing during the request cannot change which address ends up in
    // `sentTo`.
    const address = trimmedEmail;
    try {
      // The answer is not read: a code reaches the user by e-mail only.
      await askForCode.mutateAsync(address);
    } catch {
      // The mutation keeps the error and `requestError` shows it. `sentTo` is untouched, so a
      // failed first request stays on the first step and a failed resend on the second.
      return;
    }
    setSentTo(address);
    // The count starts only after an accepted request, so a refused one can be tried again at
    // once.
    setCooldown(RESEND_COOLDOWN_S);
    // On a resend the typed code is dropped along with its messages, while a password already
    // typed stays.
    setCode('');
    setSaveTried(false);
    setSaveError(null);
  };

  const save = async () => {
    // The go key can call this during a running save, when the button alone would not stop it.
    if (pending || sentTo === null) return;
    setSaveTried(true);
    setSaveError(null);
    // The code is checked first and ends the attempt, so focus lands on the first field that needs
    // work and nothing is sent.
    if (codeProblem(code)) {
      codeRef.current?.focus();
      return;
    }
    if (newPasswordProblem(password)) {
      passwordRef.current?.focus();
      return;
    }
    let address: string;
    try {
      const answer = await resetWithCode.mutateAsync({ email: sentTo, code, password });
      // `||` makes an empty address fall back to `sentTo` too, not just a missing one.
      address = answer?.email || sentTo;
    } catch (error) {
      setSaveError(failureMessage(error));
      // Only this refusal is about the code, so only it moves the cursor there. Other failures
      // show their text and leave focus alone.
      if (failureCode(error) === 'UNAUTHORIZED') codeRef.current?.focus();
      return;
    }
    setSigningIn(true);
    try {
      const user = await login(address, password);
      router.replace(homeFor(user.role));
    } catch {
      // The new password is already stored at this point, so a failed sign-in must not look like a
      // failed reset. The user gets the sign-in form with the address passed along.
      router.replace(afterResetLogin(address));
    }
  };

  const useDifferentEmail = () => {
    // Without this, a notice from a refused resend would follow the user back to the first step.
    askForCode.reset();
    resetWithCode.reset();
    // Returns to the first step. `email` and `cooldown` are deliberately absent from this list:
    // the typed address stays for editing, and a count at 41 goes on from 41.
    setSentTo(null);
    setCode('');
    setPassword('');
    setEmailTried(false);
    setSaveTried(false);
    setSaveError(null);
  };

  if (sentTo === null) {
    return (
      <Screen>
        <StudioLogo size="sm" fallback="none" />
        <Card>
          <View style={s.form}>
            <Text style={s.heading} accessibilityRole="header" aria-level={2}>
              Forgot your password?
            </Text>
            <Text style={s.line}>Enter your email and we&apos;ll send you a code to set a new one.</Text>
            {requestError ? <Notice tone="error" text={requestError} /> : null}
            <EmailField
              value={email}
              onChangeText={setEmail}
              returnKeyType="send"
              onSubmitEditing={() => void requestCode()}
              error={emailTried && !emailValid ? MALFORMED_EMAIL : undefined}
            />
            <Button
              label="Send my code"
              size="lg"
              fullWidth
              busy={askForCode.isPending}
              disabled={trimmedEmail === ''}
              onPress={() => void requestCode()}
            />
            <BackToSignIn />
          </View>
        </Card>
      </Screen>
    );
  }

  // A server refusal takes precedence over the local check. After a tried save the local check
  // follows the typing, so its message goes away with the sixth digit.
  const codeLine = saveError ?? (saveTried ? codeProblem(code) : null);
  // Waits for a full code so that one problem shows at a time: with 48291 and abc, only the code
  // line appears.
  const passwordLine = saveTried && code.length === CODE_LENGTH ? newPasswordProblem(password) : null;

  return (
    <Screen>
      <StudioLogo size="sm" fallback="none" />
      <Card>
        <View style={s.form}>
          <View style={s.centred}>
            <Icon name="mail" size={32} color={theme.colors.primary} />
            <Text style={s.headingCentred} accessibilityRole="header" aria-level={2}>
              Check your email
            </Text>
            <Text style={s.lineCentred}>
              {'If there is an account for '}
              <Text style={s.bold}>{sentTo}</Text>
              {`, we sent it a ${CODE_LENGTH}-digit code. Type it here with your new password. It works for one hour.`}
            </Text>
          </View>
          {requestError ? <Notice tone="error" text={requestError} /> : null}
          {/* No maxLength: it would cut a pasted " 482 913" before the digits are picked out of it. */}
          <TextField
            label="Code from the email"
            inputRef={codeRef}
            value={code}
            onChangeText={(typed) => {
              setCode(codeDigits(typed));
              // The refusal was about the previous code, so it goes as soon as that code is
              // edited.
              setSaveError(null);
            }}
            placeholder={`${CODE_LENGTH} digits`}
            keyboardType="number-pad"
            autoComplete="one-time-code"
            textContentType="oneTimeCode"
            autoCorrect={false}
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => passwordRef.current?.focus()}
            error={codeLine ?? undefined}
          />
          <NewPasswordField
            label="New password"
            inputRef={passwordRef}
            value={password}
            onChangeText={setPassword}
            placeholder={NEW_PASSWORD_PLACEHOLDER}
                      returnKeyType="go"
            onSubmitEditing={() => void save()}
            error={passwordLine ?? undefined}
          />
          <PasswordChecklist password={password} />
          <Button
            label={signingIn ? 'Signing you in…' : 'Save new password'}
            size="lg"
            fullWidth
            busy={pending}
            disabled={code === '' || password === ''}
            onPress={() => void save()}
          />
          <Notice tone="info" text={SPAM_HINT} />
          <Button
            kind="secondary"
            fullWidth
            label={cooldown > 0 ? `Send a new code in ${cooldown}s` : 'Send a new code'}
            busy={askForCode.isPending}
            disabled={cooldown > 0 || pending}
            onPress={() => void requestCode()}
          />
          <Button kind="ghost" fullWidth label="Use a different email" onPress={useDifferentEmail} />
          <BackToSignIn href={{ pathname: '/login', params: { email: sentTo } }} />
        </View>
      </Card>
    </Screen>
  );
}

export default ForgotPasswordScreen;
