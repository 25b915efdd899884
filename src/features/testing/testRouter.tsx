import { cloneElement, isValidElement, type ReactNode } from 'react';

// A stand-in for the router in screen tests: the calls are recorded, the search parameters set by the test.

export const mockRouter = {
  navigate: jest.fn(),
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

type LinkProps = { href: unknown; push?: boolean; replace?: boolean; onPress?: (event: unknown) => void; children: ReactNode };
type LinkRouter = { navigate: (href: never) => void; push: (href: never) => void; replace: (href: never) => void };

/** The stack's link as the phone has it, over a recording router (asked for at the press, as a test's mock is made after the module): a press runs the child's handler, then opens the route. */
export function linkThrough(router: () => LinkRouter) {
  return function Link({ href, push, replace, onPress, children }: LinkProps) {
    if (!isValidElement<{ onPress?: (event: unknown) => void }>(children)) return children;
    return cloneElement(children, {
      onPress: (event: unknown) => {
        onPress?.(event);
        const open = router();
        if (replace) open.replace(href as never);
        else if (push) open.push(href as never);
        else open.navigate(href as never);
      },
    });
  };
}

/** The module the screens import as 'expo-router'. */
export const routerModule = {
  useRouter: () => mockRouter,
  useLocalSearchParams: () => params,
  usePathname: () => '/',
  useIsFocused: () => true,
  Link: linkThrough(() => mockRouter),
  Redirect: () => null,
};
