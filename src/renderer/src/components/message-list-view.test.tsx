/*
 * Exercises the message log through MessageList, first by what each state shows, then by how
 * little is redrawn on an append, then by where the log scrolls. No real layout is involved: a
 * fake port stands in for the scrolling element, and a scrolling test sets its height before the
 * update whose effect should read it. Most tests go through renderList, which keeps one port and
 * one set of callback mocks for the whole test.
 */
import { render, screen, within } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { channelMessage } from '../../../../test/support/message-records';
import { DisplayNameContext } from '../workspace/display-names';
import { EMPTY, newPendingSend, type PendingSend } from '../workspace/message-merges';
import type { ListMessage, NewMessages } from './list-message';
import { MessageList, type MessageListProps } from './message-list';
import type { ListState } from './message-list-view';
import type { ScrollPort } from './scroll-port';

const CHANNEL = { id: 'c1', name: 'genel' };
/**
 * Keeps the other fields of EMPTY, so a test that needs older history has to add nextBefore
 * itself.
 */
const ready = (
  items: readonly ListMessage[] = [channelMessage('m1', 0), channelMessage('m2', 10)],
): ListState => ({
  ...EMPTY,
  status: 'ready',
  items,
});
const sending = newPendingSend('local-1', 'yolda bir mesaj', 'nonce-1');
const failedSend: PendingSend = {
  ...newPendingSend('local-2', 'gitmeyen mesaj', 'nonce-2'),
  status: 'failed',
  error: { code: 'network', message: 'Sunucuya ulaşılamadı.' },
};

/** A laid-out log: 40 px a row plus a head of 100 px, in a view 400 px tall. */
function fakePort() {
  // Nothing computes the height from the rows: it starts at 0 and changes when a test assigns it.
  const port = {
    scrollHeight: 0,
    scrollTop: 0,
    clientHeight: 400,
    moves: [] as number[],
    // Records the position asked for, then clamps as a browser does: asking for 900 with a height
    // of 900 and a view of 400 lands at 500.
    scrollTo(top: number) {
      port.moves.push(top);
      port.scrollTop = Math.max(0, Math.min(top, port.scrollHeight - port.clientHeight));
    },
  };
  return port;
}

function renderList(props: Partial<MessageListProps> = {}, port = fakePort()) {
  const callbacks = {
    onRetryLoad: vi.fn(),
    onLoadOlder: vi.fn(),
    onRetrySend: vi.fn(),
    onDiscard: vi.fn(),
    onOpenProfile: vi.fn(),
  };
  // Later props win over the defaults, and nothing carries over from the previous update: one that
  // omits pending goes back to an empty list.
  const all = (next: Partial<MessageListProps>): MessageListProps => ({
    channel: CHANNEL,
    pending: [],
    // A new function on every call but always the same port. As the view's layout effect depends
    // on scrollPort, the effect runs on each update even when ids and status are unchanged, and so
    // remembers the height the test has just set.
    scrollPort: (): ScrollPort => port,
    ...callbacks,
    ...next,
  });
  const view = render(<MessageList {...all(props)} />);
  const update = (next: Partial<MessageListProps>) => view.rerender(<MessageList {...all(next)} />);
  return { ...view, ...callbacks, port, update, user: userEvent.setup() };
}

const log = () => screen.getByRole('log', { name: 'genel kanalındaki mesajlar' });

