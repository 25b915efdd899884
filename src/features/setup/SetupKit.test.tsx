/*
 * Checks that a CatalogueRow offers the one action that fits its state, withdraw while active and
 * restore once retired, and that Edit works in both.
 */
import { fireEvent, render, screen } from '@/ui/test-utils';

import { CatalogueRow } from './SetupKit';

function renderRow(active: boolean) {
  // Separate mocks let the test tell which button's handler ran.
  const calls = { edit: jest.fn(), withdraw: jest.fn(), restore: jest.fn() };
  render(
    <CatalogueRow
      name="Day Pass"
      active={active}
      line="$25.00 · one day"
      onEdit={calls.edit}
      withdraw={{ label: 'Stop selling', accessibilityLabel: 'Stop selling Day Pass', onPress: calls.withdraw }}
      restore={{ label: 'Sell again', accessibilityLabel: 'Sell Day Pass again', onPress: calls.restore }}
    />,
  );
  return calls;
}

// The const assertion keeps the last column as the literal 'withdraw' or 'restore', so it can
// index the mocks.
it.each([
  [true, 'Day Pass', 'Stop selling Day Pass', 'Sell Day Pass again', 'withdraw'],
  [false, 'Day Pass (retired)', 'Sell Day Pass again', 'Stop selling Day Pass', 'restore'],
] as const)('an active=%p row is titled %p and offers %p, not %p', (active, title, shown, hidden, called) => {
  const calls = renderRow(active);
  expect(screen.getByText(title)).toBeOnTheScreen();
  expect(screen.getByText('$25.00 · one day')).toBeOnTheScreen();
  // queryByRole gives null for a missing button, where getByRole would throw before the assertion.
  expect(screen.queryByRole('button', { name: hidden })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: shown }));
  fireEvent.press(screen.getByRole('button', { name: 'Edit Day Pass' }));
  expect(calls[called]).toHaveBeenCalledTimes(1);
  expect(calls.edit).toHaveBeenCalledTimes(1);
  // Guards against the visible button being wired to the opposite handler.
  expect(calls[called === 'withdraw' ? 'restore' : 'withdraw']).not.toHaveBeenCalled();
});
