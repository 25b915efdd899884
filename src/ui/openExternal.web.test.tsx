/*
 * Checks what the browser form of `openExternal` does with each answer of a stubbed `window.open`,
 * reading the toast through a probe drawn beside it.
 */
import { openExternal, BLOCKED_TAB_MESSAGE } from './openExternal.web';
import { act, render, screen, ToastProbe } from './test-utils';

const PAGE = 'https://connect.example/onboarding/abc';

afterEach(() => jest.restoreAllMocks());

function stubOpen(answer: () => Window | null) {
  const open = jest.fn(answer);
  // `configurable` lets the next case define `window` again with its own stub.
  Object.defineProperty(globalThis, 'window', { value: { ...globalThis.window, open }, configurable: true });
  return open;
}

it.each([
  ['a blocked pop-up (no window)', () => null],
  ['a browser that throws', () => {
    throw new Error('blocked');
  }],
])('shows an error toast on %s', async (_case, answer) => {
  stubOpen(answer);
  render(<ToastProbe />);
  await act(() => openExternal(PAGE));
  expect(screen.getByText(`error: ${BLOCKED_TAB_MESSAGE}`)).toBeTruthy();
});

it('opens the page in a new tab, cut off from this one, and says nothing', async () => {
  // The tab starts with an opener, so finding null afterwards proves it was cleared.
  const tab = { opener: {} } as unknown as Window;
  const open = stubOpen(() => tab);
  render(<ToastProbe />);
  await act(() => openExternal(PAGE));
  expect(open).toHaveBeenCalledWith(PAGE, '_blank');
  expect(tab.opener).toBeNull();
  expect(screen.queryByText(/^error:/)).toBeNull();
});

it('does not throw when no toast provider is mounted', async () => {
  stubOpen(() => null);
  // Nothing is rendered here, so the error toast has nowhere to show and the call must still
  // resolve.
  await expect(openExternal(PAGE)).resolves.toBeUndefined();
});