describe('MessageListView by state', () => {
  it.each([
    ['before the first load', undefined],
    ['while the first load runs', EMPTY],
  ])('shows only the busy block %s, without pending sends', (_label, state) => {
    // A pending send is passed in on purpose, to show that the busy block replaces the whole body
    // and not just the messages.
    renderList({ state, pending: [sending] });
    expect(within(log()).getByRole('status').textContent).toBe('Mesajlar yükleniyor…');
    expect(screen.queryByText('yolda bir mesaj')).toBeNull();
  });

  it('shows only the error block of a failed first load, with a retry', async () => {
    const { onRetryLoad, user } = renderList({
      state: { ...EMPTY, status: 'error', error: { code: 'network', message: 'Bağlantı yok.' } },
      pending: [sending],
    });
    const block = within(log()).getByRole('alert');
    expect(within(block).getByRole('heading').textContent).toBe('Mesajlar yüklenemedi');
    expect(within(block).getByText('Bağlantı yok.')).not.toBeNull();
    await user.click(within(block).getByRole('button', { name: 'Tekrar dene' }));
    expect(onRetryLoad).toHaveBeenCalledOnce();
    expect(screen.queryByText('yolda bir mesaj')).toBeNull();
  });

  it.each([
    [
      'an empty channel',
      [],
      'Bu, #genel kanalının başlangıcı. Henüz mesaj yok; ilk mesajı sen yaz.',
    ],
    ['an empty channel with a pending send', [sending], 'Bu, #genel kanalının başlangıcı.'],
  ])('greets %s', (_label, pending, text) => {
    // The channel has no messages in either case; the pending send alone shortens the greeting, as
    // the invitation to write first no longer fits.
    renderList({ state: ready([]), pending });
    expect(screen.getByRole('heading', { name: '#genel kanalına hoş geldin!' })).not.toBeNull();
    expect(screen.getByText(text)).not.toBeNull();
  });

  it.each([
    ['idle', { loadingOlder: false, olderError: null }, 'Daha eski mesajları yükle', null],
    ['loading', { loadingOlder: true, olderError: null }, 'Yükleniyor…', 'true'],
    [
      'after a failure',
      { loadingOlder: false, olderError: { code: 'network', message: 'Yüklenemedi.' } },
      'Tekrar dene',
      'false',
    ],
  ] as const)('offers older history %s', async (_label, older, label, disabled) => {
    const { onLoadOlder, user } = renderList({
      state: { ...ready(), nextBefore: 'm1', ...older },
    });
    const button = screen.getByRole('button', { name: label });
    // React writes aria-disabled={false} out as "false", so the null of the idle case is compared
    // as "false" too.
    expect(button.getAttribute('aria-disabled') ?? null).toBe(disabled ?? 'false');
    expect(screen.queryAllByRole('alert').map((alert) => alert.textContent)).toEqual(
      older.olderError === null ? [] : ['Yüklenemedi.'],
    );
    // The click is reported in all three cases, loading included: aria-disabled announces a state
    // but does not block the button.
    await user.click(button);
    expect(onLoadOlder).toHaveBeenCalledOnce();
    // The greeting marks the start of the log, so it must stay away while nextBefore says there is
    // more to load.
    expect(screen.queryByRole('heading', { name: '#genel kanalına hoş geldin!' })).toBeNull();
  });

  // Banner and divider are decided separately: the banner by the count, the divider by whether its
  // id is among the messages. So a count of 3 with an unknown id gives a banner alone, and a count
  // of 0 with a known id gives a divider alone.
  it.each<[string, NewMessages | undefined, string | null, boolean]>([
    [
      'a count of 100',
      { dividerBeforeId: 'm2', count: 100, onMarkRead: vi.fn() },
      '99+ yeni mesaj',
      true,
    ],
    [
      'a divider id not shown',
      { dividerBeforeId: 'm9', count: 3, onMarkRead: vi.fn() },
      '3 yeni mesaj',
      false,
    ],
    ['a count of 0', { dividerBeforeId: 'm2', count: 0, onMarkRead: vi.fn() }, null, true],
    ['no marker', undefined, null, false],
  ])('shows the banner and the divider for %s', (_label, newMessages, banner, divider) => {
    const { container } = renderList({ state: ready(), newMessages });
    expect(container.querySelector('.message-list-banner > span')?.textContent ?? null).toBe(
      banner,
    );
    const separator = screen.queryByRole('separator', { name: 'Yeni mesajlar' });
    expect(separator !== null).toBe(divider);
    // Checks the place as well as the presence: the divider must be the sibling right before the
    // row of m2.
    if (separator !== null) expect(separator.nextElementSibling?.id).toBe('msg-m2');
  });

  it('marks read from the banner', async () => {
    const onMarkRead = vi.fn();
    const { user } = renderList({
      state: ready(),
      newMessages: { dividerBeforeId: 'm2', count: 2, onMarkRead },
    });
    await user.click(screen.getByRole('button', { name: 'Okundu olarak işaretle' }));
    expect(onMarkRead).toHaveBeenCalledOnce();
  });

  it('shows pending sends under the log, a failed one with its retry and discard', async () => {
    const { onRetrySend, onDiscard, user } = renderList({
      state: ready(),
      pending: [sending, failedSend],
    });
    // getByRole throws on more than one match, so these two lines also prove that the sending row
    // has no alert and the failed one no status.
    expect(screen.getByRole('status').textContent).toBe('Gönderiliyor…');
    expect(screen.getByRole('alert').textContent).toBe('Gönderilemedi: Sunucuya ulaşılamadı.');
    await user.click(screen.getByRole('button', { name: 'Tekrar dene' }));
    await user.click(screen.getByRole('button', { name: 'Sil' }));
    expect(onRetrySend).toHaveBeenCalledWith('local-2');
    expect(onDiscard).toHaveBeenCalledWith('local-2');
  });
});

