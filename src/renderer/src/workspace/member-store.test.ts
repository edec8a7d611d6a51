/*
 * Drives the member store through a fake chat bridge whose calls stay pending until a test answers
 * them by hand, so each test decides when and in which order answers arrive. A test usually starts
 * from a list that is already loaded, calls the store, answers the newest bridge call, lets the
 * promise callbacks run and then reads the state. The cases cover first-page loads and refreshes,
 * paging with a cursor, role changes and removals, and realtime events. Several assertions compare
 * by identity, because a change without effect must leave the very same state object in place.
 */
import { describe, expect, it } from 'vitest';
import type { IpcError } from '../../../common/ipc-contract/ipc-result';
import type { Member, MemberRole } from '../../../common/records/servers';
import { createFakeBridge } from '../../../../test/support/fake-bridge';
import { createMemberStore } from './member-store';
import { MEMBERS_START } from './members';
import { IPC_FAILURE } from './safe';

/**
 * The username repeats the id, so expected lists can be written as plain ids.
 */
function member(userId: string, role: MemberRole = 'member'): Member {
  return { userId, username: userId, avatarKey: null, role, roleIds: [] };
}

/**
 * Builds one answer of `listMembers` from ids separated by spaces: `page('c d', 'd')` holds
 * members c and d and says that more follow after d. A null cursor means that this was the last
 * page.
 */
const page = (text: string, nextAfter: string | null = null) => ({
  members: text.split(' ').map((id) => member(id)),
  nextAfter,
});

const NETWORK: IpcError = { code: 'network', message: 'Sunucuya ulaşılamadı.' };
const FORBIDDEN: IpcError = { code: 'forbidden', message: 'Bu işlem için yetkin yok.' };
const GONE: IpcError = { code: 'not_found', message: 'Üye bulunamadı.' };

/**
 * A zero timeout fires only after the promise callbacks already queued have run, so the store has
 * taken in an answer once this resolves. Without it the assertions would read the state from
 * before the answer.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function setup() {
  const fake = createFakeBridge();
  const store = createMemberStore(fake.bridge.chat);
  // Gives undefined for a server without an entry, which keeps that case apart from an entry with
  // an empty list.
  const ids = (serverId: string) =>
    store
      .getState()
      .get(serverId)
      ?.items.map((each) => each.userId);
  return { fake, chat: fake.chat, store, ids };
}

/**
 * Selects the server, which starts the load, and answers it before returning. That first call
 * stays in the fake's record, so later call counts and argument lists include it.
 */
async function readyOn(serverId: string, text = 'a b c', nextAfter: string | null = null) {
  const parts = setup();
  parts.store.select(serverId);
  parts.chat.listMembers.last().ok(page(text, nextAfter));
  await settle();
  return parts;
}

