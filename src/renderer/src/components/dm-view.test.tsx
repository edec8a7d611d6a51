/*
 * Renders `DmView` with a fake bridge and spy callbacks, and checks it through roles and
 * accessible names, as a user of assistive technology would meet it. `renderView` mounts the view
 * inside a name resolver, and its `update` draws the same tree again with other props or another
 * resolver. Because the root is kept, the tests can tell an element that survived from one that
 * was replaced. The cases cover load states, log labels, the read-only note, switching
 * conversations, renaming and typing.
 */
import { render, screen, within } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { DmConversation } from '../../../common/records/dms';
import { createFakeBridge } from '../../../../test/support/fake-bridge';
import {
  DM,
  OTHER_DM,
  PARTNER,
  conversation,
  dmMessage,
} from '../../../../test/support/dm-records';
import type { DmListState } from '../workspace/direct-message-store';
import { DisplayNameContext, type NameResolver } from '../workspace/display-names';
import { EMPTY } from '../workspace/message-merges';
import { DmView, READ_ONLY_NOTE, type DmViewProps } from './dm-view';

/**
 * A loaded state with the given messages; the remaining fields keep their values from `EMPTY`.
 */
const ready = (items: DmListState['items']): DmListState => ({ ...EMPTY, status: 'ready', items });
const plainNames: NameResolver = (user) => user.displayName ?? user.username;

function renderView(props: Partial<DmViewProps> = {}, names: NameResolver = plainNames) {
  const fake = createFakeBridge();
  const callbacks = {
    onDraftChange: vi.fn(),
    onSend: vi.fn(),
    onRetryLoad: vi.fn(),
    onLoadOlder: vi.fn(),
    onRetrySend: vi.fn(),
    onDiscard: vi.fn(),
    onOpenProfile: vi.fn(),
  };
  // `next` is spread last, so a test can replace any default above it, the spies included.
  const all = (next: Partial<DmViewProps>, resolver: NameResolver) => (
    <DisplayNameContext value={resolver}>
      <DmView
        conversation={conversation(DM)}
        state={ready([])}
        pending={[]}
        draft=""
        attachments={fake.bridge.attachments}
        {...callbacks}
        {...next}
      />
    </DisplayNameContext>
  );
  const view = render(all(props, names));
  // Starts again from the defaults, not from the props of the previous render: a draft that should
  // persist has to be passed each time. The spies and the fake bridge stay the same.
  const update = (next: Partial<DmViewProps>, resolver: NameResolver = names) =>
    view.rerender(all(next, resolver));
  return { ...callbacks, update };
}

/**
 * The query variant answers null for a missing box, so the same helper serves checks for presence
 * and for absence.
 */
const composerOf = (name: string) =>
  screen.queryByRole('textbox', { name: `${name} kişisine mesaj yaz` });

describe('DmView', () => {
  it.each<[string, DmListState | undefined]>([
    ['no state yet', undefined],
    ['a first load under way', { ...EMPTY, status: 'loading' }],
  ])('shows the loading block with %s', (_, state) => {
    // An explicit `state: undefined` still overrides the default `ready([])` in the spread, which
    // is how the first case reaches the view without a state.
    renderView({ state });
    expect(screen.getByRole('heading', { name: 'Mesajlar yükleniyor…' })).toBeTruthy();
  });

  it('shows a failed load with its retry', async () => {
    const { onRetryLoad } = renderView({
      state: { ...EMPTY, status: 'error', error: { code: 'network', message: 'Bağlantı yok.' } },
    });
    await userEvent.click(screen.getByRole('button', { name: 'Tekrar dene' }));
    expect(onRetryLoad).toHaveBeenCalledOnce();
  });

  it('labels the log and its start by the partner, and shows a removed sender and a file-only message', () => {
    renderView({
      state: ready([
        dmMessage('m1', 1, { sender: null, content: 'eski hesap' }),
        dmMessage('m2', 2, { content: 'görünmeyen metin', contentEmpty: true }),
      ]),
    });
    const log = screen.getByRole('log', { name: 'ece ile direkt mesajlar' });
    expect(within(log).getByText('Bu, ece ile direkt mesajlarının başlangıcı.')).toBeTruthy();
    expect(within(log).getByText('Silinmiş kullanıcı')).toBeTruthy();
    // The second message carries both a text and `contentEmpty`, so its absence proves that the
    // flag decides, not the length of the text.
    expect(within(log).queryByText('görünmeyen metin')).toBeNull();
  });

  it('puts the read-only note in the composer’s place while it cannot send, keeping the draft', () => {
    const readOnly: DmConversation = conversation(DM, { canSend: false });
    const { update } = renderView({ draft: 'yarım kalan' });
    expect((composerOf('ece') as HTMLTextAreaElement).value).toBe('yarım kalan');
    // The conversation id is unchanged here; `canSend` alone takes the composer away. The draft
    // comes back below because it is a prop and not something the removed composer held.
    update({ conversation: readOnly, draft: 'yarım kalan' });
    expect(composerOf('ece')).toBeNull();
    expect(screen.getByRole('note').textContent).toBe(READ_ONLY_NOTE);
    update({ conversation: conversation(DM), draft: 'yarım kalan' });
    expect(screen.queryByRole('note')).toBeNull();
    expect((composerOf('ece') as HTMLTextAreaElement).value).toBe('yarım kalan');
  });

  it('gives another conversation a fresh composer with its own draft', async () => {
    const { update, onDraftChange } = renderView({ draft: 'birinci' });
    const first = composerOf('ece');
    update({ conversation: conversation(OTHER_DM), draft: 'ikinci' });
    const second = composerOf('ece');
    // Both partners are shown as "ece", so the label is equal and only the element's identity can
    // show that the composer was mounted anew.
    expect(second).not.toBe(first);
    expect((second as HTMLTextAreaElement).value).toBe('ikinci');
    // The spy does not feed the new draft back as a prop, so a single typed character is enough to
    // see the whole text reported.
    await userEvent.type(second as HTMLElement, '!');
    expect(onDraftChange).toHaveBeenLastCalledWith('ikinci!');
  });

  it('renames the log, the composer and its hint when the partner’s shown name changes', () => {
    const { update } = renderView();
    // No prop changes, only the resolver in the context, so every new label below must come from
    // the view reading its names there.
    update({}, (user) => (user.id === PARTNER ? 'Ece Hanım' : user.username));
    expect(screen.getByRole('log', { name: 'Ece Hanım ile direkt mesajlar' })).toBeTruthy();
    const box = composerOf('Ece Hanım');
    expect(box?.getAttribute('placeholder')).toBe('Ece Hanım kişisine mesaj gönder');
    expect(screen.getByRole('heading', { name: 'Ece Hanım ile direkt mesajların' })).toBeTruthy();
  });

  it('shows who is typing', () => {
    renderView({ typingNames: ['ece'] });
    expect(screen.getByRole('status').textContent).toContain('ece');
  });
});