describe('MessageListView drawing', () => {
  it('draws only the new row when a message is appended', () => {
    // Every drawn row with an author asks the resolver for its name once.
    const nameOf = vi.fn((user: { username: string }) => user.username);
    // The same message objects go into both renders. Fresh copies would count as changed props and
    // redraw the old rows as well.
    const loaded = ready().items;
    // Built once so that the callbacks keep their identity between the renders; new functions
    // would redraw each row.
    const props: MessageListProps = {
      channel: CHANNEL,
      pending: [],
      state: ready(loaded),
      onRetryLoad: vi.fn(),
      onLoadOlder: vi.fn(),
      onRetrySend: vi.fn(),
      onDiscard: vi.fn(),
      onOpenProfile: vi.fn(),
      scrollPort: fakePort,
    };
    const { rerender } = render(
      <DisplayNameContext.Provider value={nameOf}>
        <MessageList {...props} />
      </DisplayNameContext.Provider>,
    );
    // Forgets the calls for m1 and m2, leaving the single call for m3 to be counted.
    nameOf.mockClear();
    rerender(
      <DisplayNameContext.Provider value={nameOf}>
        <MessageList {...props} state={ready([...loaded, channelMessage('m3', 20)])} />
      </DisplayNameContext.Provider>,
    );
    expect(nameOf).toHaveBeenCalledOnce();
  });
});

describe('MessageListView scrolling', () => {
  it('opens at the bottom once the first page arrives after the busy block', () => {
    const { port, update } = renderList({ state: EMPTY });
    // Set before the update, because the layout effect reads the height during it. The bottom is
    // then 900 - 400 = 500.
    port.scrollHeight = 900;
    update({ state: ready() });
    expect(port.scrollTop).toBe(500);
  });

  it('keeps a reader who scrolled up in place for a message from others, but not for an own send', () => {
    const { port, update } = renderList({ state: ready() });
    port.scrollHeight = 2000;
    // Lets the view settle at a height of 2000 before the reader moves.
    update({
      state: ready([channelMessage('m1', 0), channelMessage('m2', 10), channelMessage('m3', 20)]),
    });
    // Now 700 px above the end: 2000 - 900 - 400. The recorded moves are emptied so that later
    // ones stand out.
    port.scrollTop = 900;
    port.moves.length = 0;
    port.scrollHeight = 2040;
    const four = [
      channelMessage('m1', 0),
      channelMessage('m2', 10),
      channelMessage('m3', 20),
      channelMessage('m4', 30),
    ];
    update({ state: ready(four) });
    // Looks at the moves, not the position, so that even a scroll to the same place would fail.
    expect(port.moves).toEqual([]);
    port.scrollHeight = 2080;
    // The messages stay the same, so the added pending send is what takes the log down to 2080 -
    // 400 = 1680.
    update({ state: ready(four), pending: [sending] });
    expect(port.scrollTop).toBe(1680);
  });

  it('keeps the same messages in view when older history is put in front', () => {
    const { port, update } = renderList({ state: { ...ready(), nextBefore: 'm1' } });
    port.scrollHeight = 1000;
    // Makes the view remember a height of 1000 before the older page arrives. The content then
    // grows by 2000, and the reader's 20 becomes 2020.
    update({ state: { ...ready(), nextBefore: 'm1', loadingOlder: true } });
    port.scrollTop = 20;
    port.scrollHeight = 3000;
    const older = [channelMessage('m0', 0), ...ready().items];
    update({ state: { ...ready(older), nextBefore: 'm0' } });
    expect(port.scrollTop).toBe(2020);
  });

  it('starts another channel at its bottom', () => {
    const { port, update } = renderList({ state: ready() });
    port.scrollHeight = 1200;
    update({ state: ready() });
    port.scrollTop = 0;
    // Both channels hold m1 and m2, so the ids cannot reveal the switch; the channel has to. The
    // bottom is 1200 - 400 = 800.
    update({ channel: { id: 'c2', name: 'duyuru' }, state: ready() });
    expect(port.scrollTop).toBe(800);
    expect(screen.getByRole('log', { name: 'duyuru kanalındaki mesajlar' })).not.toBeNull();
  });
});