describe('member loads', () => {
  it('shows a server it switches back to at once while its first page loads again', async () => {
    const { fake, chat, store, ids } = await readyOn('s1', 'a b');
    store.select('s2');
    chat.listMembers.last().ok(page('x'));
    await settle();

    // Going back to s1 asks for its first page again, yet the entry stays `ready` with a and b
    // until the answer comes.
    store.select('s1');
    expect(fake.argsOf('chat', 'listMembers')).toEqual([['s1'], ['s2'], ['s1']]);
    expect(store.getState().get('s1')?.status).toBe('ready');
    expect(ids('s1')).toEqual(['a', 'b']);
    chat.listMembers.last().ok(page('a b n'));
    await settle();
    expect(ids('s1')).toEqual(['a', 'b', 'n']);
    expect(ids('s2')).toEqual(['x']);
  });

  it('applies only the newest load when answers come out of order', async () => {
    const { chat, store, ids } = await readyOn('s1', 'a');
    store.reload();
    store.reload();
    // The first call belongs to the select inside `readyOn` and is skipped; the other two come
    // from the reloads, in call order.
    const [, older, newer] = chat.listMembers.calls;
    newer?.ok(page('new'));
    await settle();
    // The older answer arrives last and has to be ignored, or the list would go back to outdated
    // members.
    older?.ok(page('old'));
    await settle();
    expect(ids('s1')).toEqual(['new']);
  });

  it('shows a failed first load, then clears the error when it loads again', async () => {
    const { chat, store } = setup();
    store.select('s1');
    chat.listMembers.last().fail(NETWORK);
    await settle();
    expect(store.getState().get('s1')).toEqual({
      ...MEMBERS_START,
      status: 'error',
      error: NETWORK,
    });

    store.reload();
    // Reloading after a failed first load puts the start object itself back, so the old error is
    // gone while the new request is still open.
    expect(store.getState().get('s1')).toBe(MEMBERS_START);
    // Here the bridge promise rejects instead of answering with an error, and the entry ends up
    // with the general IPC failure.
    chat.listMembers.last().reject();
    await settle();
    expect(store.getState().get('s1')?.error).toEqual(IPC_FAILURE.error);
  });

  it('keeps a ready list through a failed refresh', async () => {
    const { chat, store, ids } = await readyOn('s1', 'a b');
    store.reload();
    chat.listMembers.last().fail(NETWORK);
    await settle();
    // A list on screen outranks a failed refresh: the status stays `ready` and no error is stored.
    expect(store.getState().get('s1')).toMatchObject({ status: 'ready', error: null });
    expect(ids('s1')).toEqual(['a', 'b']);
  });

  it('joins a refreshed first page to the further pages loaded before', async () => {
    const { chat, store, ids } = await readyOn('s1', 'a b', 'b');
    store.loadMore();
    chat.listMembers.last().ok(page('c d', 'd'));
    await settle();
    store.reload();
    // The loaded list is a b c d with cursor d. The fresh page ends at b, which is in that list,
    // so the c d behind it is kept, and so is cursor d, since the page's own cursor b would load c
    // and d a second time.
    chat.listMembers.last().ok(page('a z b', 'b'));
    await settle();
    expect(ids('s1')).toEqual(['a', 'z', 'b', 'c', 'd']);
    expect(store.getState().get('s1')?.nextAfter).toBe('d');
  });

  it('drops answers that arrive after the store ended', async () => {
    const { chat, store } = setup();
    store.select('s1');
    // The request is still open when the store ends, so its answer must not turn the start entry
    // into a ready one.
    store.dispose();
    chat.listMembers.last().ok(page('a'));
    await settle();
    expect(store.getState().get('s1')).toBe(MEMBERS_START);
  });
});

describe('loadMore', () => {
  it('asks for the page after the cursor once at a time and appends the new members', async () => {
    const { fake, chat, store, ids } = await readyOn('s1', 'a b', 'b');
    store.loadMore();
    // The first call has already set `loadingMore`, so this one returns without a request, and
    // cursor b is asked for just once.
    store.loadMore();
    expect(fake.argsOf('chat', 'listMembers')).toEqual([['s1'], ['s1', { after: 'b' }]]);
    expect(store.getState().get('s1')?.loadingMore).toBe(true);
    // The page repeats b, which is already loaded, so only c is added. Its null cursor marks the
    // end of the list.
    chat.listMembers.last().ok(page('b c', null));
    await settle();
    expect(ids('s1')).toEqual(['a', 'b', 'c']);
    expect(store.getState().get('s1')).toMatchObject({ loadingMore: false, nextAfter: null });

    // With a null cursor there is nothing left to ask for, so the count stays at two: the select
    // and the one further page.
    store.loadMore();
    expect(chat.listMembers.calls).toHaveLength(2);
  });

  it('keeps list and cursor on a failed page and clears the error on the next try', async () => {
    const { chat, store, ids } = await readyOn('s1', 'a', 'a');
    store.loadMore();
    chat.listMembers.last().fail(NETWORK);
    await settle();
    expect(store.getState().get('s1')).toMatchObject({
      loadingMore: false,
      moreError: NETWORK,
      nextAfter: 'a',
    });
    expect(ids('s1')).toEqual(['a']);
    // The cursor survived the failure, so the same page can be asked for again, and the old error
    // goes as soon as the request starts.
    store.loadMore();
    expect(store.getState().get('s1')).toMatchObject({ loadingMore: true, moreError: null });
  });

  it('does nothing before the list is ready', () => {
    const { chat, store } = setup();
    // No server is selected at this point; at the next call one is, but its first page is still
    // open. Neither sends a request, so the one recorded call is the select's.
    store.loadMore();
    store.select('s1');
    store.loadMore();
    expect(chat.listMembers.calls).toHaveLength(1);
  });
});

