import { Screen } from '@/ui/display';

// The screen itself comes with its own feature; until then the route draws an empty page.
export default function ResetPasswordScreen() {
  return <Screen />;
}
