import type { ReactNode } from 'react';

// A stand-in for the router in screen tests: the calls are recorded, the search parameters set by the test.

export const mockRouter = {
  push: jest.fn(),
  replace: jest.fn(),
  back: jest.fn(),
  setParams: jest.fn(),
  canGoBack: jest.fn(() => true),
};

let params: Record<string, string | string[] | undefined> = {};

export function setSearchParams(next: Record<string, string | string[] | undefined>): void {
  params = next;
}

/** The module the screens import as 'expo-router'. */
export const routerModule = {
  useRouter: () => mockRouter,
  useLocalSearchParams: () => params,
  usePathname: () => '/',
  Link: ({ children }: { children: ReactNode }) => children,
  Redirect: () => null,
};
