/*
 * Drives useCatalogueForm through renderHook against a mocked shell, covering opening, editing and
 * closing but not submitting.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useCatalogueForm } from './catalogueForm';
import type { SetupShell } from './shell';

const DEFAULTS = { name: '', price: '' };

function setup() {
  // The cast lets two mocks stand for the whole shell, which is enough because no test here
  // reaches submit and its setFormError.
  const shell = { openModal: jest.fn(), closeModal: jest.fn() } as unknown as SetupShell;
  const onReset = jest.fn();
  const { result } = renderHook(() => useCatalogueForm(shell, 'service', DEFAULTS, onReset));
  return { shell, onReset, result };
}

it('opens an edit with the record filled in, and a later add starts from the defaults', () => {
  const { shell, onReset, result } = setup();
  act(() => result.current.startEdit('svc-1', { name: 'Private', price: '80.00' }));
  expect(result.current.editing).toBe('svc-1');
  expect(result.current.draft).toEqual({ name: 'Private', price: '80.00' });
  expect(shell.openModal).toHaveBeenLastCalledWith('service');
  // Starting an edit replaces the draft directly; onReset belongs to startAdd and close.
  expect(onReset).not.toHaveBeenCalled();

  act(() => result.current.startAdd());
  expect(result.current.editing).toBeNull();
  expect(result.current.draft).toEqual(DEFAULTS);
  expect(shell.openModal).toHaveBeenCalledTimes(2);
  expect(onReset).toHaveBeenCalledTimes(1);
});

it('keeps typed changes, and closing forgets them and closes the sheet', () => {
  const { shell, onReset, result } = setup();
  act(() => result.current.startAdd());
  act(() => result.current.set({ name: 'Duo' }));
  // The update reads the name set just before it: 'Duo' has three letters, hence the price '3'.
  act(() => result.current.update((d) => ({ ...d, price: `${d.name.length}` })));
  expect(result.current.draft).toEqual({ name: 'Duo', price: '3' });

  act(() => result.current.close());
  expect(result.current.draft).toEqual(DEFAULTS);
  expect(shell.closeModal).toHaveBeenCalledTimes(1);
  // One call came from startAdd and the second from close.
  expect(onReset).toHaveBeenCalledTimes(2);
});
