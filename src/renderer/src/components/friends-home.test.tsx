/*
 * Drives the friends home screen, the add-friend search and the active-now column through their
 * rendered roles and labels, with mocks in place of the store and the search api. `storeOf` wraps
 * a fixed state in a fake store, and `Home` holds the selected tab so that clicks and keys can
 * change it. Tests about overlapping calls return a `deferred` promise from a mock, act while it
 * is pending and then release it through `settle`. The store state never changes after a call, so
 * a successful removal leaves its row in the list, and the assertions look at calls, notices and
 * focus instead.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { IpcError, IpcResult } from '../../../common/ipc-contract/ipc-result';
import type { ActiveFriend, UserSearchResult } from '../../../common/records/users';
import { activeFriend, friend, request } from '../../../../test/support/friend-records';
import { deferred, type Deferred } from '../../../../test/support/ui/deferred';
import type { FriendsState } from '../workspace/friends-store';
import type { FriendsTab } from '../workspace/friends-view';
import type { FriendsStore } from '../workspace/use-friends';
import { ActiveNow, type ActiveNowProps } from './active-now';
import { AddFriend } from './add-friend';
import { FriendsHome } from './friends-home';

/**
 * Both outcomes resolve the promise: null stands for success, and a refusal arrives as an
 * `IpcError` value, not as a rejection.
 */
type Call = (id: string) => Promise<IpcError | null>;
const done: Call = () => Promise.resolve(null);
const NOT_FOUND: IpcError = {
  code: 'not_found',
  message: 'İstek bulunamadı ya da artık geçerli değil. Listeyi yenile.',
};

/**
 * The lists have different sizes so that the counts can be told apart: two friends of whom one is
 * online, two incoming requests and one outgoing, which gives 2 + 1 = 3 on the pending tab.
 */
const READY: FriendsState = {
  status: 'ready',
  data: {
    friends: [friend('a', true), friend('b', false)],
    incoming: [request('r1', 'incoming', 'c'), request('r2', 'incoming', 'd')],
    outgoing: [request('r3', 'outgoing', 'e')],
  },
  refreshError: null,
};

/**
 * The overrides are spread last, so a test can replace one action and keep immediate success for
 * the rest. The cast adds the mock type to the actions, which allows assertions on `store.accept`
 * and the like. Since `calls` holds unknown values, the compiler does not check the shape of an
 * override.
 */
function storeOf(state: FriendsState, calls: Partial<Record<keyof FriendsStore, unknown>> = {}) {
  return {
    state,
    reload: vi.fn(),
    send: vi.fn(done),
    accept: vi.fn(done),
    decline: vi.fn(done),
    cancel: vi.fn(done),
    remove: vi.fn(done),
    ...calls,
  } as FriendsStore &
    Record<
      'reload' | 'send' | 'accept' | 'decline' | 'cancel' | 'remove',
      ReturnType<typeof vi.fn>
    >;
}

/**
 * The mock returns undefined, not a promise, so it suits only tests that never submit a search.
 */
const noSearch = { searchUsers: vi.fn() };

/** Settles a held answer and lets the screen take it in. */
const settle = (step: () => void) =>
  act(async () => {
    // The step settles the promise, and the await after it gives the waiting continuations a turn
    // while `act` is still open, so their state updates are flushed before the next assertion.
    step();
    await Promise.resolve();
  });

/**
 * `FriendsHome` takes its tab from outside. This wrapper feeds `onTab` back into the prop; with a
 * plain mock, a click would be reported but the same tab would stay selected.
 */
function Home({
  store,
  start = 'online',
}: {
  readonly store: FriendsStore;
  readonly start?: FriendsTab;
}) {
  const [tab, setTab] = useState<FriendsTab>(start);
  return (
    <FriendsHome
      friends={store}
      api={noSearch}
      tab={tab}
      onTab={setTab}
      onMessage={vi.fn()}
      onOpenProfile={vi.fn()}
    />
  );
}

