/*
 * Shows the sign-in form and forwards anyone who has a session. A successful `login` and the
 * effect that watches the session both end in `leave`, which replaces the route with the target
 * that `signInTarget` picks from the user and the next path. A failed login goes through
 * `signInFailure`, which yields the notice's text and whether to offer an account here. The way to
 * sign-up carries the next path along, so the destination is not lost there.
 */
import { useLocalSearchParams, useRouter, type Href } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Text, TextInput, View } from 'react-native';

import { useAuth } from '@/client/auth';
import { useStudio } from '@/client/studio';
import { AccountScreen, MembershipsScreen, MyBookingsScreen, ScheduleScreen } from '@/features/lazyScreens';
import { safeNextPath } from '@/shared/safePath';
import { AppLink } from '@/ui/AppLink';
import { Button, TextField } from '@/ui/controls';
import { Card, Divider, linkText, Notice, Screen } from '@/ui/display';
import { focusWhenLost } from '@/ui/focusReturn';
import { StudioLogo } from '@/ui/header';
import type { LoginParams } from '@/ui/routeTable';
import { usePrefetchAfterPaint } from '@/ui/screenLoader';
import { makeStyles, useTheme } from '@/ui/theme';

import { EXAMPLE_EMAIL, firstParam, signInFailure, signInTarget } from './loginRules';
import { useOneAtATime } from './oneAtATime';
import { QuietLink } from './QuietLink';

const DEFAULT_TAGLINE = 'Book your next class in seconds.';
// Pressing "Sign in" and being refused takes focus to the error line; Enter in a field leaves it there.
const SIGN_IN_BUTTON_ID = 'sign-in-button';
const SIGN_IN_ERROR_ID = 'sign-in-error';
const RESET_NOTICE = 'Your password is updated. Sign in with the new one.';
// Where a member goes from here: their code is fetched while the form is being filled in.
const MEMBER_SCREENS = [ScheduleScreen, MyBookingsScreen, MembershipsScreen, AccountScreen];

const useStyles = makeStyles((t) => ({
  tagline: { ...t.type.body, color: t.colors.textSecondary, textAlign: 'center' },
  form: { gap: t.spacing.md },
  heading: { ...t.type.title, color: t.colors.textPrimary },
  forgotRow: { alignItems: 'flex-end' },
  forgot: linkText(t),
  newHere: { ...t.type.caption, color: t.colors.textMuted, textAlign: 'center' },
}));

