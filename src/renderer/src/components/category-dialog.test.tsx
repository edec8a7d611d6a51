/*
 * Tests the dialog that renames, moves and deletes a category, purely through the callbacks it
 * receives. Rename and move resolve to null on success or to an error whose message is shown;
 * delete and close are plain calls. The defaults in setup succeed at once, and a test swaps in a
 * refusal, a deferred answer or a promise that never settles to hold the dialog in the state it
 * needs. Elements are found by role and accessible name, so the Turkish labels are part of what is
 * checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { IpcError } from '../../../common/ipc-contract/ipc-result';
import { deferred } from '../../../../test/support/ui/deferred';
import { CategoryDialog } from './category-dialog';

const CATEGORY = { id: 'c1', name: 'Oyunlar', position: 0 };
const TAKEN: IpcError = { code: 'name_taken', message: 'Bu adda bir kategori zaten var.' };

function setup(
  onRename: (name: string) => Promise<IpcError | null> = () => Promise.resolve(null),
  onMove: (direction: 'up' | 'down') => Promise<IpcError | null> = () => Promise.resolve(null),
) {
  const props = {
    category: CATEGORY,
    onRename: vi.fn(onRename),
    onMove: vi.fn(onMove),
    onDelete: vi.fn(),
    onClose: vi.fn(),
  };
  render(<CategoryDialog {...props} />);
  return {
    ...props,
    user: userEvent.setup(),
    // A function, so each use queries the page as it is at that moment.
    field: () => screen.getByRole('textbox', { name: 'Kategori adı' }),
    // Matches both labels, because the button's text changes while a rename is running.
    save: () => screen.getByRole('button', { name: /^Kaydet|^Kaydediliyor/ }),
  };
}

describe('CategoryDialog', () => {
  it('saves the name without the spaces around it and closes on success', async () => {
    const { onRename, onClose, user, field } = setup();
    expect(document.activeElement).toBe(field());
    // The same limit of 32 that the length error names.
    expect(field().getAttribute('maxlength')).toBe('32');
    await user.clear(field());
    await user.type(field(), '  Sesli Odalar  {Enter}');
    expect(onRename).toHaveBeenCalledWith('Sesli Odalar');
    expect(onClose).toHaveBeenCalledOnce();
  });

  it.each([
    ['white space only', '   '],
    ['a zero-width joiner', 'Ses\u200Dli'],
  ])('refuses %s and sends nothing', async (_label, text) => {
    const { onRename, onClose, user, field, save } = setup();
    await user.clear(field());
    // Sets the whole value in one change event instead of typing it key by key. The text with the
    // joiner is only 6 code units long, so its length is not what gets it refused, although the
    // message is the same.
    fireEvent.change(field(), { target: { value: text } });
    await user.click(save());
    expect(onRename).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByRole('alert').textContent).toBe('Kategori adı 1–32 karakter olmalı.');
    expect(field().getAttribute('aria-invalid')).toBe('true');
  });

  it('closes without a call when the name is unchanged after trimming', async () => {
    const { onRename, onClose, user, field } = setup();
    // The field starts with "Oyunlar"; the added space is trimmed away and leaves the same name.
    await user.type(field(), ' {Enter}');
    expect(onRename).not.toHaveBeenCalled();
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('stays open with the typed name and the error after a failed rename, busy meanwhile', async () => {
    const answer = deferred<IpcError | null>();
    const { onRename, onClose, user, field, save } = setup(() => answer.promise);
    await user.clear(field());
    await user.type(field(), 'Sohbet{Enter}');
    expect(save().textContent).toBe('Kaydediliyor…');
    expect(save().getAttribute('aria-disabled')).toBe('true');
    // The aria-disabled attribute doesn't stop clicks by itself, so this one checks that the
    // dialog ignores a second save while the first is running.
    await user.click(save());
    expect(onRename).toHaveBeenCalledOnce();
    await act(async () => {
      answer.resolve(TAKEN);
      await answer.promise;
    });
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByRole('alert').textContent).toBe(TAKEN.message);
    expect(field()).toHaveProperty('value', 'Sohbet');
    expect(save().textContent).toBe('Kaydet');
  });

  it('shows an answered move error and never clears one on a later successful move', async () => {
    // Each move takes the next answer: the first is refused, the second succeeds.
    const answers: (IpcError | null)[] = [TAKEN, null];
    const { onMove, user } = setup(undefined, () => Promise.resolve(answers.shift() ?? null));
    await user.click(screen.getByRole('button', { name: 'Kategoriyi yukarı taşı' }));
    expect(onMove).toHaveBeenLastCalledWith('up');
    expect(screen.getByRole('alert').textContent).toBe(TAKEN.message);
    // A refused move says nothing about the name, so the field must not be marked invalid.
    expect(screen.getByRole('textbox', { name: 'Kategori adı' }).getAttribute('aria-invalid')).toBe(
      'false',
    );
    await user.click(screen.getByRole('button', { name: 'Kategoriyi aşağı taşı' }));
    expect(onMove).toHaveBeenLastCalledWith('down');
    // The second move was answered with null, yet the first message stays on screen.
    expect(screen.getByRole('alert').textContent).toBe(TAKEN.message);
  });

  it('shows nothing for a move answered with success', async () => {
    const { user } = setup();
    await user.click(screen.getByRole('button', { name: 'Kategoriyi yukarı taşı' }));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('hands deletion over and closes on Escape even while renaming', async () => {
    // This rename never settles, so the close expected at the end can come only from Escape.
    // Counting exactly one close also shows that pressing delete doesn't close the dialog itself.
    const { onDelete, onClose, user, field } = setup(() => new Promise(() => undefined));
    await user.click(screen.getByRole('button', { name: 'Kategoriyi sil' }));
    expect(onDelete).toHaveBeenCalledOnce();
    await user.clear(field());
    await user.type(field(), 'Yeni{Enter}');
    await user.keyboard('{Escape}');
    expect(onClose).toHaveBeenCalledOnce();
  });
});
