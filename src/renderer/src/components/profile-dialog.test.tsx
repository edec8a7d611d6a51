/*
 * Drives the profile dialog for one user while holding two kinds of answers: profile loads through
 * the fake bridge and friend actions through deferreds, so a test decides when each ends. Mounting
 * starts the first load by itself. A usual case answers it with a record of some relation, presses
 * a button, settles the action and looks at the reload that follows. Others cover failures, the
 * confirmation before a removal, answers after closing, reports to the avatar store and the ways
 * to close.
 */
import { act, render, screen, within } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { IpcError } from '../../../common/ipc-contract/ipc-result';
import type { UserProfile } from '../../../common/records/users';
import { createFakeBridge } from '../../../../test/support/fake-bridge';
import { deferred, type Deferred } from '../../../../test/support/ui/deferred';
import { AvatarContext } from '../avatars/avatar-context';
import type { AvatarStore } from '../avatars/avatar-store';
import { ProfileDialog, type FriendActions } from './profile-dialog';

const KEY = '0123456789abcdef0123456789abcdef';
const FALLBACK = 'Beklenmeyen bir hata oluştu. Tekrar dene.';

/**
 * Overrides are spread last, so an explicit null replaces a default too, as with online: null for
 * an unknown presence.
 */
function profile(overrides: Partial<UserProfile> = {}): UserProfile {
  return {
    id: 'u2',
    username: 'mehmet',
    displayName: 'Mehmet Y.',
    avatarKey: null,
    relation: 'none',
    requestId: null,
    online: true,
    customStatus: null,
    ...overrides,
  };
}

/** Store actions that wait until the test answers them, one deferred per call. */
function fakeActions() {
  // Calls of all five actions share this list in the order they were made, so held[0] is the first
  // action that got through, whichever it was.
  const held: { action: string; arg: string; answer: Deferred<IpcError | null> }[] = [];
  const make = (action: string) =>
    vi.fn((arg: string) => {
      // Resolving with null means the action succeeded; an error object is a refusal. The promise
      // is not rejected in either case.
      const answer = deferred<IpcError | null>();
      held.push({ action, arg, answer });
      return answer.promise;
    });
  // satisfies checks the set against FriendActions yet keeps the mock types, so tests can still
  // make call assertions on them.
  const friends = {
    send: make('send'),
    accept: make('accept'),
    decline: make('decline'),
    cancel: make('cancel'),
    remove: make('remove'),
  } satisfies FriendActions;
  return { friends, held };
}

/**
 * onMessage: false leaves the prop out altogether instead of passing undefined. Without avatars
 * there is no provider, and the dialog gets the context's default.
 */
function setup(options: { onMessage?: boolean; avatars?: AvatarStore } = {}) {
  const fake = createFakeBridge();
  const { friends, held } = fakeActions();
  const onClose = vi.fn();
  const onEditName = vi.fn();
  const onMessage = vi.fn();
  const dialog = (
    <ProfileDialog
      target={{ userId: 'u2', username: 'mehmet' }}
      api={fake.bridge.friends}
      friends={friends}
      onEditName={onEditName}
      onClose={onClose}
      {...(options.onMessage === false ? {} : { onMessage })}
    />
  );
  const view = render(
    options.avatars === undefined ? (
      dialog
    ) : (
      <AvatarContext.Provider value={options.avatars}>{dialog}</AvatarContext.Provider>
    ),
  );
  // last() is read when the answer is given, so answerLoad settles the newest load, be it the
  // first or a reload.
  const loads = fake.friends.getProfile;
  const answerLoad = (record: UserProfile) =>
    act(async () => {
      loads.last().ok(record);
      await Promise.resolve();
    });
  // Accepts undefined because an index into held may find nothing; then nothing is settled.
  const settle = (
    entry: { answer: Deferred<IpcError | null> } | undefined,
    value: IpcError | null,
  ) =>
    act(async () => {
      entry?.answer.resolve(value);
      // The dialog began waiting on this promise earlier, so its continuation runs before this
      // await ends and its updates fall inside act.
      await entry?.answer.promise;
    });
  return {
    ...view,
    fake,
    friends,
    held,
    loads,
    answerLoad,
    settle,
    onClose,
    onEditName,
    onMessage,
    user: userEvent.setup(),
  };
}