/**
 * The lookup runs again on each call, so the result shows the tabs as they stand at that moment.
 */
const tabs = () =>
  within(screen.getByRole('tablist', { name: 'Arkadaş görünümü' })).getAllByRole('tab');

describe('FriendsHome tabs', () => {
  // The label texts are compared whole. READY has 2 + 1 requests and so adds " 3" to the pending
  // label, while the loading state has no lists to count and leaves the label bare.
  it.each<[string, FriendsState, readonly string[]]>([
    [
      'ready, the pending tab counting both ways',
      READY,
      ['Çevrimiçi', 'Tümü', 'Bekleyen 3', 'Arkadaş Ekle'],
    ],
    [
      'loading, without a count',
      { status: 'loading' },
      ['Çevrimiçi', 'Tümü', 'Bekleyen', 'Arkadaş Ekle'],
    ],
  ])('labels the tabs while %s', (_, state, labels) => {
    render(<Home store={storeOf(state)} />);
    expect(tabs().map((tab) => tab.textContent)).toEqual(labels);
    // `Home` starts on the online tab, which is the first in the row.
    expect(tabs().map((tab) => tab.getAttribute('aria-selected'))).toEqual([
      'true',
      'false',
      'false',
      'false',
    ]);
  });

  it('moves the selection by click and by arrow keys', async () => {
    render(<Home store={storeOf(READY)} />);
    await userEvent.click(screen.getByRole('tab', { name: 'Tümü' }));
    expect(screen.getByRole('tab', { name: 'Tümü' }).getAttribute('aria-selected')).toBe('true');
    expect(screen.getByRole('heading', { name: 'Tüm arkadaşlar — 2' })).toBeTruthy();
    // The click left the focus on the second tab, so the arrow key starts from there. Selection,
    // focus and panel must all move together to the pending tab, whose incoming group holds two
    // requests.
    await userEvent.keyboard('{ArrowRight}');
    expect(document.activeElement).toBe(screen.getByRole('tab', { name: 'Bekleyen 3' }));
    expect(screen.getByRole('heading', { name: 'Gelen — 2' })).toBeTruthy();
  });

  // The empty cases clear only the list that their tab reads. The first of them keeps one offline
  // friend, which separates "nobody is online" from "no friends at all".
  it.each<[string, FriendsState, FriendsTab, string]>([
    ['the busy block while loading', { status: 'loading' }, 'online', 'Arkadaşlar yükleniyor…'],
    [
      'no online friend',
      { ...READY, data: { ...READY.data, friends: [friend('b', false)] } },
      'online',
      'Çevrim içi arkadaş yok',
    ],
    ['no friend at all', { ...READY, data: { ...READY.data, friends: [] } }, 'all', 'Arkadaş yok'],
    [
      'no request',
      { ...READY, data: { ...READY.data, incoming: [], outgoing: [] } },
      'pending',
      'Bekleyen istek yok',
    ],
  ])('shows %s', (_, state, start, title) => {
    render(<Home store={storeOf(state)} start={start} />);
    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
  });

  it('shows a failed load with its retry, and the add tab still works', async () => {
    // This state stays in place for the whole test, because `reload` is a mock that only records
    // the call. The add tab is therefore opened while the lists are still in error.
    const store = storeOf({
      status: 'error',
      error: { code: 'network', message: 'Bağlantı yok.' },
    });
    render(<Home store={store} />);
    const block = screen.getByRole('alert');
    expect(within(block).getByRole('heading', { name: 'Arkadaşlar yüklenemedi' })).toBeTruthy();
    expect(within(block).getByText('Bağlantı yok.')).toBeTruthy();
    await userEvent.click(within(block).getByRole('button', { name: 'Tekrar dene' }));
    expect(store.reload).toHaveBeenCalledOnce();
    await userEvent.click(screen.getByRole('tab', { name: 'Arkadaş Ekle' }));
    expect(screen.getByRole('searchbox', { name: 'Kullanıcı adı ara' })).toBeTruthy();
  });
});