describe('member writes', () => {
  it('answer "Önce bir sunucu seç." without a selected server and call nothing', async () => {
    const { fake, store } = setup();
    // The missing selection comes back as a resolved value, not as a rejection, so callers handle
    // it like an error from the server.
    const expected = { code: 'not_found', message: 'Önce bir sunucu seç.' };
    await expect(store.setRole('a', 'admin')).resolves.toEqual(expected);
    await expect(store.remove('a')).resolves.toEqual(expected);
    expect(fake.log).toEqual([]);
  });

  it('apply the answered role to the server the write was made in', async () => {
    const { chat, store, ids } = await readyOn('s1', 'a b');
    const answer = store.setRole('a', 'admin');
    // The selection moves on while the write is open, and the answer must still land in s1, the
    // server the write was sent for.
    store.select('s2');
    chat.setMemberRole.last().ok({ ...member('a'), role: 'member' });
    await expect(answer).resolves.toBeNull();
    // The server's answer is what counts, even when it differs from what was asked.
    expect(store.getState().get('s1')?.items[0]?.role).toBe('member');
    // This write goes to s2, whose members are not loaded. Its answer must not reach the member
    // with the same id in s1.
    const second = store.setRole('a', 'admin');
    chat.setMemberRole.last().ok({ ...member('a'), role: 'admin' });
    await second;
    expect(chat.setMemberRole.last().args).toEqual(['s2', 'a', 'admin']);
    expect(store.getState().get('s1')?.items[0]?.role).toBe('member');
    expect(ids('s1')).toEqual(['a', 'b']);
  });

  it('answer a refused role change and leave the list', async () => {
    const { chat, store } = await readyOn('s1', 'a');
    const before = store.getState();
    const answer = store.setRole('a', 'admin');
    chat.setMemberRole.last().fail(FORBIDDEN);
    await expect(answer).resolves.toEqual(FORBIDDEN);
    // Identity shows that a refused change writes nothing to the state.
    expect(store.getState()).toBe(before);
  });

  // In each row `answer` is either 'ok' or the error the bridge gives back, `result` is what
  // `remove` resolves to, and `left` lists the ids that remain.
  it.each([
    { label: 'success', answer: 'ok', result: null, left: ['b'] },
    { label: 'not_found, since the member is gone', answer: GONE, result: GONE, left: ['b'] },
    { label: 'another failure', answer: FORBIDDEN, result: FORBIDDEN, left: ['a', 'b'] },
  ] as const)('remove on $label', async ({ answer, result, left }) => {
    const { chat, store, ids } = await readyOn('s1', 'a b');
    const removal = store.remove('a');
    if (answer === 'ok') chat.removeMember.last().ok(null);
    else chat.removeMember.last().fail(answer);
    await expect(removal).resolves.toEqual(result);
    expect(ids('s1')).toEqual(left);
  });
});

describe('applyEvent', () => {
  // Each event changes one field of one member and leaves the others as they were, so b ends up
  // with both the avatar and the name.
  it('applies member changes to the event server entry', async () => {
    const { store, ids } = await readyOn('s1', 'a b');
    store.applyEvent({ type: 'updated', serverId: 's1', userId: 'a', role: 'admin', seq: 1 });
    store.applyEvent({ type: 'avatar', serverId: 's1', userId: 'b', avatarKey: 'k', seq: 2 });
    store.applyEvent({ type: 'profile', serverId: 's1', userId: 'b', displayName: 'Bora', seq: 3 });
    expect(store.getState().get('s1')?.items).toEqual([
      { ...member('a'), role: 'admin' },
      { ...member('b'), avatarKey: 'k', displayName: 'Bora' },
    ]);
    store.applyEvent({ type: 'removed', serverId: 's1', userId: 'a', seq: 4 });
    expect(ids('s1')).toEqual(['b']);
  });

  // The state map must stay the same object, so an event about a member outside the loaded pages
  // counts as no change.
  it('changes nothing for a member not loaded', async () => {
    const { store } = await readyOn('s1', 'a');
    const before = store.getState();
    store.applyEvent({ type: 'avatar', serverId: 's1', userId: 'z', avatarKey: 'k', seq: 1 });
    expect(store.getState()).toBe(before);
  });

  it('creates a start-form entry for a server it has none of', async () => {
    const { store } = await readyOn('s1', 'a');
    // Removing from a list that holds no such member gives the same items back, so the new entry
    // is still the shared start object.
    store.applyEvent({ type: 'removed', serverId: 's9', userId: 'a', seq: 1 });
    expect(store.getState().get('s9')).toBe(MEMBERS_START);
  });

  it('loads the members of the server of a roles event again', async () => {
    const { fake, chat, store, ids } = await readyOn('s1', 'a');
    // A roles event names no member, so the list cannot be patched in place and the first page is
    // fetched again.
    store.applyEvent({ type: 'roles', serverId: 's1', seq: 5 });
    expect(fake.argsOf('chat', 'listMembers')).toEqual([['s1'], ['s1']]);
    chat.listMembers.last().ok(page('a r'));
    await settle();
    expect(ids('s1')).toEqual(['a', 'r']);
  });
});
