/*
 * Drives the dialog through its accessible roles and Turkish labels, against a fake bridge that
 * records calls and leaves each update open until the test answers it. Each test mounts its own
 * dialog through setup, edits fields or presses buttons, and then checks the recorded calls, the
 * callbacks and the message line. Answers to a save go through the answer helper, so React has
 * applied them before the next assertion.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { ChannelPatch } from '../../../common/ipc-contract/administration';
import type { ChannelInfo } from '../../../common/ipc-contract/chat-info';
import type { IpcError } from '../../../common/ipc-contract/ipc-result';
import { createFakeBridge } from '../../../../test/support/fake-bridge';
import { ChannelSettingsDialog } from './channel-settings-dialog';

/**
 * The baseline for the patch cases: a field left at 'genel', 'Sohbet' or 'c1' must not appear in
 * what is sent.
 */
const CHANNEL: ChannelInfo = {
  id: 'ch1',
  serverId: 's1',
  name: 'genel',
  kind: 'text',
  categoryId: 'c1',
  position: 0,
  topic: 'Sohbet',
  canSend: true,
};
const CATEGORIES = [
  { id: 'c1', name: 'Metin' },
  { id: 'c2', name: 'Oyun' },
];
/**
 * Serves both as a failed save and as a failed move, since both show the error's own message.
 */
const FAILED: IpcError = { code: 'name_taken', message: 'Bu adda bir kanal zaten var.' };

/**
 * Settles a pending call inside act. The zero timeout is a later task, so the promise callbacks
 * that follow from the answer have run before act ends and applies the state updates.
 */
