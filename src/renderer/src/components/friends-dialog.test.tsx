/*
 * Runs the friends dialog in a DOM with fake timers, a fake bridge that records searches and a
 * fake store whose actions stay open until a test ends them. Tests drive it as a user would, by
 * role and visible name, and decide when a debounce runs out, a search answers or an action ends.
 * Those three can therefore be put in whatever order a case needs, such as typing while an action
 * runs. Timers start before each test and end after it, and setup gives each test its own mocks.
 */
import { act, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { IpcError } from '../../../common/ipc-contract/ipc-result';
import type { UserSearchResult } from '../../../common/records/users';
import { createFakeBridge, type FakeBridge } from '../../../../test/support/fake-bridge';
import { friend, request, userRef } from '../../../../test/support/friend-records';
import { deferred, type Deferred } from '../../../../test/support/ui/deferred';
import {
  setupFakeTimerUser,
  type FakeTimerUser,
} from '../../../../test/support/ui/fake-timer-user';
import type { FriendsState } from '../workspace/friends-store';
import { FriendsDialog, SEARCH_DEBOUNCE_MS, type FriendsDialogProps } from './friends-dialog';

/**
 * The message expected when an action fails inside the renderer without reaching the store. It is
 * compared with the whole text of the alert, so the dialog must show it unchanged.
 */
const FALLBACK = 'Beklenmeyen bir hata oluştu. Tekrar dene.';

/**
 * Builds a loaded state with three empty lists, so a test names just the list it cares about. A
 * refreshError sits beside the data here, unlike the error status, which carries no data at all.
 */
const ready = (
  data: Partial<Extract<FriendsState, { status: 'ready' }>['data']> = {},
  refreshError: IpcError | null = null,
): FriendsState => ({
  status: 'ready',
  data: { friends: [], incoming: [], outgoing: [], ...data },
  refreshError,
});

/**
 * requestId stays null unless given, which suits 'none' and 'friend'. An 'incoming' row built
 * without one is the special case that the fallback error test relies on.
 */
function result(
  id: string,
  relation: UserSearchResult['relation'],
  requestId: string | null = null,
): UserSearchResult {
  return { ...userRef(id), relation, requestId };
}

/**
 * One store call that has not ended: which action ran, with which id, and the promise the dialog
 * is waiting on. Resolving answer with null means success, with an IpcError failure.
 */
type Held = { action: string; arg: string; answer: Deferred<IpcError | null> };

/**
 * Each action mock adds an entry to one shared held list and returns an unresolved promise, so
 * held[0] is the first action called, whatever its kind. Without that pause, the pending labels
 * and disabled buttons would be gone before a test could look at them.
 */
function fakeStore(state: FriendsState) {
  const held: Held[] = [];
  const make = (action: string) =>
    vi.fn((arg: string) => {
      const answer = deferred<IpcError | null>();
      held.push({ action, arg, answer });
      return answer.promise;
    });
  return {
    held,
    store: {
      state,
      reload: vi.fn(),
      send: make('send'),
      accept: make('accept'),
      decline: make('decline'),
      cancel: make('cancel'),
      remove: make('remove'),
    } satisfies FriendsDialogProps['friends'],
  };
}

/**
 * Replaced before each test, because the user events and the timers they wait on must share the
 * same fake clock.
 */
let clock: FakeTimerUser;
beforeEach(() => {
  clock = setupFakeTimerUser();
});
afterEach(() => {
  clock.end();
});

/**
 * Renders the dialog with fresh mocks and returns them with helpers bound to this render. props is
 * spread last, so it can override a default, for instance initialTab.
 */
function setup(state: FriendsState = ready(), props: Partial<FriendsDialogProps> = {}) {
  const fake: FakeBridge = createFakeBridge();
  const { store, held } = fakeStore(state);
  const onOpenProfile = vi.fn();
  const onMessage = vi.fn();
  const onClose = vi.fn();
  const dialog = (friends: FriendsDialogProps['friends']) => (
    <FriendsDialog
      api={fake.bridge.friends}
      friends={friends}
      onOpenProfile={onOpenProfile}
      onMessage={onMessage}
      onClose={onClose}
      {...props}
    />
  );
  const view = render(dialog(store));
  const searches = fake.friends.searchUsers;
  return {
    ...view,
    store,
    held,
    searches,
    onOpenProfile,
    onMessage,
    onClose,
    // Rerenders the same mounted dialog with another store state, as a store update would. The
    // chosen tab, typed text and running actions survive it, and the action mocks stay the same
    // functions.
    setState: (next: FriendsState) => view.rerender(dialog({ ...store, state: next })),
    field: () => screen.getByRole('searchbox', { name: 'Kullanıcı adı' }),
    openSearch: () => clock.user.click(screen.getByRole('tab', { name: 'Kullanıcı ara' })),
    // Answers the latest search, or the one at index in sending order. The awaited microtask
    // inside act lets the dialog's promise callback run and React apply its state before the next
    // assertion.
    answerSearch: (items: readonly UserSearchResult[], index?: number) =>
      act(async () => {
        (index === undefined ? searches.last() : searches.calls[index])?.ok(items);
        await Promise.resolve();
      }),
    // Ends a held action and waits for its promise within act, so the notice or error it leads to
    // is rendered on return. An undefined entry does nothing, which spares callers a check on
    // held[0].
    settle: (entry: Held | undefined, value: IpcError | null) =>
      act(async () => {
        entry?.answer.resolve(value);
        await entry?.answer.promise;
      }),
  };
}

const tabNames = () => screen.getAllByRole('tab').map((tab) => tab.textContent);
/**
 * Gives the raw attribute, so the results are the strings 'true' and 'false', or null without the
 * attribute. The dialog uses aria-disabled rather than disabled, and the name must match the label
 * shown at that moment.
 */
const disabled = (name: string) =>
  screen.getByRole('button', { name }).getAttribute('aria-disabled');

describe('FriendsDialog tabs and lists', () => {
  // While loading no tab has a number. Once loaded, the friends tab counts even zero, but a
  // request tab gets a number from one upwards: no friends, no incoming and one outgoing give
  // 'Arkadaşlar (0)', 'Gelen' and 'Giden (1)'.
  it('labels the tabs by the loaded counts, and only once loaded', () => {
    const { setState } = setup({ status: 'loading' });
    expect(tabNames()).toEqual(['Arkadaşlar', 'Gelen', 'Giden', 'Kullanıcı ara']);
    expect(screen.getByText('Yükleniyor…')).toBeTruthy();
    setState(ready({ outgoing: [request('r1', 'outgoing', 'u2')] }));
    expect(tabNames()).toEqual(['Arkadaşlar (0)', 'Gelen', 'Giden (1)', 'Kullanıcı ara']);
    expect(screen.getByText('Henüz arkadaşın yok')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Arkadaşlar (0)' }).getAttribute('aria-selected')).toBe(
      'true',
    );
    expect(document.activeElement).toBe(screen.getByRole('tab', { name: 'Arkadaşlar (0)' }));
  });

  // An error status has no rows to show, so it takes the place of the list and offers a retry. A
  // refreshError comes with data, so it becomes a line above the rows instead.
  it('offers a retry for a list that never loaded, and keeps loaded rows beside a failed reload', async () => {
    const { store, setState } = setup({
      status: 'error',
      error: { code: 'network', message: 'Sunucuya ulaşılamadı.' },
    });
    expect(within(screen.getByRole('alert')).getByText('Yüklenemedi')).toBeTruthy();
    await clock.user.click(screen.getByRole('button', { name: 'Tekrar dene' }));
    expect(store.reload).toHaveBeenCalledOnce();
    setState(
      ready({ friends: [friend('u1')] }, { code: 'network', message: 'Sunucuya ulaşılamadı.' }),
    );
    expect(screen.getByRole('alert').textContent).toBe('Liste yenilenemedi: Sunucuya ulaşılamadı.');
    expect(screen.getByRole('button', { name: 'kullanici-u1' })).toBeTruthy();
  });

  // The dialog remembers a single user id for the confirmation. Pressing remove on u2 replaces u1,
  // which gets its normal button back, so 'Evet, çıkar' can remove just the friend pressed last.
  it('needs two presses to remove, and a press on another friend moves the confirmation', async () => {
    const { store, held, settle } = setup(ready({ friends: [friend('u1'), friend('u2', false)] }));
    await clock.user.click(
      screen.getByRole('button', { name: 'kullanici-u1 arkadaşlıktan çıkar' }),
    );
    expect(store.remove).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'kullanici-u1 kişisine mesaj gönder' })).toBeNull();
    await clock.user.click(
      screen.getByRole('button', { name: 'kullanici-u2 arkadaşlıktan çıkar' }),
    );
    expect(screen.getAllByRole('button', { name: 'Evet, çıkar' })).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'kullanici-u1 arkadaşlıktan çıkar' })).toBeTruthy();

    await clock.user.click(screen.getByRole('button', { name: 'Evet, çıkar' }));
    expect(store.remove).toHaveBeenCalledWith('u2');
    // The store promise is still held here, so this sees the state between the press and the
    // answer: the confirm button shows its pending label and cancelling is blocked too.
    expect(disabled('Çıkarılıyor…')).toBe('true');
    expect(disabled('Vazgeç')).toBe('true');
    await settle(held[0], null);
    expect(screen.getByRole('status').textContent).toBe('Arkadaşlıktan çıkarıldı.');
    expect(screen.queryByRole('button', { name: 'Evet, çıkar' })).toBeNull();
  });

  it('hands the user to the profile and message callbacks', async () => {
    const { onOpenProfile, onMessage } = setup(ready({ friends: [friend('u1')] }));
    await clock.user.click(
      screen.getByRole('button', { name: 'kullanici-u1 kişisine mesaj gönder' }),
    );
    expect(onMessage).toHaveBeenCalledWith(userRef('u1'));
    const user = screen.getByRole('button', { name: 'kullanici-u1' });
    expect(user.getAttribute('title')).toBe('kullanici-u1 (@kullanici-u1) profilini aç');
    await clock.user.click(user);
    expect(onOpenProfile).toHaveBeenCalledWith(userRef('u1'));
  });
});