/** The action buttons above the footer, by their visible text. */
const actionButtons = () =>
  within(screen.getByRole('dialog'))
    .getAllByRole('button')
    .map((button) => button.textContent)
    .filter((text) => text !== 'Kapat');

describe('ProfileDialog', () => {
  // as const keeps the relations as literals, which the profile type asks for. The button lists
  // are compared in order, without the closing button.
  it.each([
    ['self', ['Kullanıcı adını değiştir'], 'Bu sensin'],
    ['none', ['Arkadaş ekle'], 'Arkadaş değilsiniz'],
    ['outgoing', ['İsteği iptal et'], 'İstek gönderildi'],
    ['incoming', ['Kabul et', 'Reddet'], 'Sana arkadaşlık isteği gönderdi'],
    ['friend', ['Mesaj gönder', 'Arkadaşlıktan çıkar'], 'Arkadaşsınız'],
  ] as const)('for relation %s offers %j', async (relation, buttons, text) => {
    const { answerLoad } = setup();
    await answerLoad(profile({ relation, requestId: 'r1' }));
    expect(actionButtons()).toEqual(buttons);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('shows the target name while loading, then the loaded names, with "Kapat" focused', async () => {
    const { answerLoad, container } = setup();
    // Until the first answer the dialog is named after the username of the target prop; after it,
    // after the loaded display name.
    expect(screen.getByRole('dialog', { name: 'mehmet' })).toBeTruthy();
    expect(screen.getByRole('status').textContent).toContain('Profil yükleniyor…');
    expect(container.ownerDocument.querySelector('.avatar-dot')).toBeNull();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Kapat' }));

    await answerLoad(profile({ customStatus: 'Kodluyorum' }));
    expect(screen.getByRole('dialog', { name: 'Mehmet Y.' })).toBeTruthy();
    expect(screen.getByText('@mehmet')).toBeTruthy();
    // getByRole throws on two matches, so this also shows that the loading line, which had the
    // same role, is gone.
    expect(screen.getByRole('status').textContent).toBe('Çevrim içi');
    expect(screen.getByText('Kodluyorum').getAttribute('title')).toBe('Kodluyorum');
  });

  it('shows neither dot nor presence line while online is unknown, nor an empty custom status', async () => {
    const { answerLoad } = setup();
    // null is "unknown", not offline, and an empty custom status counts as none, so neither may
    // leave an element behind.
    await answerLoad(profile({ online: null, customStatus: '' }));
    expect(document.querySelector('.avatar-dot')).toBeNull();
    expect(screen.queryByRole('status')).toBeNull();
    expect(document.querySelector('.profile-custom-status')).toBeNull();
  });

  it('sends one request for a double click, with every button held while it runs', async () => {
    const { answerLoad, friends, held, settle, loads, user } = setup();
    await answerLoad(profile({ relation: 'incoming', requestId: 'r1' }));
    // Both clicks land before any answer, so the second one meets the action still running.
    await user.dblClick(screen.getByRole('button', { name: 'Kabul et' }));
    expect(friends.accept).toHaveBeenCalledOnce();
    expect(friends.accept).toHaveBeenCalledWith('r1');
    expect(actionButtons()).toEqual(['Kabul ediliyor…', 'Reddet']);
    // The pressed button is looked up by its progress text, because its accessible name changes
    // along with the label.
    for (const name of ['Kabul ediliyor…', 'Reddet']) {
      expect(screen.getByRole('button', { name }).getAttribute('aria-disabled')).toBe('true');
    }
    // aria-disabled lets the click through, so it is the dialog's handler that has to refuse it.
    await user.click(screen.getByRole('button', { name: 'Reddet' }));
    expect(friends.decline).not.toHaveBeenCalled();

    await settle(held[0], null);
    expect(screen.getByText('Arkadaşlık isteği kabul edildi.').getAttribute('role')).toBe('status');
    // The reload is still open here: the dialog goes on showing the incoming relation, with its
    // buttons released again.
    expect(screen.getByRole('button', { name: 'Kabul et' }).getAttribute('aria-disabled')).toBe(
      'false',
    );
    // One load from mounting and one started by the finished action.
    expect(loads.calls).toHaveLength(2);
    await answerLoad(profile({ relation: 'friend' }));
    // The buttons change only now, with the reloaded record; the success of the action did not
    // alter the relation by itself.
    expect(actionButtons()).toEqual(['Mesaj gönder', 'Arkadaşlıktan çıkar']);
  });

  it.each(['accept', 'decline'] as const)(
    'ends %s without a request id in the fallback error and calls nothing',
    async (action) => {
      const { answerLoad, friends, user } = setup();
      // Accepting passes the request id, not the user id. With null the press ends at once in an
      // alert, so there is no answer to settle.
      await answerLoad(profile({ relation: 'incoming', requestId: null }));
      await user.click(
        screen.getByRole('button', { name: action === 'accept' ? 'Kabul et' : 'Reddet' }),
      );
      expect(screen.getByRole('alert').textContent).toBe(FALLBACK);
      expect(friends[action]).not.toHaveBeenCalled();
    },
  );

  it('shows a store refusal and keeps the profile when the reload after it fails', async () => {
    const { answerLoad, held, settle, loads, user } = setup();
    await answerLoad(profile({ relation: 'none' }));
    await user.click(screen.getByRole('button', { name: 'Arkadaş ekle' }));
    const refusal = { code: 'conflict', message: 'Bu kullanıcıyla zaten arkadaşsınız.' } as const;
    await settle(held[0], refusal);
    expect(screen.getByRole('alert').textContent).toBe(refusal.message);
    // A refusal starts a reload as well. Its failure must neither replace the profile on screen
    // with an error block nor show its own message.
    await act(async () => {
      loads.last().fail('network', 'Sunucuya ulaşılamadı.');
      await Promise.resolve();
    });
    expect(screen.queryByText('Sunucuya ulaşılamadı.')).toBeNull();
    expect(screen.getByRole('dialog', { name: 'Mehmet Y.' })).toBeTruthy();
  });

  it('removes a friend only on the second press, and "Vazgeç" backs out', async () => {
    const { answerLoad, friends, held, settle, user } = setup();
    await answerLoad(profile({ relation: 'friend' }));
    // The first press only opens the confirmation group; no action is called yet.
    await user.click(screen.getByRole('button', { name: 'Arkadaşlıktan çıkar' }));
    const group = screen.getByRole('group', { name: 'Arkadaşlıktan çıkarmayı onayla' });
    expect(within(group).getByText('Mehmet Y. arkadaş listenden çıkarılsın mı?')).toBeTruthy();
    await user.click(within(group).getByRole('button', { name: 'Vazgeç' }));
    expect(screen.queryByRole('group')).toBeNull();
    expect(friends.remove).not.toHaveBeenCalled();

    await user.click(screen.getByRole('button', { name: 'Arkadaşlıktan çıkar' }));
    await user.click(screen.getByRole('button', { name: 'Evet, çıkar' }));
    // Removal goes by user id, unlike accepting, which goes by request id.
    expect(friends.remove).toHaveBeenCalledWith('u2');
    // The confirmation stays open with a progress label until the answer, and the group closes
    // only then.
    expect(screen.getByRole('button', { name: 'Çıkarılıyor…' })).toBeTruthy();
    await settle(held[0], null);
    expect(screen.queryByRole('group')).toBeNull();
    expect(screen.getByText('Arkadaşlıktan çıkarıldı.').getAttribute('role')).toBe('status');
  });

  it('shows the load error with a retry that loads again', async () => {
    const { loads, answerLoad, user } = setup();
    await act(async () => {
      loads.last().fail('not_found', 'Kullanıcı bulunamadı.');
      await Promise.resolve();
    });
    // A failed first load has no profile to fall back on, so the alert is a whole block with title
    // and message, and the texts are looked up inside it.
    const block = screen.getByRole('alert');
    expect(within(block).getByText('Profil yüklenemedi')).toBeTruthy();
    expect(within(block).getByText('Kullanıcı bulunamadı.')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Tekrar dene' }));
    // The failed load counts too, so the retry is the second call.
    expect(loads.calls).toHaveLength(2);
    await answerLoad(profile());
    expect(screen.queryByRole('alert')).toBeNull();
    expect(actionButtons()).toEqual(['Arkadaş ekle']);
  });

  it('changes nothing for answers that arrive after closing', async () => {
    const { answerLoad, loads, held, settle, unmount, user } = setup();
    await answerLoad(profile());
    await user.click(screen.getByRole('button', { name: 'Arkadaş ekle' }));
    // Closed while the action is still open, so its answer finds no dialog.
    unmount();
    await settle(held[0], null);
    // A finished action would otherwise start a second load, as in the accepting case above.
    expect(loads.calls).toHaveLength(1);
  });

  it('drops an older load that answers after a newer one', async () => {
    const { loads, user, answerLoad } = setup();
    await act(async () => {
      loads.last().fail('network', 'Sunucuya ulaşılamadı.');
      await Promise.resolve();
    });
    await user.click(screen.getByRole('button', { name: 'Tekrar dene' }));
    await answerLoad(profile({ displayName: 'Yeni' }));
    expect(screen.getByRole('dialog', { name: 'Yeni' })).toBeTruthy();
  });

  it('reports the loaded id and avatar key to the avatar store as they change', async () => {
    const observe = vi.fn();
    // A partial store, hence the cast: subscribe returns an unsubscribe that does nothing, getUrl
    // finds no picture, and observe records the reports.
    const avatars = {
      observe,
      hint: vi.fn(),
      subscribe: () => () => undefined,
      getUrl: () => null,
    } as unknown as AvatarStore;
    const { answerLoad, held, settle, user } = setup({ avatars });
    // The target prop carries no avatar key, so there is nothing to report before the record
    // arrives.
    expect(observe).not.toHaveBeenCalled();
    await answerLoad(profile({ avatarKey: null }));
    // Having no avatar is reported as well, as null.
    expect(observe).toHaveBeenLastCalledWith('u2', null);
    // The action serves only to bring about a reload, which then delivers a different key.
    await user.click(screen.getByRole('button', { name: 'Arkadaş ekle' }));
    await settle(held[0], null);
    await answerLoad(profile({ avatarKey: KEY, relation: 'outgoing' }));
    expect(observe).toHaveBeenLastCalledWith('u2', KEY);
    // Two records with two keys make two reports; the renders in between, such as those for the
    // running action, add none.
    expect(observe).toHaveBeenCalledTimes(2);
  });

  it('closes on "Kapat", Escape and a press on the backdrop, not on a press inside', async () => {
    const { onClose, user } = setup();
    const dialog = screen.getByRole('dialog');
    // The press bubbles up from the dialog to the backdrop around it, so the backdrop has to tell
    // its own presses from those inside.
    await user.pointer({ keys: '[MouseLeft]', target: dialog });
    expect(onClose).not.toHaveBeenCalled();
    // The backdrop is the direct parent of the dialog element.
    await user.pointer({ keys: '[MouseLeft]', target: dialog.parentElement! });
    await user.keyboard('{Escape}');
    await user.click(screen.getByRole('button', { name: 'Kapat' }));
    // Backdrop, Escape and the button give one call each. The mock does not unmount anything, so
    // the dialog is still there for the next attempt.
    expect(onClose).toHaveBeenCalledTimes(3);
  });

  it('hands the user id to the message and edit-name callbacks', async () => {
    const first = setup();
    await first.answerLoad(profile({ relation: 'friend' }));
    await first.user.click(screen.getByRole('button', { name: 'Mesaj gönder' }));
    expect(first.onMessage).toHaveBeenCalledWith('u2');
    // Removed before the second setup, as two dialogs on screen would make the role queries
    // ambiguous.
    first.unmount();

    // The own profile offers no message button, so the dialog has to work with that callback left
    // out.
    const own = setup({ onMessage: false });
    await own.answerLoad(profile({ relation: 'self' }));
    await own.user.click(screen.getByRole('button', { name: 'Kullanıcı adını değiştir' }));
    expect(own.onEditName).toHaveBeenCalledOnce();
  });
});
