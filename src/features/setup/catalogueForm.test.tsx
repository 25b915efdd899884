/*
 * Exercises useCatalogueForm inside a rendered component, so that the toasts of a submit can be
 * read from the screen. The harness hands the hook's latest return value to the tests through a
 * mutable holder, and the shell is a set of mocks. The first tests cover opening, changing and
 * closing; the submit group covers a refused check, a success and a failed save.
 */
import { act, render, screen, ToastProbe } from '@/ui/test-utils';

import { useCatalogueForm } from './catalogueForm';
import type { SetupShell } from './shell';

const DEFAULTS = { name: '', price: '' };
/**
 * The type argument fixes the draft's shape, which a plain ReturnType of the generic hook would
 * lose.
 */
type Form = ReturnType<typeof useCatalogueForm<typeof DEFAULTS>>;

function setup() {
  const shell = { openModal: jest.fn(), closeModal: jest.fn(), setFormError: jest.fn() } as unknown as SetupShell;
  const onReset = jest.fn();
  // Starts undefined behind a cast and is filled during the first render. Each later render
  // replaces it, so tests must read form.current afresh after an act, not keep an old copy.
  const form: { current: Form } = { current: undefined as unknown as Form };
  function Harness() {
    form.current = useCatalogueForm(shell, 'service', DEFAULTS, onReset);
    return <ToastProbe />;
  }
  render(<Harness />);
  return { shell, onReset, form };
}

it('opens an edit with the record filled in, and a later add starts from the defaults', () => {
  const { shell, onReset, form } = setup();
  act(() => form.current.startEdit('svc-1', { name: 'Private', price: '80.00' }));
  expect(form.current.editing).toBe('svc-1');
  expect(form.current.draft).toEqual({ name: 'Private', price: '80.00' });
  expect(shell.openModal).toHaveBeenLastCalledWith('service');
  expect(onReset).not.toHaveBeenCalled();

  act(() => form.current.startAdd());
  expect(form.current.editing).toBeNull();
  expect(form.current.draft).toEqual(DEFAULTS);
  expect(shell.openModal).toHaveBeenCalledTimes(2);
  expect(onReset).toHaveBeenCalledTimes(1);
});

it('keeps typed changes, and closing forgets them and closes the sheet', () => {
  const { shell, onReset, form } = setup();
  act(() => form.current.startAdd());
  act(() => form.current.set({ name: 'Duo' }));
  act(() => form.current.update((d) => ({ ...d, price: `${d.name.length}` })));
  expect(form.current.draft).toEqual({ name: 'Duo', price: '3' });

  act(() => form.current.close());
  expect(form.current.draft).toEqual(DEFAULTS);
  expect(shell.closeModal).toHaveBeenCalledTimes(1);
  expect(onReset).toHaveBeenCalledTimes(2);
});

describe('submit', () => {
  it('shows a failed check on the sheet and sends nothing', async () => {
    const { shell, form } = setup();
    const save = jest.fn(async () => 'Saved');
    // The check has already failed, so the error goes to the sheet before save is ever called.
    await act(() => form.current.submit({ ok: false, error: 'Give the session a name.' }, save));
    expect(shell.setFormError).toHaveBeenLastCalledWith('Give the session a name.');
    expect(save).not.toHaveBeenCalled();
    expect(shell.closeModal).not.toHaveBeenCalled();
  });

  it('sends the checked body, toasts what it saved and closes the sheet', async () => {
    const { shell, form } = setup();
    act(() => form.current.startEdit('svc-1', { name: 'Duo', price: '90' }));
    const save = jest.fn(async (body: { name: string }) => `Updated "${body.name}".`);
    await act(() => form.current.submit({ ok: true, body: { name: 'Duo' } }, save));
    expect(save).toHaveBeenCalledWith({ name: 'Duo' });
    // The last call being null shows that the old error was cleared and no new one followed.
    expect(shell.setFormError).toHaveBeenLastCalledWith(null);
    expect(screen.getByText('success: Updated "Duo".')).toBeOnTheScreen();
    expect(shell.closeModal).toHaveBeenCalledTimes(1);
    // Closing resets the form, so the record is no longer marked as edited.
    expect(form.current.editing).toBeNull();
  });

  // An error with a message is shown as it is; one with an empty message falls back to a general
  // sentence.
  it.each([
    [new Error('A service with that name exists.'), 'A service with that name exists.'],
    [new Error(''), 'Something went wrong. Please try again.'],
  ])('keeps the sheet open with the failure %p', async (failure, text) => {
    const { shell, form } = setup();
    act(() => form.current.startEdit('svc-1', { name: 'Duo', price: '90' }));
    await act(() => form.current.submit({ ok: true, body: {} }, () => Promise.reject(failure)));
    expect(shell.setFormError).toHaveBeenLastCalledWith(text);
    expect(shell.closeModal).not.toHaveBeenCalled();
    // The draft survives a failed save, so the user can try again without retyping.
    expect(form.current.draft).toEqual({ name: 'Duo', price: '90' });
    expect(screen.queryByText(/^success:/)).toBeNull();
  });
});