describe('FriendsDialog search', () => {
  // An empty field schedules its run with no delay, so waiting a full debounce is more than enough
  // to prove that no search goes out.
  it('opens on the search tab with its field focused and searches nothing for nothing', async () => {
    const { searches, field } = setup(ready(), { initialTab: 'search' });
    expect(document.activeElement).toBe(field());
    await clock.advance(SEARCH_DEBOUNCE_MS);
    expect(searches.calls).toHaveLength(0);
  });

  it('sends one search for "abc" when "c" follows "ab" within the pause', async () => {
    const { searches, openSearch, field } = setup();
    await openSearch();
    expect(document.activeElement).toBe(field());
    await clock.user.type(field(), 'ab');
    await clock.advance(200);
    await clock.user.type(field(), 'c');
    // The timer started by 'ab' would fire 150 ms into this wait if typing 'c' had not cancelled
    // it. The new timer needs its full 350 ms, so 349 ms send nothing and one more sends 'abc'.
    await clock.advance(SEARCH_DEBOUNCE_MS - 1);
    expect(searches.calls).toHaveLength(0);
    await clock.advance(1);
    expect(searches.calls.map((call) => call.args)).toEqual([['abc']]);
    expect(screen.getByText('Aranıyor…')).toBeTruthy();
  });

  // Both texts are refused, but differently: one letter brings the hint about the minimum length,
  // while the zero-width space leaves the results area without that hint.
  it.each([
    ['a single letter', 'a', 'Aramak için en az 2 karakter yaz.'],
    ['letters around a zero-width space', 'a\u200bb', null],
  ])('sends nothing for %s', async (_label, text, hint) => {
    const { searches, openSearch, field } = setup();
    await openSearch();
    await clock.user.type(field(), text);
    // Text that cannot be searched uses a delay of zero, so its hint is due at once. The longer
    // wait below then shows that no search follows later.
    await clock.advance(0);
    expect(document.querySelector('.search-results-hint')?.textContent ?? null).toBe(hint);
    await clock.advance(SEARCH_DEBOUNCE_MS * 3);
    expect(searches.calls).toHaveLength(0);
  });

  // Clearing the field sends nothing, yet it still counts as a newer run. The answer to 'abc' then
  // belongs to an older run and is ignored, so neither its row nor a loading or empty message
  // appears.
  it('drops the answer of a search on its way when the field is cleared', async () => {
    const { searches, openSearch, field, answerSearch } = setup();
    await openSearch();
    await clock.user.type(field(), 'abc');
    await clock.advance(SEARCH_DEBOUNCE_MS);
    await clock.user.clear(field());
    await clock.advance(0);
    await answerSearch([result('u3', 'none')]);
    expect(searches.calls).toHaveLength(1);
    expect(screen.queryByRole('button', { name: 'kullanici-u3' })).toBeNull();
    expect(screen.queryByText('Aranıyor…')).toBeNull();
    expect(screen.queryByText('Sonuç bulunamadı')).toBeNull();
  });

  it('shows relations and their buttons, none for a friend, and a failure with a retry', async () => {
    const { searches, openSearch, field, answerSearch } = setup();
    await openSearch();
    await clock.user.type(field(), 'kul');
    await clock.advance(SEARCH_DEBOUNCE_MS);
    await act(async () => {
      searches.last().fail('network', 'Sunucuya ulaşılamadı.');
      await Promise.resolve();
    });
    expect(within(screen.getByRole('alert')).getByText('Arama başarısız')).toBeTruthy();
    // Retry skips the debounce, so the second search already exists when it is answered on the
    // next line.
    await clock.user.click(screen.getByRole('button', { name: 'Tekrar dene' }));
    await answerSearch([
      result('u1', 'friend'),
      result('u2', 'outgoing', 'r2'),
      result('u3', 'incoming', 'r3'),
    ]);
    // Each row's first button opens the profile, so slice(1) leaves the relation buttons. An empty
    // list for the friend proves that removal is not offered among search results.
    const rows = screen.getAllByRole('listitem').map((row) => [
      row.querySelector('.friends-relation')?.textContent,
      within(row)
        .getAllByRole('button')
        .slice(1)
        .map((button) => button.getAttribute('aria-label')),
    ]);
    expect(rows).toEqual([
      ['Arkadaşsınız', []],
      ['İstek gönderildi', ['kullanici-u2: İsteği iptal et']],
      ['Sana arkadaşlık isteği gönderdi', ['kullanici-u3: Kabul et', 'kullanici-u3: Reddet']],
    ]);
  });

  // Accepting needs a request id. With null the dialog never calls the store, but sends a
  // ready-made error down the same path as a real failure, so the user still sees a message.
  it('ends an answer without a request id in the fallback error and calls nothing', async () => {
    const { store, openSearch, field, answerSearch } = setup();
    await openSearch();
    await clock.user.type(field(), 'kul');
    await clock.advance(SEARCH_DEBOUNCE_MS);
    await answerSearch([result('u3', 'incoming', null)]);
    await clock.user.click(screen.getByRole('button', { name: 'kullanici-u3: Kabul et' }));
    await clock.advance(0);
    expect(screen.getByRole('alert').textContent).toBe(FALLBACK);
    expect(store.accept).not.toHaveBeenCalled();
  });

  // The request tab and the search row build the same key, accept:r3, and ask one guard about it.
  // A press on either tab thus blocks accept and decline on both, and changing tabs does not
  // release them.
  it('holds the same request on every tab while its accept runs', async () => {
    const { store, openSearch, field, answerSearch, held, settle } = setup(
      ready({ incoming: [request('r3', 'incoming', 'u3')] }),
    );
    await openSearch();
    await clock.user.type(field(), 'kul');
    await clock.advance(SEARCH_DEBOUNCE_MS);
    await answerSearch([result('u3', 'incoming', 'r3')]);
    await clock.user.click(screen.getByRole('tab', { name: 'Gelen (1)' }));
    await clock.user.click(screen.getByRole('button', { name: 'kullanici-u3 isteğini kabul et' }));
    const accept = screen.getByRole('button', { name: 'kullanici-u3 isteğini kabul et' });
    expect(accept.textContent).toBe('Kabul ediliyor…');
    expect(accept.getAttribute('aria-disabled')).toBe('true');
    expect(disabled('kullanici-u3 isteğini reddet')).toBe('true');

    await openSearch();
    expect(disabled('kullanici-u3: Kabul et')).toBe('true');
    await clock.user.click(screen.getByRole('button', { name: 'kullanici-u3: Reddet' }));
    expect(store.decline).not.toHaveBeenCalled();
    expect(store.accept).toHaveBeenCalledOnce();
    await settle(held[0], null);
    // The fake store does not change its lists, so the row still says incoming. That lets the test
    // see the button usable again once the action has ended.
    expect(disabled('kullanici-u3: Kabul et')).toBe('false');
  });

  // The double click must reach the store once. When the send succeeds, the dialog repeats the
  // search without a debounce, because the row's relation comes from the search answer and not
  // from the store.
  it('searches again after an action from a row, showing the new relation', async () => {
    const { store, searches, openSearch, field, answerSearch, held, settle } = setup();
    await openSearch();
    await clock.user.type(field(), 'kul');
    await clock.advance(SEARCH_DEBOUNCE_MS);
    await answerSearch([result('u3', 'none')]);
    await clock.user.dblClick(screen.getByRole('button', { name: 'kullanici-u3: Arkadaş ekle' }));
    expect(store.send).toHaveBeenCalledOnce();
    await settle(held[0], null);
    expect(screen.getByText('Arkadaşlık isteği gönderildi.').getAttribute('role')).toBe('status');
    expect(screen.getByText('Aranıyor…')).toBeTruthy();
    expect(searches.last().args).toEqual(['kul']);
    await answerSearch([result('u3', 'outgoing', 'r9')]);
    expect(screen.getByRole('button', { name: 'kullanici-u3: İsteği iptal et' })).toBeTruthy();
  });

  // The action starts on rows for 'kul', but the field reads 'kulx' when it ends. Repeating the
  // search with the earlier text would make 'kul' the newest run, and its rows would replace those
  // for 'kulx'.
  it('regression: rows answer the typed text when it changed while an action ran', async () => {
    const { searches, openSearch, field, answerSearch, held, settle } = setup();
    await openSearch();
    await clock.user.type(field(), 'kul');
    await clock.advance(SEARCH_DEBOUNCE_MS);
    await answerSearch([result('u3', 'none')]);
    await clock.user.click(screen.getByRole('button', { name: 'kullanici-u3: Arkadaş ekle' }));
    await clock.user.type(field(), 'x');
    await clock.advance(SEARCH_DEBOUNCE_MS);
    expect(searches.last().args).toEqual(['kulx']);
    await settle(held[0], null);
    expect(searches.last().args).toEqual(['kulx']);
    // Every search still on its way answers, oldest first, each with rows of its own query.
    for (const call of searches.pending()) {
      await act(async () => {
        call.ok([result(`${call.args[0]}-sonuc`, 'none')]);
        await Promise.resolve();
      });
    }
    expect(screen.getByRole('button', { name: 'kullanici-kulx-sonuc' })).toBeTruthy();
    expect(screen.getAllByRole('listitem')).toHaveLength(1);
  });

  // At unmount one search for 'kul' is unanswered and a debounce for 'kulx' is waiting. The timer
  // must be cancelled, and the late answer must bring nothing back.
  it('leaves no timer and takes no answer once closed', async () => {
    const { searches, openSearch, field, unmount } = setup();
    await openSearch();
    await clock.user.type(field(), 'kul');
    await clock.advance(SEARCH_DEBOUNCE_MS);
    await clock.user.type(field(), 'x');
    unmount();
    expect(clock.pendingTimers()).toBe(0);
    await act(async () => {
      searches.last().ok([result('u3', 'none')]);
      await Promise.resolve();
    });
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
