/*
 * Collects a name, an e-mail and a password typed twice, and registers the account.
 * `signupProblem` looks at the values first; what it lets through goes to `register` inside `run`,
 * which drops a second send while one is out. Success replaces the route with the requested page
 * or the schedule. Failure fills the one `error` shown above the fields, whose text stays as
 * typed.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { Text, TextInput, View } from 'react-native';

import { useAuth } from '@/client/auth';
import { useStudio } from '@/client/studio';
import { safeNextPath } from '@/shared';
import { AppLink } from '@/ui/AppLink';
import { Button, TextField } from '@/ui/controls';
import { linkText, Notice, Screen } from '@/ui/display';
import { StudioLogo } from '@/ui/header';
import { MIN_PASSWORD_LENGTH } from '@/ui/password';
import { PasswordChecklist } from '@/ui/PasswordChecklist';
import { makeStyles, useTheme } from '@/ui/theme';

import { failureMessage } from '../booking/outcomes';
import { firstParam } from './loginRules';
import { useOneAtATime } from './oneAtATime';
import { EmailField, NEW_PASSWORD_PLACEHOLDER, NewPasswordField } from './fields';

export const SIGNUP_INCOMPLETE = 'Enter your name, email, and a password of at least 8 characters.';
export const SIGNUP_MISMATCH = 'Passwords do not match.';
const SIGNUP_FALLBACK = 'Sign up failed';

/**
 * A parameter repeated in the address arrives as a list, hence the two shapes.
 */
type SignupParams = { next?: string | string[]; email?: string | string[] };

const useStyles = makeStyles((t) => ({
  title: { ...t.type.title, color: t.colors.primary },
  line: { ...t.type.body, color: t.colors.textSecondary },
  form: { gap: t.spacing.md },
  haveAccount: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', flexWrap: 'wrap' },
  muted: { ...t.type.body, color: t.colors.textMuted },
  link: linkText(t),
}));

/** The first problem of the form, or null when it may be sent. */
export function signupProblem(name: string, email: string, password: string, confirm: string): string | null {
  // Comes before the comparison, so a seven-character password with a different confirmation is
  // reported as incomplete, not as a mismatch. Name and e-mail are measured trimmed, as they are
  // sent; the password's spaces count towards its length.
  if (name.trim() === '' || email.trim() === '' || password.length < MIN_PASSWORD_LENGTH) return SIGNUP_INCOMPLETE;
  if (password !== confirm) return SIGNUP_MISMATCH;
  return null;
}

/** Registers a visitor as a member and opens the page they came for, or the schedule. */
export function SignupScreen() {
  const s = useStyles();
  const theme = useTheme();
  const router = useRouter();
  const params = useLocalSearchParams<SignupParams>();
  const { register } = useAuth();
  const studio = useStudio();
  // Without a next path, or with one that points to another site, this holds nothing and `submit`
  // falls back to `/schedule`.
  const nextPath = safeNextPath(params.next);

  const [name, setName] = useState('');
  // The parameter only seeds the field on the first render; a later change to it does not
  // overwrite what was typed.
  const [email, setEmail] = useState(() => firstParam(params.email) ?? '');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  // One slot serves local problems and server refusals, so the newest replaces the one before.
  // Typing does not clear it.
  const [error, setError] = useState<string | null>(null);
  // `busy` is state and redraws the button; `isBusy` reads a ref, so it is right even before the
  // next render.
  const { busy, isBusy, run } = useOneAtATime();
  // These refs let the keyboard's next key walk from name to e-mail, password and confirmation.
  const emailRef = useRef<TextInput>(null);
  const passwordRef = useRef<TextInput>(null);
  const confirmRef = useRef<TextInput>(null);

  const submit = async () => {
    // `run` would drop the second send anyway, but the check below sits outside it and could put
    // up a notice while a registration is still out.
    if (isBusy()) return;
    const problem = signupProblem(name, email, password, confirm);
    if (problem) {
      setError(problem);
      return;
    }
    await run(async () => {
      // Cleared only once the local check has passed, so an old notice does not stand beside a
      // request in progress.
      setError(null);
      try {
        await register(name.trim(), email.trim(), password);
        // Replacing the route, not pushing one, keeps the back gesture from returning to the
        // finished form.
        router.replace(nextPath ?? '/schedule');
      } catch (failure) {
        // Caught inside `run`, because the callers discard the promise with `void` and nobody
        // would handle a rejection.
        setError(failureMessage(failure, SIGNUP_FALLBACK));
      }
    });
  };

  return (
    <Screen>
      <StudioLogo size="sm" fallback="none" />
      <Text style={s.title} accessibilityRole="header" aria-level={2}>
        Create your account
      </Text>
      <Text style={s.line}>{`Join ${studio?.name ?? 'the studio'} and book your first class.`}</Text>
      <View style={s.form}>
        {error !== null ? <Notice tone="error" text={error} /> : null}
        <TextField
          label="Full name"
          value={name}
          onChangeText={setName}
          placeholder="Your name"
          autoComplete="name"
          textContentType="name"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => emailRef.current?.focus()}
        />
        <EmailField
          inputRef={emailRef}
          value={email}
          onChangeText={setEmail}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => passwordRef.current?.focus()}
        />
        <NewPasswordField
          label="Password"
          inputRef={passwordRef}
          value={password}
          onChangeText={setPassword}
          placeholder={NEW_PASSWORD_PLACEHOLDER}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => confirmRef.current?.focus()}
        />
        <NewPasswordField
          label="Confirm password"
          inputRef={confirmRef}
          value={confirm}
          onChangeText={setConfirm}
          placeholder="Type it again"
          returnKeyType="go"
          onSubmitEditing={() => void submit()}
        />
        <PasswordChecklist password={password} confirm={confirm} />
        <Button label="Create account" busy={busy} onPress={() => void submit()} />
        <View style={s.haveAccount}>
          <Text style={s.muted}>Already have an account? </Text>
          <AppLink href="/login" hitSlop={theme.spacing.xs}>
            <Text style={s.link}>Sign in</Text>
          </AppLink>
        </View>
      </View>
    </Screen>
  );
}

export default SignupScreen;