describe('FriendList removal', () => {
  it('moves the confirmation between rows, keeps it open on failure and runs one removal at a time', async () => {
    // Holds one open answer for each removal, in call order: index 0 belongs to b and index 1 to
    // a.
    const pending: Deferred<IpcError | null>[] = [];
    const remove = vi.fn(() => {
      const next = deferred<IpcError | null>();
      pending.push(next);
      return next.promise;
    });
    render(<Home store={storeOf(READY, { remove })} start="all" />);
    await userEvent.click(screen.getByRole('button', { name: 'kullanici-a için diğer eylemler' }));
    // Opening the confirmation on b has to close the one on a, so a single group is left and the
    // button for further actions is back on row a.
    await userEvent.click(screen.getByRole('button', { name: 'kullanici-b için diğer eylemler' }));
    const confirm = screen.getByRole('group', { name: 'Arkadaşlıktan çıkarmayı onayla' });
    expect(screen.getAllByRole('group', { name: 'Arkadaşlıktan çıkarmayı onayla' })).toEqual([
      confirm,
    ]);
    expect(screen.getByRole('button', { name: 'kullanici-a için diğer eylemler' })).toBeTruthy();

    await userEvent.click(within(confirm).getByRole('button', { name: 'Arkadaşlıktan çıkar' }));
    // The busy label replaces the confirm text on the row being removed, so the same group is
    // searched again under the new name.
    const busy = within(confirm).getByRole('button', { name: 'Çıkarılıyor…' });
    expect((busy as HTMLButtonElement).disabled).toBe(true);

    // The removal of b is still open here. The confirmation may move to a, but pressing its button
    // must not start a second call, so b remains the only argument seen.
    await userEvent.click(screen.getByRole('button', { name: 'kullanici-a için diğer eylemler' }));
    await userEvent.click(screen.getByRole('button', { name: 'Arkadaşlıktan çıkar' }));
    expect(remove).toHaveBeenCalledOnce();
    expect(remove).toHaveBeenCalledWith('b');

    // The failure of b arrives while the confirmation is open on a. It ends the busy phase and
    // leaves that confirmation alone, so the next press removes a, and starting that removal takes
    // the old alert away.
    await settle(() => pending[0]?.resolve({ code: 'network', message: 'Çıkarılamadı.' }));
    expect(screen.getByRole('alert').textContent).toBe('Çıkarılamadı.');
    await userEvent.click(screen.getByRole('button', { name: 'Arkadaşlıktan çıkar' }));
    expect(remove).toHaveBeenLastCalledWith('a');
    expect(screen.queryByRole('alert')).toBeNull();
    // A null answer counts as success and closes the confirmation. Row b can still be used below
    // because the store's list is fixed.
    await settle(() => pending[1]?.resolve(null));
    expect(screen.queryByRole('group', { name: 'Arkadaşlıktan çıkarmayı onayla' })).toBeNull();
    // From the keyboard, the focus follows the swap both ways.
    screen.getByRole('button', { name: 'kullanici-b için diğer eylemler' }).focus();
    await userEvent.keyboard('{Enter}');
    expect(document.activeElement).toBe(
      screen.getByRole('button', { name: 'Arkadaşlıktan çıkar' }),
    );
    // Tab leaves the confirm button for the next control, and Enter there closes the confirmation
    // without a removal. The focus then returns to the button that opened it; otherwise it would
    // be lost with the control that disappeared.
    await userEvent.tab();
    await userEvent.keyboard('{Enter}');
    expect(screen.queryByRole('group', { name: 'Arkadaşlıktan çıkarmayı onayla' })).toBeNull();
    expect(document.activeElement).toBe(
      screen.getByRole('button', { name: 'kullanici-b için diğer eylemler' }),
    );
  });

  it('names the row buttons by the user and passes the friend on', async () => {
    const onMessage = vi.fn();
    const onOpenProfile = vi.fn();
    // `Home` passes its own mocks for these callbacks and does not expose them, so the component
    // is rendered directly with a fixed tab.
    render(
      <FriendsHome
        friends={storeOf(READY)}
        api={noSearch}
        tab="online"
        onTab={vi.fn()}
        onMessage={onMessage}
        onOpenProfile={onOpenProfile}
      />,
    );
    await userEvent.click(
      screen.getByRole('button', { name: 'kullanici-a kişisine mesaj gönder' }),
    );
    // The comparison is by value, so a freshly built record works, and its user part does not
    // depend on the online flag.
    expect(onMessage).toHaveBeenCalledWith(friend('a').user);
    await userEvent.click(screen.getByTitle('kullanici-a (@kullanici-a) profilini aç'));
    expect(onOpenProfile).toHaveBeenCalledWith(friend('a').user);
  });
});

