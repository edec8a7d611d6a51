/*
 * Renders real message rows into a test page and checks them by accessible role and name, as a
 * user would meet them. `renderRow` supplies the props and a simulated user, `editable` supplies
 * the editing right with its callback, and mocks stand in for the other actions. The tests then
 * press, type or hover and check both the page and the arguments the mocks received. Rows rendered
 * twice in one test stay on the page together, so later queries there must not match the first row
 * by accident.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { IpcError } from '../../../common/ipc-contract/ipc-result';
import type { Reactors } from '../../../common/records/embedded';
import { channelMessage, quoteOf } from '../../../../test/support/message-records';
import { deferred } from '../../../../test/support/ui/deferred';
import type { ListMessage, MessageActions } from './list-message';
import { MessageRow } from './message-row';
import { editorRows } from './message-row-text';

const ATTACHMENT = {
  id: '0190a6f4-7000-7000-8000-00000000a001',
  fileName: 'rapor.pdf',
  contentType: 'application/octet-stream',
  size: 2048,
  width: null,
  height: null,
  spoiler: false,
} as const;

/**
 * Renders one row and returns the render result with the profile mock and a user. `previous` comes
 * after `actions`, so a test that needs only the earlier message passes `undefined` for the
 * actions.
 */
function renderRow(
  message: ListMessage,
  actions?: MessageActions,
  previous?: ListMessage,
  onOpenProfile = vi.fn(),
) {
  const view = render(
    <MessageRow
      message={message}
      previous={previous}
      onOpenProfile={onOpenProfile}
      actions={actions}
    />,
  );
  return { ...view, onOpenProfile, user: userEvent.setup() };
}

/**
 * Grants the editing right together with the callback, because the row shows its edit button only
 * when it has both. With no callback the `onEdit` key is left out altogether instead of being set
 * to `undefined`.
 */
function editable(onEdit: MessageActions['onEdit']): MessageActions {
  return { canEdit: () => true, ...(onEdit === undefined ? {} : { onEdit }) };
}

describe('MessageRow layout', () => {
  it('shows the day, the author with a profile button and the time; a follow-up shows only its time', async () => {
    const first = channelMessage('m1', 0);
    const second = channelMessage('m2', 30);
    const { onOpenProfile, user, rerender } = renderRow(first);
    expect(screen.getByRole('separator', { name: '14 Mart 2026' })).not.toBeNull();
    // The avatar and the author's name are two buttons with the same label, in that order, so
    // index 1 presses the name.
    await user.click(screen.getAllByRole('button', { name: 'ece profilini aç' })[1]!);
    expect(onOpenProfile).toHaveBeenCalledWith({
      id: first.author?.id,
      username: 'ece',
    });

    // Re-rendering in the same tree replaces the first row, so the absence checks below see the
    // follow-up alone.
    rerender(<MessageRow message={second} previous={first} onOpenProfile={onOpenProfile} />);
    expect(screen.queryByRole('separator')).toBeNull();
    expect(screen.queryByRole('button', { name: 'ece profilini aç' })).toBeNull();
    expect(document.querySelector('.message-row--compact')?.id).toBe('msg-m2');
  });

  it('signs a deleted author in grey without a profile button, and never groups two of them', () => {
    const first = channelMessage('m1', 0, { author: null });
    const second = channelMessage('m2', 5, { author: null });
    renderRow(second, undefined, first);
    const name = screen.getByText('Silinmiş kullanıcı');
    // The DOM reports the hex colour #80848e as decimal channels: 80 is 128, 84 is 132 and 8e is
    // 142.
    expect(name.style.color).toBe('rgb(128, 132, 142)');
    expect(screen.queryByRole('button', { name: /profilini aç/ })).toBeNull();
    // Both authors are null here, and two nulls must not count as the same person: the row keeps
    // its full header.
    expect(document.querySelector('.message-row--compact')).toBeNull();
  });

  it('shows no text for a message without its own, and marks an edited one', () => {
    renderRow(
      channelMessage('m1', 0, {
        content: 'gizli metin',
        contentEmpty: true,
        editedAt: '2026-03-14T09:30:00.000Z',
      }),
    );
    expect(screen.queryByText('gizli metin')).toBeNull();
    // The first row is still on the page and was edited too. `getByText` throws on two matches, so
    // finding one mark also proves that a row without text of its own shows none.
    renderRow(channelMessage('m2', 0, { editedAt: '2026-03-14T09:30:00.000Z' }));
    // 09:30 UTC is expected as 12:30, so the title is written in a zone three hours ahead of UTC.
    expect(screen.getByText('(düzenlendi)').getAttribute('title')).toBe(
      'Düzenlendi: 14.03.2026 12:30:00',
    );
  });

  it('jumps to a quoted message, loaded or not, but a deleted quote is plain text', async () => {
    const onJumpToReply = vi.fn();
    const { user } = renderRow(channelMessage('m5', 0, { replyTo: quoteOf('m1', 'ilk mesaj') }), {
      onJumpToReply,
    });
    await user.click(screen.getByRole('button', { name: 'ece kişisinin mesajına git: ilk mesaj' }));
    expect(onJumpToReply).toHaveBeenCalledWith('m1');

    // The first row and its quote button are still on the page, so the check starts from the
    // deleted quote's text and looks upwards for a button around it.
    renderRow(channelMessage('m6', 0, { replyTo: { ...quoteOf('m2'), deleted: true } }), {
      onJumpToReply,
    });
    const gone = screen.getByText('Yanıt verilen mesaj silindi');
    expect(gone.closest('button')).toBeNull();
  });
});