async function answer(deliver: () => void): Promise<void> {
  await act(async () => {
    deliver();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * A move resolves to null by default, which the dialog takes as success.
 */
function setup(
  channel: ChannelInfo = CHANNEL,
  onMove: (direction: 'up' | 'down') => Promise<IpcError | null> = () => Promise.resolve(null),
) {
  const fake = createFakeBridge();
  // Built once and reused on rerender, so the mocks keep their call counts and only the channel
  // changes.
  const props = {
    api: fake.bridge.channelsAdmin,
    serverId: 's1',
    categories: CATEGORIES,
    roles: [],
    onMove: vi.fn(onMove),
    onDelete: vi.fn(),
    onChanged: vi.fn(),
    onClose: vi.fn(),
  };
  const view = render(<ChannelSettingsDialog {...props} channel={channel} />);
  // Renders the same component in the same place, so the dialog keeps its state, as it would when
  // the owner passes a refreshed channel.
  const rerender = (next: ChannelInfo) =>
    view.rerender(<ChannelSettingsDialog {...props} channel={next} />);
  return { fake, ...props, rerender, user: userEvent.setup() };
}

/**
 * Throws when no such textbox exists, so a lookup is also a check. The category is a select with
 * the role combobox and needs its own query.
 */
const field = (name: string) => screen.getByRole('textbox', { name });
/**
 * Matches both captions, so the button can still be found while a save is pending.
 */
const save = () => screen.getByRole('button', { name: /^Kaydet|^Kaydediliyor/ });

describe('ChannelSettingsDialog', () => {
  it('shows the channel with its kind, the general tab first and the name focused', () => {
    // A kind other than the fixture's 'text' shows that the title is built from the channel's
    // kind.
    setup({ ...CHANNEL, kind: 'announcement' });
    expect(screen.getByRole('dialog', { name: '# genel — Duyuru kanalı' })).toBeTruthy();
    expect(screen.getByRole('tablist', { name: 'Kanal ayar bölümleri' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Genel', selected: true })).toBeTruthy();
    expect(document.activeElement).toBe(field('Kanal adı'));
    expect(field('Konu (isteğe bağlı)')).toHaveProperty('value', 'Sohbet');
    expect(screen.getByRole('combobox', { name: 'Kategori' })).toHaveProperty('value', 'c1');
  });

  // In order: the case label, changes to the starting channel, new values by field label, and the
  // expected patch, where null means no call at all.
  type PatchCase = [string, Partial<ChannelInfo>, Record<string, string>, ChannelPatch | null];
  // Comparison happens after normalising: 'GENEL' becomes 'genel', equals the stored name and
  // leaves nothing to send. A topic of blanks becomes null, which differs from 'Sohbet' and is
  // sent, but an empty field over a topic that is already null is not.
  it.each<PatchCase>([
    ['a name in capitals', {}, { 'Kanal adı': 'Yeni-Kanal' }, { name: 'yeni-kanal' }],
    ['the same name in capitals', {}, { 'Kanal adı': 'GENEL' }, null],
    ['a blank topic', {}, { 'Konu (isteğe bağlı)': '   ' }, { topic: null }],
    ['an empty topic left empty', { topic: null }, { 'Konu (isteğe bağlı)': '' }, null],
    ['a trimmed topic', {}, { 'Konu (isteğe bağlı)': ' Oyun ' }, { topic: 'Oyun' }],
    ['"Kategorisiz"', {}, { Kategori: '' }, { categoryId: null }],
    ['another category', { categoryId: null }, { Kategori: 'c2' }, { categoryId: 'c2' }],
    ['nothing changed', {}, {}, null],
  ])('sends only what differs for %s', async (_label, channel, edits, patch) => {
    const { fake, user } = setup({ ...CHANNEL, ...channel });
    for (const [name, value] of Object.entries(edits)) {
      const control = name === 'Kategori' ? screen.getByRole('combobox', { name }) : field(name);
      fireEvent.change(control, { target: { value } });
    }
    await user.click(save());
    if (patch === null) {
      expect(fake.channelsAdmin.update.calls).toHaveLength(0);
      expect(screen.getByRole('status').textContent).toBe('Değişiklik yok.');
    } else {
      // The full argument list is compared, so an unchanged field slipping into the patch fails
      // the case.
      expect(fake.channelsAdmin.update.last().args).toEqual(['s1', 'ch1', patch]);
    }
  });

  // Each case breaks one field and keeps the other valid, so the message can come only from the
  // broken one. The long topic is 257 code points but 514 UTF-16 units, and fireEvent sets it
  // directly, past the input's maxLength.
  it.each<[string, string, string, string]>([
    ['an empty name', '  ', 'Sohbet', 'Kanal adı boş olamaz.'],
    [
      'a name with a space',
      'iki kelime',
      'Sohbet',
      'Kanal adı yalnızca harf, rakam, "-" ve "_" içerebilir (boşluk olmaz).',
    ],
    [
      'a topic of 257 code points',
      'genel',
      '𝒜'.repeat(257),
      'Konu en çok 256 karakter olmalı ve tek satır olmalı.',
    ],
    [
      'a topic with a format character',
      'genel',
      'a\u200bb',
      'Konu en çok 256 karakter olmalı ve tek satır olmalı.',
    ],
  ])('refuses %s with its text', async (_label, name, topic, text) => {
    const { fake, user } = setup();
    fireEvent.change(field('Kanal adı'), { target: { value: name } });
    fireEvent.change(field('Konu (isteğe bağlı)'), { target: { value: topic } });
    await user.click(save());
    expect(fake.channelsAdmin.update.calls).toHaveLength(0);
    expect(screen.getByRole('alert').textContent).toBe(text);
  });

  it('saves once at a time, reports success and measures the next save against the new channel', async () => {
    const { fake, onChanged, user, rerender } = setup();
    await user.clear(field('Kanal adı'));
    await user.type(field('Kanal adı'), 'Duyurular');
    await user.click(save());
    expect(save().textContent).toBe('Kaydediliyor…');
    expect(save().getAttribute('aria-disabled')).toBe('true');
    // The button is marked with aria-disabled only, so this click does reach the form; the single
    // recorded call proves that the submit handler turned it away.
    await user.click(save());
    expect(fake.channelsAdmin.update.calls).toHaveLength(1);
    await answer(() => fake.channelsAdmin.update.last().ok({ ...CHANNEL, name: 'duyurular' }));
    expect(screen.getByRole('status').textContent).toBe('Kanal güncellendi.');
    expect(onChanged).toHaveBeenCalledOnce();
    // The answer does not overwrite the input: the typed capitals stay although the saved name is
    // in lower case.
    expect(field('Kanal adı')).toHaveProperty('value', 'Duyurular');

    // With the new channel in place the kept text 'Duyurular' normalises to the stored name, so
    // the patch is empty and the call count stays at one.
    rerender({ ...CHANNEL, name: 'duyurular' });
    await user.click(save());
    expect(fake.channelsAdmin.update.calls).toHaveLength(1);
    expect(screen.getByRole('status').textContent).toBe('Değişiklik yok.');
  });

  // A failure the call answers with brings its own text; a rejected promise has none, and the
  // dialog's general text is expected.
  it.each([
    ['an answered failure', 'fail', FAILED.message],
    ['a rejected call', 'reject', 'Beklenmeyen bir hata oluştu.'],
  ] as const)('shows %s of a save', async (_label, how, text) => {
    const { fake, onChanged, user } = setup();
    fireEvent.change(field('Kanal adı'), { target: { value: 'sohbet' } });
    await user.click(save());
    await answer(() => {
      const call = fake.channelsAdmin.update.last();
      if (how === 'fail') call.fail(FAILED);
      else call.reject();
    });
    expect(screen.getByRole('alert').textContent).toBe(text);
    expect(onChanged).not.toHaveBeenCalled();
    // The idle caption is back, so a failed save does not leave the form stuck as pending.
    expect(save().textContent).toBe('Kaydet');
  });

  it('shows a move answered with an error, nothing for one answered null, and keeps the line', async () => {
    // Handed out one per move: first the error, then null. Once the list is empty, further moves
    // get null as well.
    const answers: (IpcError | null)[] = [FAILED, null];
    const { onMove, user } = setup(CHANNEL, () => Promise.resolve(answers.shift() ?? null));
    await user.click(screen.getByRole('button', { name: 'Kanalı aşağı taşı' }));
    expect(onMove).toHaveBeenLastCalledWith('down');
    expect(screen.getByRole('alert').textContent).toBe(FAILED.message);
    await user.click(screen.getByRole('button', { name: 'Kanalı yukarı taşı' }));
    expect(onMove).toHaveBeenLastCalledWith('up');
    // The second move succeeded, yet the earlier alert is still there: a successful move neither
    // clears nor replaces the message.
    expect(screen.getByRole('alert').textContent).toBe(FAILED.message);
  });

  it('shows nothing for a move answered null', async () => {
    const { user } = setup();
    await user.click(screen.getByRole('button', { name: 'Kanalı yukarı taşı' }));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('opens the overrides on the second tab, keeps what was typed, and closes at any time', async () => {
    const { fake, onDelete, onClose, user } = setup();
    await user.click(screen.getByRole('button', { name: 'Kanalı sil' }));
    // Deleting only notifies the owner; the dialog stays mounted, and the test goes on using it.
    expect(onDelete).toHaveBeenCalledOnce();
    // The general form is removed while the other tab is open, so finding 'yeni' again later shows
    // that the text is held by the dialog and not by the input.
    fireEvent.change(field('Kanal adı'), { target: { value: 'yeni' } });
    await user.click(screen.getByRole('tab', { name: 'İzinler' }));
    expect(screen.getByRole('tab', { name: 'İzinler', selected: true })).toBeTruthy();
    expect(fake.channelsAdmin.getOverrides.last().args).toEqual(['s1', 'ch1']);
    await user.keyboard('{ArrowLeft}');
    expect(document.activeElement).toBe(screen.getByRole('tab', { name: 'Genel', selected: true }));
    expect(field('Kanal adı')).toHaveProperty('value', 'yeni');

    // The save is left unanswered on purpose, so Escape is pressed while it is still pending.
    await user.click(save());
    await user.keyboard('{Escape}');
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('keeps Shift+Tab inside the dialog from the first tab on either tab', async () => {
    const { user } = setup();
    // Starts on the second tab; one step back reaches the first tab, and the next wraps around to
    // the last button of the dialog.
    await user.click(screen.getByRole('tab', { name: 'İzinler' }));
    await user.tab({ shift: true });
    expect(document.activeElement).toBe(screen.getByRole('tab', { name: 'Genel' }));
    await user.tab({ shift: true });
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Kapat' }));
  });
});