describe('PendingList', () => {
  it('runs one action at a time with the buttons enabled, and shows a failure', async () => {
    const answer = deferred<IpcError | null>();
    // Only the accept stays open; the other actions would succeed at once if they were called.
    const store = storeOf(READY, { accept: vi.fn(() => answer.promise) });
    render(<Home store={store} start="pending" />);
    expect(screen.getByRole('heading', { name: 'Giden — 1' })).toBeTruthy();
    const [acceptFirst, acceptSecond] = screen.getAllByRole('button', { name: 'Kabul et' });
    await userEvent.click(acceptFirst as HTMLElement);
    // While the answer for r1 is open, neither the second accept nor the cancel may reach the
    // store. The buttons are still enabled, so the handler has to hold the presses back, not the
    // disabled attribute.
    await userEvent.click(acceptSecond as HTMLElement);
    await userEvent.click(screen.getByRole('button', { name: 'İptal et' }));
    expect((acceptSecond as HTMLButtonElement).disabled).toBe(false);
    expect(store.accept).toHaveBeenCalledExactlyOnceWith('r1');
    expect(store.cancel).not.toHaveBeenCalled();

    // A failed answer also ends the waiting. The cancel for r3, ignored a moment ago, now goes
    // through, and starting it clears the alert.
    await settle(() => answer.resolve(NOT_FOUND));
    expect(screen.getByRole('alert').textContent).toBe(NOT_FOUND.message);
    await userEvent.click(screen.getByRole('button', { name: 'İptal et' }));
    expect(store.cancel).toHaveBeenCalledWith('r3');
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

/**
 * The default null request id matters for an incoming result: without an id there is no request
 * that could be accepted.
 */
const result = (
  id: string,
  relation: UserSearchResult['relation'],
  requestId: string | null = null,
): UserSearchResult => ({
  id,
  username: `kullanici-${id}`,
  avatarKey: null,
  relation,
  requestId,
});

/**
 * Each search adds an open answer to `answers` in call order, so a test decides when and in which
 * order the searches finish. Sending and accepting succeed at once unless they are overridden.
 */
function renderAdd(overrides: { send?: Call; accept?: Call } = {}) {
  const answers: Deferred<IpcResult<readonly UserSearchResult[]>>[] = [];
  const api = {
    searchUsers: vi.fn(() => {
      const next = deferred<IpcResult<readonly UserSearchResult[]>>();
      answers.push(next);
      return next.promise;
    }),
  };
  const send = vi.fn(overrides.send ?? done);
  const accept = vi.fn(overrides.accept ?? done);
  render(<AddFriend api={api} send={send} accept={accept} />);
  const field = screen.getByRole('searchbox', { name: 'Kullanıcı adı ara' });
  // The field is cleared first, so a second submit replaces the earlier text and does not extend
  // it. `{Enter}` is a key press in user-event, not typed text.
  const submit = async (text: string) => {
    await userEvent.clear(field);
    await userEvent.type(field, `${text}{Enter}`);
  };
  return { api, answers, send, accept, submit };
}

describe('AddFriend', () => {
  it('refuses a single letter without a call', async () => {
    const { api, submit } = renderAdd();
    // One character is below the lower bound of 2 in the message, so the search has to stop before
    // the api is called.
    await submit('a');
    expect(screen.getByRole('alert').textContent).toBe('Arama 2–32 karakter olmalı.');
    expect(api.searchUsers).not.toHaveBeenCalled();
  });

  it('shows only the answer of the later of two quick searches', async () => {
    const { api, answers, submit } = renderAdd();
    await submit('ece');
    expect(screen.getByText('Aranıyor…')).toBeTruthy();
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Ara' }).disabled).toBe(true);
    // The button waits for the answer, but a form can still be submitted (a script, a stale tap).
    await userEvent.type(screen.getByRole('searchbox'), 'm');
    // The typed letter was added to the text still in the field, so "ece" became "ecem". The event
    // is dispatched on the field and bubbles up to the form, which gets past the disabled button.
    fireEvent.submit(screen.getByRole('searchbox'));
    expect(api.searchUsers).toHaveBeenLastCalledWith('ecem');
    // The answers arrive in reverse: the second search finishes first with an empty list, then the
    // first one brings x. That late result must be dropped and not replace the newer, empty one.
    await settle(() => answers[1]?.resolve({ ok: true, value: [] }));
    await settle(() => answers[0]?.resolve({ ok: true, value: [result('x', 'none')] }));
    expect(screen.getByText('Sonuç bulunamadı.')).toBeTruthy();
    expect(screen.queryByText('kullanici-x')).toBeNull();
  });

  it('counts a rejected search as the unexpected failure', async () => {
    const { answers, submit } = renderAdd();
    await submit('ece');
    // A failure normally comes back inside the `IpcResult`. A rejection has no message meant for
    // the user, so the general text appears and "gone" is not shown.
    await settle(() => answers[0]?.reject(new Error('gone')));
    expect(screen.getByRole('alert').textContent).toBe('Beklenmeyen bir hata oluştu. Tekrar dene.');
  });

  // After the row come the button to press, the notice expected from it and the text that then
  // describes the relation in the row.
  it.each<[string, UserSearchResult, string, string, string]>([
    [
      'a send',
      result('x', 'none'),
      'Arkadaşlık isteği gönder',
      'Arkadaşlık isteği gönderildi.',
      'İstek gönderildi',
    ],
    [
      'an accept',
      result('x', 'incoming', 'r9'),
      'Kabul et',
      'Arkadaşlık isteği kabul edildi.',
      'Zaten arkadaşsınız',
    ],
  ])('after %s succeeds, says so and changes the row', async (_, row, button, notice, relation) => {
    const { answers, submit, send, accept } = renderAdd();
    await submit('kullanici');
    await settle(() => answers[0]?.resolve({ ok: true, value: [row] }));
    await userEvent.click(screen.getByRole('button', { name: button }));
    expect(screen.getByRole('status').textContent).toBe(notice);
    expect(screen.getByText(relation)).toBeTruthy();
    // Joining both call lists proves that exactly one of the two actions ran, once, with one
    // argument: the request id r9 for the accept, and the user id x for the send, where the
    // request id is null.
    expect([...send.mock.calls, ...accept.mock.calls]).toEqual([[row.requestId ?? row.id]]);
  });

  // Regression: a second press sent a second request, whose refusal replaced the first one's
  // success notice.
  it('ignores a second press on a row whose request is still on its way', async () => {
    const first = deferred<IpcError | null>();
    const { answers, submit, send } = renderAdd({ send: () => first.promise });
    await submit('kullanici');
    await settle(() =>
      answers[0]?.resolve({ ok: true, value: [result('x', 'none'), result('y', 'incoming')] }),
    );
    const button = screen.getByRole('button', { name: 'Arkadaşlık isteği gönder' });
    await userEvent.click(button);
    await userEvent.click(button);
    // The button stays enabled while the request is open, so the single call proves that the press
    // handler itself ignores the second press.
    expect((button as HTMLButtonElement).disabled).toBe(false);
    expect(send).toHaveBeenCalledOnce();
    await settle(() => first.resolve(null));
    expect(screen.getByRole('status').textContent).toBe('Arkadaşlık isteği gönderildi.');
    // An incoming result without a request id offers nothing.
    expect(screen.queryByRole('button', { name: 'Kabul et' })).toBeNull();
  });

  it('keeps the row and shows the refusal as the notice', async () => {
    const { answers, submit } = renderAdd({
      send: () =>
        Promise.resolve({ code: 'conflict', message: 'Bu kullanıcıya zaten bir istek gönderdin.' }),
    });
    await submit('kullanici');
    await settle(() => answers[0]?.resolve({ ok: true, value: [result('x', 'none')] }));
    await userEvent.click(screen.getByRole('button', { name: 'Arkadaşlık isteği gönder' }));
    // A refusal appears in the same status element as a success. The row keeps its send button,
    // since the relation has not changed.
    expect(screen.getByRole('status').textContent).toBe(
      'Bu kullanıcıya zaten bir istek gönderdin.',
    );
    expect(screen.getByRole('button', { name: 'Arkadaşlık isteği gönder' })).toBeTruthy();
  });
});

/**
 * `props` is spread last, so it can override the defaults and the mock actions. The returned
 * queries are limited to the column itself.
 */
function renderActive(props: Partial<ActiveNowProps>) {
  const actions = { onJoin: vi.fn<(item: ActiveFriend) => void>(), onRetry: vi.fn() };
  render(<ActiveNow status="ready" error={null} items={[]} {...actions} {...props} />);
  return within(screen.getByRole('complementary', { name: 'Şimdi Aktif' }));
}

describe('ActiveNow', () => {
  // The quiet case passes nothing and relies on the defaults, ready with no items. An error
  // without a message falls back to a general text; one with a message shows that message.
  it.each<[string, Partial<ActiveNowProps>, string]>([
    ['loading', { status: 'loading' }, 'Yükleniyor…'],
    ['quiet', {}, 'Burası şimdilik sessiz...'],
    ['an error without a message', { status: 'error' }, 'Etkinlik yüklenemedi.'],
    [
      'an error with one',
      { status: 'error', error: { code: 'network', message: 'Bağlantı yok.' } },
      'Bağlantı yok.',
    ],
  ])('shows %s', (_, props, text) => {
    expect(renderActive(props).getByText(text)).toBeTruthy();
  });

  it('retries a failed load', async () => {
    // The mocks are created here because `renderActive` returns only queries and the retry has to
    // be counted.
    const actions = { onJoin: vi.fn(), onRetry: vi.fn() };
    render(<ActiveNow status="error" error={null} items={[]} {...actions} />);
    await userEvent.click(screen.getByRole('button', { name: 'Tekrar dene' }));
    expect(actions.onRetry).toHaveBeenCalledOnce();
  });

  it('names the join button by the user name even when another name shows', async () => {
    const base = activeFriend('f');
    // Only the display name is added. The row shows "Ferhat", while the join button keeps the
    // username kullanici-f in its accessible name.
    const item: ActiveFriend = { ...base, user: { ...base.user, displayName: 'Ferhat' } };
    const onJoin = vi.fn();
    render(
      <ActiveNow status="ready" error={null} items={[item]} onJoin={onJoin} onRetry={vi.fn()} />,
    );
    expect(screen.getByText('Ferhat')).toBeTruthy();
    expect(screen.getByText('Genel · Sunucu')).toBeTruthy();
    await userEvent.click(
      screen.getByRole('button', { name: 'kullanici-f kanalına katıl: Genel' }),
    );
    expect(onJoin).toHaveBeenCalledWith(item);
  });
});