describe('MessageRow editing', () => {
  it('opens the editor in place of the text, files, preview card and actions, and Escape goes no further', async () => {
    const onOuterKey = vi.fn();
    const user = userEvent.setup();
    // The wrapper stands for whatever surrounds the row and listens for keys; it must not hear the
    // Escape that closes the editor.
    render(
      <div onKeyDown={onOuterKey}>
        <MessageRow
          message={channelMessage('m1', 0, {
            content: 'bak https://example.com',
            attachments: [ATTACHMENT],
          })}
          onOpenProfile={vi.fn()}
          actions={{
            ...editable(() => Promise.resolve(null)),
            getLinkPreview: () => Promise.resolve(null),
          }}
        />
      </div>,
    );
    // Proves that the file is shown before editing, so that its absence afterwards means
    // something.
    expect(screen.getByRole('button', { name: 'rapor.pdf dosyasını indir' })).not.toBeNull();
    await user.click(screen.getByRole('button', { name: 'Mesajı düzenle' }));
    const editor = screen.getByRole('textbox', { name: 'Mesajı düzenle' });
    // The field takes the focus by itself. The tests that type right after pressing the edit
    // button depend on this.
    expect(document.activeElement).toBe(editor);
    expect((editor as HTMLTextAreaElement).value).toBe('bak https://example.com');
    expect(screen.queryByRole('button', { name: 'rapor.pdf dosyasını indir' })).toBeNull();
    // The editor field carries the same label as the button that opened it, so only the role tells
    // the two apart.
    expect(screen.queryByRole('button', { name: 'Mesajı düzenle' })).toBeNull();
    expect(screen.getByText('Kaydetmek için Enter, vazgeçmek için Esc.')).not.toBeNull();

    await user.keyboard('{Escape}');
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(onOuterKey).not.toHaveBeenCalled();
  });

  // The first case selects everything and deletes it, leaving an empty text. The second turns
  // "merhaba" into two spaces, "merhaba", a no-break space and a space, which trims back to the
  // stored text, so there is nothing to send.
  it.each([
    ['an emptied text', '{Control>}a{/Control}{Backspace}'],
    ['a text changed only at its ends', '{Home}  {End}\u00a0 '],
  ])('closes without a request after %s', async (_label, keys) => {
    const onEdit = vi.fn(() => Promise.resolve(null));
    const { user } = renderRow(channelMessage('m1', 0, { content: 'merhaba' }), editable(onEdit));
    await user.click(screen.getByRole('button', { name: 'Mesajı düzenle' }));
    await user.keyboard(keys);
    await user.keyboard('{Enter}');
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(onEdit).not.toHaveBeenCalled();
  });

  it('adds a line with Shift+Enter and saves the trimmed text with Enter', async () => {
    const onEdit = vi.fn(() => Promise.resolve(null));
    const message = channelMessage('m1', 0, { content: 'merhaba' });
    const { user } = renderRow(message, editable(onEdit));
    await user.click(screen.getByRole('button', { name: 'Mesajı düzenle' }));
    // Shift+Enter puts a line break after "merhaba", then "dünya" is typed with a space behind it.
    // The plain Enter saves, and the trimming drops that last space but keeps the inner break.
    await user.keyboard('{End}{Shift>}{Enter}{/Shift}dünya {Enter}');
    expect(onEdit).toHaveBeenCalledWith(message, 'merhaba\ndünya');
    expect(screen.queryByRole('textbox')).toBeNull();
  });

  it('sends one edit for two Enters pressed before the row re-draws', async () => {
    // The answer stays pending until the test resolves it, which keeps the row in its saving state
    // for the checks in between.
    const answer = deferred<IpcError | null>();
    const onEdit = vi.fn(() => answer.promise);
    const { user } = renderRow(channelMessage('m1', 0), editable(onEdit));
    await user.click(screen.getByRole('button', { name: 'Mesajı düzenle' }));
    const editor = screen.getByRole('textbox', { name: 'Mesajı düzenle' });
    fireEvent.change(editor, { target: { value: 'yeni metin' } });
    // Both presses share one `act`, so no re-render comes between them and both handlers see the
    // same state. Only the row's `saving` ref can stop the second one.
    act(() => {
      fireEvent.keyDown(editor, { key: 'Enter' });
      fireEvent.keyDown(editor, { key: 'Enter' });
    });
    expect(onEdit).toHaveBeenCalledOnce();
    expect((editor as HTMLTextAreaElement).disabled).toBe(true);
    // Resolving inside an awaited `act` lets the row's promise callbacks run and their state be
    // applied before the editor is looked for again.
    await act(async () => {
      answer.resolve(null);
      await answer.promise;
    });
    expect(screen.queryByRole('textbox')).toBeNull();
  });

  it('keeps the editor and the typed text open with the error of a failed edit', async () => {
    // The failure is an ordinary fulfilled value with a code and a message, not a rejected
    // promise.
    const onEdit = vi.fn(() =>
      Promise.resolve<IpcError>({ code: 'forbidden', message: 'Bu işlem için yetkin yok.' }),
    );
    const { user } = renderRow(channelMessage('m1', 0, { content: 'eski' }), editable(onEdit));
    await user.click(screen.getByRole('button', { name: 'Mesajı düzenle' }));
    await user.keyboard('{End} yeni{Enter}');
    expect(screen.getByRole('alert').textContent).toBe('Bu işlem için yetkin yok.');
    const editor = screen.getByRole<HTMLTextAreaElement>('textbox', { name: 'Mesajı düzenle' });
    expect(editor.value).toBe('eski yeni');
    // The field is enabled again, so the user can correct the text and press Enter once more.
    expect(editor.disabled).toBe(false);
  });

  it('is as tall as its text, from 2 to 8 lines', () => {
    // An empty text still splits into one line and is raised to 2, three lines stay 3, and twenty
    // are cut to 8.
    expect(editorRows('')).toBe(2);
    expect(editorRows('a\nb\nc')).toBe(3);
    expect(editorRows(Array.from({ length: 20 }, (_, line) => `satır ${line}`).join('\n'))).toBe(8);
  });

  it('opens empty for a message without text of its own', async () => {
    // The record holds "ek" as content but is flagged as having no text of its own, so the editor
    // must not offer that word for editing.
    const { user } = renderRow(
      channelMessage('m1', 0, { content: 'ek', contentEmpty: true }),
      editable(() => Promise.resolve(null)),
    );
    await user.click(screen.getByRole('button', { name: 'Mesajı düzenle' }));
    const editor = screen.getByRole<HTMLTextAreaElement>('textbox', { name: 'Mesajı düzenle' });
    expect(editor.value).toBe('');
    expect(editor.rows).toBe(2);
  });
});

