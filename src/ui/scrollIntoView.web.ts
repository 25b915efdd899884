import type { View } from 'react-native';

/** In a web page a view is an element: ask the page to bring it into sight, smoothly. */
export function scrollIntoViewNearest(view: View | null): void {
  const element = view as unknown as { scrollIntoView?: (options: ScrollIntoViewOptions) => void } | null;
  element?.scrollIntoView?.({ block: 'nearest', behavior: 'smooth' });
}
