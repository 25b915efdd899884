import { Redirect } from 'expo-router';

/** Where the app starts: straight on to sign-in, which sends a restored session on home. */
export default function Index() {
  return <Redirect href="/login" />;
}