describe('MessageRow reactions', () => {
  // Shared by the tests of this group: one reaction the user gave and one they did not, which
  // covers both directions of a toggle.
  const reacted = channelMessage('m1', 0, {
    reactions: [
      { emoji: '👍', count: 5, me: true },
      { emoji: '🎉', count: 1, me: false },
    ],
  });

  it('names who reacted in the tooltip, counting those the answer did not list', async () => {
    // Answers are taken from the front, one for each fetch: first a list of three users out of
    // five, then null for a failed fetch.
    const answers: (Reactors | null)[] = [
      {
        users: [
          { id: 'u1', username: 'ece', displayName: 'Ece Y.', avatarKey: null },
          { id: 'u2', username: 'can', avatarKey: null },
          { id: 'u3', username: 'ali', avatarKey: null },
        ],
        total: 5,
      },
      null,
    ];
    const onListReactors = vi.fn(() => Promise.resolve(answers.shift() ?? null));
    const { user } = renderRow(reacted, {
      onToggleReaction: () => Promise.resolve(null),
      onListReactors,
    });
    const chip = screen.getByRole('button', { name: '👍 5 tepki, sen de verdin' });
    expect(chip.getAttribute('aria-pressed')).toBe('true');
    // Until a fetch has answered, the tooltip falls back to the bare count from the message.
    expect(chip.title).toBe('5 kişi tepki verdi');
    await user.hover(chip);
    // Five in total less three listed leaves two counted at the end. Ece has a display name, while
    // the other two are shown by username.
    expect(chip.title).toBe('Ece Y., can, ali ve 2 kişi daha');
    // Fetched again on each pointing; a failed fetch keeps what was shown.
    await user.unhover(chip);
    await user.hover(chip);
    // Hovering fires the chip's pointer handler without focusing it, so the focus handler adds no
    // third call.
    expect(onListReactors).toHaveBeenCalledTimes(2);
    expect(chip.title).toBe('Ece Y., can, ali ve 2 kişi daha');
  });

  it('toggles by the chip, adds through the picker and shows a refused toggle', async () => {
    const onToggleReaction = vi.fn<NonNullable<MessageActions['onToggleReaction']>>(() =>
      Promise.resolve(null),
    );
    const { user } = renderRow(reacted, { onToggleReaction });
    await user.click(screen.getByRole('button', { name: '👍 5 tepki, sen de verdin' }));
    await user.click(screen.getByRole('button', { name: '🎉 1 tepki' }));
    // The message argument is dropped before comparing. The thumb was already the user's, so
    // pressing it removes it (false); the other was not, so pressing it adds it (true).
    expect(onToggleReaction.mock.calls.map(([, emoji, add]) => [emoji, add])).toEqual([
      ['👍', false],
      ['🎉', true],
    ]);

    // Queued after the two presses above, so the refusal answers the pick from the emoji picker.
    onToggleReaction.mockResolvedValueOnce('Çok sık tepki veriyorsun.');
    await user.click(screen.getByRole('button', { name: 'Tepki ekle' }));
    const picker = screen.getByRole('dialog', { name: 'Emoji seç' });
    await user.click(within(picker).getByRole('button', { name: '👍' }));
    // A pick from the picker asks to add, even for an emoji the user has already given; only the
    // chips reverse the state.
    expect(onToggleReaction).toHaveBeenLastCalledWith(reacted, '👍', true);
    expect(screen.queryByRole('dialog', { name: 'Emoji seç' })).toBeNull();
    expect(screen.getByRole('alert').textContent).toBe('Çok sık tepki veriyorsun.');
  });

  it('shows reactions as disabled chips, with no way to add one, when the log offers no reaction', () => {
    // A reply callback alone is enough for the action bar to appear, so the missing reaction
    // button is not just the effect of a missing bar.
    renderRow(reacted, { onReply: vi.fn() });
    expect(
      screen.getByRole<HTMLButtonElement>('button', { name: '👍 5 tepki, sen de verdin' }).disabled,
    ).toBe(true);
    expect(screen.queryByRole('button', { name: 'Tepki ekle' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Tepki ver' })).toBeNull();
  });
});

describe('MessageRow actions', () => {
  it('offers only the actions it has callbacks and rights for', () => {
    // Editing has the right but no callback, and deleting has the callback but not the right, so
    // neither button may appear. Pinning has both.
    renderRow(channelMessage('m1', 0), {
      canEdit: () => true,
      canDelete: () => false,
      onDelete: () => Promise.resolve(null),
      canPin: true,
      onTogglePin: vi.fn(),
      isPinned: () => true,
    });
    // Both profile buttons, the avatar and the name, are filtered out, which leaves the buttons of
    // the action bar.
    const names = screen
      .getAllByRole('button')
      .map((button) => button.getAttribute('aria-label'))
      .filter((name) => name !== 'ece profilini aç');
    expect(names).toEqual(['Sabitlemeyi kaldır']);
    expect(screen.getByText('Sabitlenmiş mesaj')).not.toBeNull();
  });

  it('deletes through the confirmation, which shows a failure and stays open', async () => {
    // The first confirmation fails and the second succeeds, so one dialog is taken through both
    // outcomes.
    const onDelete = vi
      .fn<NonNullable<MessageActions['onDelete']>>()
      .mockResolvedValueOnce({ code: 'network', message: 'Sunucuya ulaşılamadı.' })
      .mockResolvedValueOnce(null);
    const { user } = renderRow(channelMessage('m1', 0), { canDelete: () => true, onDelete });
    await user.click(screen.getByRole('button', { name: 'Mesajı sil' }));
    const dialog = screen.getByRole('alertdialog', { name: 'Mesajı sil' });
    expect(
      within(dialog).getByText('Bu mesaj kalıcı olarak silinecek. Bu işlem geri alınamaz.'),
    ).not.toBeNull();
    await user.click(within(dialog).getByRole('button', { name: 'Sil' }));
    expect(within(dialog).getByRole('alert').textContent).toBe('Sunucuya ulaşılamadı.');
    // Pressed in the same dialog element, without opening it again: the failure has left it usable
    // for another try.
    await user.click(within(dialog).getByRole('button', { name: 'Sil' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(onDelete).toHaveBeenCalledTimes(2);
  });
});