/** Signs anyone in, and sends a user who is (or just became) signed in on to where they belong. */
export function LoginScreen() {
  const s = useStyles();
  const theme = useTheme();
  const router = useRouter();
  const params = useLocalSearchParams<LoginParams>();
  const { user, ready, login } = useAuth();
  const studio = useStudio();
  // The list is a module constant, so the hook gets the same array on each render.
  usePrefetchAfterPaint(MEMBER_SCREENS);

  // Paths that could lead off the site, such as //evil.example/phish, are dropped here, and the
  // target then depends on the role alone.
  const nextPath = safeNextPath(params.next);
  const justReset = firstParam(params.reset) === '1';

  // Read on the first render only, so the param fills the field without later overwriting the
  // user's typing.
  const [email, setEmail] = useState(() => firstParam(params.email) ?? '');
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | null>(null);
  // `run` lets one attempt through at a time: pressing the go key twice and then the button still
  // sends a single login.
  const { busy, run } = useOneAtATime();
  const [notAMember, setNotAMember] = useState(false);
  const passwordRef = useRef<TextInput>(null);
  // The last target left for. A ref takes effect at once, without waiting for a render, so the
  // second of two close calls to `leave` already sees it.
  const leftFor = useRef<string | null>(null);

  const trimmedEmail = email.trim();
  // Only the address is judged without its outer spaces. A password made of spaces counts as
  // typed, since it is sent unchanged.
  const canSend = trimmedEmail !== '' && password !== '';

  // Memoized because the effect below lists it as a dependency; a new function on each render
  // would run that effect each time.
  const leave = useCallback(
    (target: string) => {
      // The sign-in step and the redirect both lead here after a sign-in; replace only once.
      if (leftFor.current === target) return;
      // Set before navigating. For a staff user, the sign-in step leaves for /staff, and when the
      // session update then runs the effect with /staff again, the check above stops it. A
      // different target still gets through.
      leftFor.current = target;
      router.replace(target);
    },
    [router],
  );

  useEffect(() => {
    // Until `ready` is true the stored session is not settled, so a user seen earlier is not sent
    // on and the form stays.
    if (ready && user) leave(signInTarget(user, nextPath));
  }, [ready, user, nextPath, leave]);

  const signIn = async () => {
    // The go key calls this without passing the button's disabled state, so the check is repeated
    // here.
    if (!canSend) return;
    await run(async () => {
      // Clears the last attempt's outcome first, so an old message or account offer does not stand
      // beside a running request.
      setError(null);
      setNotAMember(false);
      try {
        const signedIn = await login(trimmedEmail, password);
        leave(signInTarget(signedIn, nextPath));
      } catch (failure) {
        // Renamed because `notAMember` is already the state variable in this scope.
        const { text, notAMember: offerAccount } = signInFailure(failure);
        setError(text);
        setNotAMember(offerAccount);
        focusWhenLost(SIGN_IN_ERROR_ID, { itself: true, from: SIGN_IN_BUTTON_ID });
      }
    });
  };

  const openSignup = (withEmail: boolean) => {
    // Holds just the keys that have a value, so the sign-up address gets no empty `next`.
    const signupParams: Record<string, string> = {};
    // True only from the offer after a NOT_A_MEMBER refusal. The general "Create an account"
    // button leaves the typed address behind.
    if (withEmail) signupParams.email = trimmedEmail;
    if (nextPath) signupParams.next = nextPath;
    // Pushed, unlike the replace in `leave`, so going back returns to this form.
    router.push({ pathname: '/signup', params: signupParams });
  };

  // With a blank field the plain path is used, so no empty `email` param is passed on.
  const forgotHref: Href = trimmedEmail !== '' ? { pathname: '/forgot-password', params: { email: trimmedEmail } } : '/forgot-password';

  // `||` rather than `??`, so an empty tagline also falls back to the default.
  const tagline = studio?.branding?.tagline || DEFAULT_TAGLINE;

  return (
    <Screen>
      <StudioLogo size="lg" fallback="name" />
      <Text style={s.tagline}>{tagline}</Text>
      <Card>
        <View style={s.form}>
          <Text style={s.heading} accessibilityRole="header" aria-level={2}>
            Sign in
          </Text>
          {justReset && error === null ? <Notice tone="success" text={RESET_NOTICE} /> : null}
          {error !== null ? <Notice tone="error" text={error} nativeID={SIGN_IN_ERROR_ID} /> : null}
          {notAMember ? (
            <Button
              kind="secondary"
              fullWidth
              label={`Create an account at ${studio?.name ?? 'this studio'}`}
              onPress={() => openSignup(true)}
            />
          ) : null}
          <TextField
            label="Email"
            value={email}
            onChangeText={setEmail}
            placeholder={EXAMPLE_EMAIL}
            autoCapitalize="none"
            autoCorrect={false}
            keyboardType="email-address"
            autoComplete="email"
            textContentType="emailAddress"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => passwordRef.current?.focus()}
          />
          <View>
            <TextField
              label="Password"
              inputRef={passwordRef}
              value={password}
              onChangeText={setPassword}
              placeholder="Your password"
              secureTextEntry
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="current-password"
              textContentType="password"
              returnKeyType="go"
              onSubmitEditing={() => void signIn()}
            />
            <View style={s.forgotRow}>
              <AppLink href={forgotHref} hitSlop={theme.spacing.xs}>
                <Text style={s.forgot}>Forgot password?</Text>
              </AppLink>
            </View>
          </View>
          <Button
            label="Sign in"
            nativeID={SIGN_IN_BUTTON_ID}
            size="lg"
            fullWidth
            busy={busy}
            disabled={!canSend}
            onPress={() => void signIn()}
          />
          <Divider />
          <Text style={s.newHere}>New to the studio?</Text>
          <Button kind="secondary" fullWidth label="Create an account" onPress={() => openSignup(false)} />
        </View>
      </Card>
      <QuietLink icon="award" label="Leaderboard" href="/leaderboard" />
    </Screen>
  );
}

export default LoginScreen;
