import { useSyncExternalStore } from 'react';

// A system colour scheme that tests can change while the app runs. Use it with:
//   jest.mock('react-native/Libraries/Utilities/useColorScheme', () => jest.requireActual('@/ui/testing/colorScheme'));

type Scheme = 'light' | 'dark' | null;

let scheme: Scheme = 'light';
const listeners = new Set<() => void>();

export function setSystemScheme(next: Scheme): void {
  scheme = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export default function useColorScheme(): Scheme {
  return useSyncExternalStore(subscribe, () => scheme);
}
