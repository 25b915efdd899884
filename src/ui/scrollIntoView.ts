import type { View } from 'react-native';

// The phone offers no way to ask a view's scroll parents to bring it into sight.
export function scrollIntoViewNearest(_view: View | null): void {}
