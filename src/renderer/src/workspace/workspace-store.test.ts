/*
 * Drives a workspace store against a fake chat bridge whose calls stay open until a test answers
 * them, so load order, failures and timing are chosen by hand. Creating the store already sends
 * the first server-list call, and a ready server list starts the channel load of the selected
 * server, so servers are answered before channels. Answers travel through promises, so a test that
 * reads their effect first awaits `settle` or the action's own promise. Many checks count bridge
 * calls or compare state with `toBe`, because a change the store refuses leaves the very same
 * state object in place.
 */
import { describe, expect, it } from 'vitest';
import type {
  ChannelInfo,
  ChannelListingInfo,
  ServerInfo,
} from '../../../common/ipc-contract/chat-info';
import type { IpcError } from '../../../common/ipc-contract/ipc-result';
import type { Channel } from '../../../common/records/servers';
import { createFakeBridge } from '../../../../test/support/fake-bridge';
import { LOADING, ready } from './load-state';
import { IPC_FAILURE } from './safe';
import { NO_SERVER_SELECTED, createWorkspaceStore, type ChannelExtra } from './workspace-store';

/**
 * Stands first in the default list, so the store selects it by itself once that list is ready.
 */
const S1: ServerInfo = { id: 's1', name: 'Birinci', role: 'owner' };
const S2: ServerInfo = { id: 's2', name: 'İkinci', role: 'member' };

/**
 * The name repeats the id, so a check on names reads like one on ids. `fields` is spread last and
 * can override any default, as the rename cases do with `name`. Channels of a server other than s1
 * must pass its id.
 */
function channel(id: string, serverId = 's1', fields: Partial<ChannelInfo> = {}): ChannelInfo {
  return {
    id,
    serverId,
    name: id,
    kind: 'text',
    categoryId: null,
    position: 0,
    topic: null,
    canSend: true,
    ...fields,
  };
}

const listing = (...channels: ChannelInfo[]): ChannelListingInfo => ({
  channels,
  categories: [],
});

/**
 * The store branches on the `not_found` code: a channel load answered with it also reloads the
 * servers, and a deletion answered with it still removes the channel. `NETWORK` takes the plain
 * failure path in both places.
 */
const NOT_FOUND: IpcError = { code: 'not_found', message: 'Sunucu bulunamadı ya da erişimin yok.' };
const NETWORK: IpcError = { code: 'network', message: 'Sunucuya ulaşılamadı.' };

/** Lets every answered call reach the store through its promise chain. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The store's first `listServers` call is still open on return, since creating the store sends it
 * at once.
 */
function setup() {
  const fake = createFakeBridge();
  const store = createWorkspaceStore(fake.bridge.chat);
  return { fake, chat: fake.chat, store };
}

/** A store whose server list and first server's channels are ready. */
async function started(
  servers: ServerInfo[] = [S1, S2],
  channels = listing(channel('genel'), channel('ses')),
) {
  // The order matters: the channel call exists only after the server answer has settled, because
  // selecting the first server is what sends it. With the defaults each list has then had one
  // call, so a later count of 2 means one reload.
  const parts = setup();
  parts.chat.listServers.last().ok(servers);
  await settle();
  parts.chat.listChannels.last().ok(channels);
  await settle();
  return parts;
}

describe('server list', () => {
  it('applies only the newest of two loads answered out of order', async () => {
    const { chat, store } = setup();
    store.reloadServers();
    // The first call is the load sent on creation, number 1, and the second is the reload, number
    // 2. From then on the answer to number 1 no longer matches the current number and is dropped,
    // even though it arrives last.
    const [older, newer] = chat.listServers.calls;
    newer?.ok([S2]);
    await settle();
    older?.ok([S1]);
    await settle();
    expect(store.getState().servers).toEqual(ready([S2]));
    expect(store.getState().selectedServer).toEqual(S2);
  });

  it('shows the error of a failed first load, and keeps a ready list through a failed reload', async () => {
    const { chat, store } = setup();
    chat.listServers.last().fail(NETWORK);
    await settle();
    expect(store.getState().servers).toEqual({ status: 'error', error: NETWORK });

    store.reloadServers();
    // A reload turns an error back into the shared `LOADING` constant before any answer comes. A
    // ready list is not reset this way, as the identity checks below show.
    expect(store.getState().servers).toBe(LOADING);
    chat.listServers.last().ok([S1]);
    await settle();
    const shown = store.getState().servers;

    store.reloadServers();
    expect(store.getState().servers).toBe(shown);
    chat.listServers.last().fail(NETWORK);
    await settle();
    expect(store.getState().servers).toBe(shown);
  });

  it('counts a rejected call as the general failure', async () => {
    const { chat, store } = setup();
    // A rejected promise carries no `IpcError`, so `safe` supplies the general one. Without that
    // the store's answer handler would not run and the list would stay loading.
    chat.listServers.last().reject(new Error('kanal koptu'));
    await settle();
    expect(store.getState().servers).toEqual({ status: 'error', error: IPC_FAILURE.error });
  });

  it('selects nothing from an empty list', async () => {
    const { chat, store, fake } = setup();
    chat.listServers.last().ok([]);
    await settle();
    // With no first item the selected id becomes null, and the derived state is the initial one
    // with its server list replaced. A null id also keeps the store from asking for channels.
    expect(store.getState()).toEqual({
      servers: ready([]),
      selectedServer: null,
      channels: null,
      categories: [],
      selectedChannel: null,
    });
    expect(fake.argsOf('chat', 'listChannels')).toEqual([]);
  });

  it('moves the selection to the first server when the selected one is no longer listed', async () => {
    const { chat, store, fake } = await started();
    store.selectServer('s2');
    store.reloadServers();
    chat.listServers.last().ok([S1]);
    await settle();
    expect(store.getState().selectedServer).toEqual(S1);
    // There is no third call: s1 still holds the entry from its first load, and a selection moved
    // by a server reload loads channels only when the server has no entry.
    expect(fake.argsOf('chat', 'listChannels')).toEqual([['s1'], ['s2']]);
  });
});

describe('channel lists', () => {
  it('loads the first server, then shows its list, categories and first channel', async () => {
    const { store, fake } = await started([S1], {
      channels: [channel('genel'), channel('ses')],
      categories: [{ id: 'c1', serverId: 's1', name: 'Genel', position: 0 }],
    });
    expect(fake.argsOf('chat', 'listChannels')).toEqual([['s1']]);
    expect(store.getState().channels).toEqual(ready([channel('genel'), channel('ses')]));
    expect(store.getState().categories).toEqual([
      { id: 'c1', serverId: 's1', name: 'Genel', position: 0 },
    ]);
    expect(store.getState().selectedChannel?.id).toBe('genel');
  });

  it('reloads the server list when a channel load answers not found', async () => {
    const { chat, store, fake } = setup();
    chat.listServers.last().ok([S1, S2]);
    await settle();
    // One answer has two effects: s1 gets an error entry, and the server list is asked for again.
    // The ready server list stays up meanwhile, so s1 is still selected and its error can be read.
    chat.listChannels.last().fail(NOT_FOUND);
    await settle();
    expect(store.getState().channels).toEqual({ status: 'error', error: NOT_FOUND });
    expect(chat.listServers.calls).toHaveLength(2);

    chat.listServers.last().ok([S2]);
    await settle();
    // The new list lacks s1, so the selection moves to its first item. s2 has no channel entry yet
    // and is loaded for that reason.
    expect(store.getState().selectedServer).toEqual(S2);
    expect(fake.argsOf('chat', 'listChannels')).toEqual([['s1'], ['s2']]);
  });

  it('keeps a ready channel list through a failed reload, and retries a failed one', async () => {
    const { chat, store } = await started();
    const shown = store.getState().channels;
    store.reloadChannels();
    chat.listChannels.last().fail(NETWORK);
    await settle();
    expect(store.getState().channels).toBe(shown);

    store.selectServer('s2');
    chat.listChannels.last().fail(NETWORK);
    await settle();
    // An explicit reload is the way to retry an error entry: it resets it to loading and calls
    // again, while selecting the server again would leave it as it is.
    store.reloadChannels();
    expect(store.getState().channels).toBe(LOADING);
    expect(chat.listChannels.last().args).toEqual(['s2']);
  });

  it('does not reload the server list for other channel failures', async () => {
    const { chat, store } = setup();
    chat.listServers.last().ok([S1]);
    await settle();
    chat.listChannels.last().fail(NETWORK);
    await settle();
    expect(store.getState().channels).toEqual({ status: 'error', error: NETWORK });
    expect(chat.listServers.calls).toHaveLength(1);
  });

  // Each row sets the state s2 is left in: the first keeps its call open, the second fails it
  // through the callback the test passes in.
  it.each([
    ['loading', () => undefined],
    ['failed', (fail: (error: IpcError) => void) => fail(NETWORK)],
  ])('calls nothing when a %s entry is selected again', async (_label, answer) => {
    const { chat, store, fake } = await started();
    store.selectServer('s2');
    answer((error) => chat.listChannels.last().fail(error));
    await settle();
    store.selectServer('s1');
    // Counted after the return to s1, because that server is ready and selecting it sends a
    // refresh of its own. s2 has an entry that is not ready, so neither the selection nor the
    // refresh check sends anything for it.
    const calls = fake.log.length;
    store.selectServer('s2');
    expect(fake.log).toHaveLength(calls);
  });

  it('reloads a ready entry behind the list it shows when its server is selected again', async () => {
    const { chat, store } = await started();
    store.selectServer('s2');
    chat.listChannels.last().ok(listing(channel('lobi', 's2')));
    await settle();
    store.selectServer('s1');
    const shown = store.getState().channels;
    expect(chat.listChannels.last().args).toEqual(['s1']);
    // The refresh has been sent but not answered, and the old list is still the one shown.
    expect(shown?.status).toBe('ready');
    chat.listChannels.last().ok(listing(channel('genel'), channel('yeni')));
    await settle();
    expect(store.getState().channels).toEqual(ready([channel('genel'), channel('yeni')]));
  });

  it('keeps each server its own chosen channel', async () => {
    const { chat, store } = await started();
    store.selectChannel('ses');
    // Records the choice before s2 has any list. When the list arrives, `oda` wins over `lobi`,
    // which as the first item would be the default.
    store.openChannel('s2', 'oda');
    chat.listChannels.last().ok(listing(channel('lobi', 's2'), channel('oda', 's2')));
    await settle();
    expect(store.getState().selectedChannel?.id).toBe('oda');
    store.selectServer('s1');
    expect(store.getState().selectedChannel?.id).toBe('ses');
  });
});

describe('channel events', () => {
  // An event's channel record also has `createdAt`, a field the store's lists do not hold.
  const created = (id: string): Channel => ({
    ...channel(id),
    createdAt: '2026-05-01T10:00:00.000Z',
  });

  it('ignores an event of a server it never loaded', async () => {
    const { store, fake } = await started();
    const calls = fake.log.length;
    const before = store.getState();
    // s9 has no entry in the store, and that check comes first, so even a changed event, which
    // otherwise starts a load, has no effect.
    store.applyChannelEvent({ type: 'changed', serverId: 's9', seq: 1 });
    store.applyChannelEvent({ type: 'created', serverId: 's9', seq: 2, channel: created('x') });
    expect(fake.log).toHaveLength(calls);
    expect(store.getState()).toBe(before);
  });

  it('keeps the eight channel fields of a created channel and nothing more', async () => {
    const { store } = await started();
    store.applyChannelEvent({ type: 'created', serverId: 's1', seq: 1, channel: created('yeni') });
    const channels = store.getState().channels;
    // A `createdAt` left on the item would fail this check. So would a list that is not ready,
    // since the expression is then false.
    expect(channels?.status === 'ready' && channels.items.at(-1)).toStrictEqual(channel('yeni'));
  });

  it('changes nothing for a created channel the list already holds', async () => {
    const { store } = await started();
    const before = store.getState();
    store.applyChannelEvent({ type: 'created', serverId: 's1', seq: 1, channel: created('genel') });
    // List and choice both come back unchanged, so the update is skipped and no new state is
    // derived.
    expect(store.getState()).toBe(before);
  });

  it('falls back to the first channel when the chosen one is deleted', async () => {
    const { store } = await started();
    store.selectChannel('ses');
    // A deletion also clears the choice recorded for s1, so the selection is resolved as if none
    // had been made: the first channel, then null once the list is empty.
    store.applyChannelEvent({ type: 'deleted', serverId: 's1', seq: 1, channelId: 'ses' });
    expect(store.getState().selectedChannel?.id).toBe('genel');
    store.applyChannelEvent({ type: 'deleted', serverId: 's1', seq: 2, channelId: 'genel' });
    expect(store.getState().selectedChannel).toBeNull();
  });

  it('reloads on a changed event, and on any event while the list is not ready', async () => {
    const { chat, store } = setup();
    chat.listServers.last().ok([S1]);
    await settle();
    // The first load is still open, so there is no ready list to edit. The store asks for the
    // whole list again, which makes call 2.
    store.applyChannelEvent({ type: 'created', serverId: 's1', seq: 1, channel: created('yeni') });
    expect(chat.listChannels.calls).toHaveLength(2);
    chat.listChannels.last().ok(listing(channel('genel')));
    await settle();
    // A changed event does not say which channel it concerns, so even a ready list is fetched
    // again.
    store.applyChannelEvent({ type: 'changed', serverId: 's1', seq: 2 });
    expect(chat.listChannels.calls).toHaveLength(3);
  });

  it('regression: a created event no longer loses the rename a dropped load carried', async () => {
    const { chat, store } = await started();
    store.applyChannelEvent({ type: 'changed', serverId: 's1', seq: 1 });
    const held = chat.listChannels.last();
    // Traced by load number for s1: `started` used 1, and the changed event took 2, which is still
    // open. This event takes 3 for its local edit, sees that it dropped an open load and starts
    // number 4, the third call. The answer to 2 then matches nothing, so the rename has to come
    // with the fresh load.
    store.applyChannelEvent({ type: 'created', serverId: 's1', seq: 2, channel: created('yeni') });
    held.ok(listing(channel('genel', 's1', { name: 'sohbet' }), channel('ses')));
    await settle();
    expect(chat.listChannels.calls).toHaveLength(3);

    const fresh = chat.listChannels.last();
    expect(fresh.args).toEqual(['s1']);
    fresh.ok(listing(channel('genel', 's1', { name: 'sohbet' }), channel('ses'), channel('yeni')));
    await settle();
    const channels = store.getState().channels;
    expect(channels?.status === 'ready' && channels.items.map((c) => c.name)).toEqual([
      'sohbet',
      'ses',
      'yeni',
    ]);
  });

  it('starts no extra load after a local change when no load was waiting', async () => {
    const { chat, store } = await started();
    store.applyChannelEvent({ type: 'created', serverId: 's1', seq: 1, channel: created('yeni') });
    // The single call is the one from `started`. The edit dropped no open load, so no answer was
    // lost that a reload would have to bring back.
    expect(chat.listChannels.calls).toHaveLength(1);
  });
});

describe('createServer', () => {
  it('adds the server with its channels and selects it without loading them', async () => {
    const { chat, store } = await started([S1]);
    const answer = store.createServer('Yeni');
    expect(chat.createServer.last().args).toEqual([{ name: 'Yeni' }]);
    const server: ServerInfo = { id: 's3', name: 'Yeni', role: 'owner' };
    chat.createServer.last().ok({ server, channels: [channel('genel', 's3')] });
    await expect(answer).resolves.toBeNull();
    expect(store.getState()).toMatchObject({
      servers: ready([S1, server]),
      selectedServer: server,
      channels: ready([channel('genel', 's3')]),
      categories: [],
    });
    expect(store.getState().selectedChannel?.id).toBe('genel');
    // The answer carries the new server's channels, so s3 already has a ready entry when it
    // becomes selected and nothing is left to load. The one call was for s1.
    expect(chat.listChannels.calls).toHaveLength(1);
  });

  it('answers the host error unchanged', async () => {
    const { chat, store } = await started();
    const answer = store.createServer('Yeni');
    chat.createServer.last().fail(NETWORK);
    await expect(answer).resolves.toEqual(NETWORK);
  });

  it('regression: a server load it drops is started afresh, so a rename is not lost', async () => {
    const { chat, store } = await started([S1]);
    store.reloadServers();
    // This is call 2, kept open on purpose. Inserting s3 takes the next number and makes this
    // answer stale, since applying it would replace the list with one that lacks s3. The store
    // sends call 3 because the dropped answer may hold a change, here the rename.
    const held = chat.listServers.last();
    const answer = store.createServer('Yeni');
    const server: ServerInfo = { id: 's3', name: 'Yeni', role: 'owner' };
    chat.createServer.last().ok({ server, channels: [] });
    await answer;
    held.ok([{ ...S1, name: 'Adı değişti' }]);
    await settle();
    expect(chat.listServers.calls).toHaveLength(3);
    chat.listServers.last().ok([{ ...S1, name: 'Adı değişti' }, server]);
    await settle();
    expect(store.getState().servers).toEqual(ready([{ ...S1, name: 'Adı değişti' }, server]));
  });
});

describe('createChannel', () => {
  // Each row holds a title, the arguments of `createChannel` and the input the bridge should
  // receive. Empty strings and null count as not given, and the default kind `text` is not sent
  // either.
  it.each<[string, [string, ('text' | 'voice')?, ChannelExtra?], object]>([
    ['a text channel sends the name alone', ['genel'], { name: 'genel' }],
    ['another kind is sent', ['oda', 'voice'], { name: 'oda', kind: 'voice' }],
    [
      'empty extras are left out',
      ['genel', 'text', { categoryId: '', topic: '' }],
      { name: 'genel' },
    ],
    ['a null category is left out', ['genel', 'text', { categoryId: null }], { name: 'genel' }],
    [
      'a category and a topic go when given',
      ['genel', 'text', { categoryId: 'c1', topic: 'Sohbet' }],
      { name: 'genel', categoryId: 'c1', topic: 'Sohbet' },
    ],
  ])('%s', async (_label, args, input) => {
    const { chat, store } = await started();
    // The call stays open, so its promise is not awaited. The arguments are already recorded when
    // `createChannel` returns.
    void store.createChannel(...args);
    // `toStrictEqual` also rejects a key that is present with the value undefined, so an unused
    // field has to be absent.
    expect(chat.createChannel.last().args).toStrictEqual(['s1', input]);
  });

  it('adds the new channel at the end and chooses it', async () => {
    const { chat, store } = await started();
    const answer = store.createChannel('yeni');
    chat.createChannel.last().ok(channel('yeni'));
    await expect(answer).resolves.toBeNull();
    expect(store.getState().channels).toEqual(
      ready([channel('genel'), channel('ses'), channel('yeni')]),
    );
    // `genel` is first in the list, so `yeni` is selected only because the store recorded it as
    // the choice.
    expect(store.getState().selectedChannel?.id).toBe('yeni');
    expect(chat.listChannels.calls).toHaveLength(1);
  });

  it('answers that a server must be chosen first, without a call', async () => {
    const { chat, store, fake } = setup();
    chat.listServers.last().ok([]);
    await settle();
    // With no server there is no id to send, so both writes answer before touching the bridge. The
    // second check spells out the error that the first compares through the constant.
    await expect(store.createChannel('genel')).resolves.toEqual(NO_SERVER_SELECTED);
    await expect(store.deleteChannel('genel')).resolves.toEqual({
      code: 'not_found',
      message: 'Önce bir sunucu seç.',
    });
    expect(fake.log.map((entry) => entry.method)).toEqual(['listServers']);
  });

  it('regression: a failed list keeps its error until the fresh load answers', async () => {
    const { chat, store } = setup();
    chat.listServers.last().ok([S1]);
    await settle();
    chat.listChannels.last().fail(NETWORK);
    await settle();

    const answer = store.createChannel('yeni');
    chat.createChannel.last().ok(channel('yeni'));
    await expect(answer).resolves.toBeNull();
    // The write succeeded, but there is no ready list to add to. The store keeps the error rather
    // than show a list of one, records `yeni` as the choice and asks again. Unlike
    // `reloadChannels`, this reload does not pass through loading.
    expect(store.getState().channels).toEqual({ status: 'error', error: NETWORK });
    expect(chat.listChannels.calls).toHaveLength(2);

    chat.listChannels.last().ok(listing(channel('genel'), channel('yeni')));
    await settle();
    expect(store.getState().channels).toEqual(ready([channel('genel'), channel('yeni')]));
    expect(store.getState().selectedChannel?.id).toBe('yeni');
  });
});

describe('deleteChannel', () => {
  // Both rows expect the same state and differ in the returned value: the channel is gone either
  // way, but the caller still receives the not-found error.
  it.each([
    ['a deletion', (call: { ok(value: null): void }) => call.ok(null), null],
    [
      'a channel the host no longer knows',
      (call: { fail(error: IpcError): void }) => call.fail(NOT_FOUND),
      NOT_FOUND,
    ],
  ] as const)('removes %s locally and reloads the list', async (_label, answerWith, expected) => {
    const { chat, store } = await started();
    store.selectChannel('ses');
    const answer = store.deleteChannel('ses');
    expect(chat.deleteChannel.last().args).toEqual(['s1', 'ses']);
    answerWith(chat.deleteChannel.last());
    await expect(answer).resolves.toEqual(expected);
    // The reload is sent but unanswered here, so this list is the work of the local removal. A
    // deletion reloads even when it dropped no open load: call 1 is from `started`, call 2 from
    // here.
    expect(store.getState().channels).toEqual(ready([channel('genel')]));
    expect(store.getState().selectedChannel?.id).toBe('genel');
    expect(chat.listChannels.calls).toHaveLength(2);
  });

  it('leaves the list alone on other failures', async () => {
    const { chat, store } = await started();
    const before = store.getState();
    const answer = store.deleteChannel('ses');
    chat.deleteChannel.last().fail(NETWORK);
    await expect(answer).resolves.toEqual(NETWORK);
    // A failure with another code does not show that the channel is gone, so neither the removal
    // nor the reload runs.
    expect(store.getState()).toBe(before);
    expect(chat.listChannels.calls).toHaveLength(1);
  });
});

describe('joinInvite', () => {
  // The boolean goes into the host's answer and picks the notice. It does not decide how the list
  // changes: S2 is unlisted in both rows, so both append it.
  it.each([
    ['a new server', false, '"İkinci" sunucusuna katıldın.'],
    ['a server the user was already in', true, '"İkinci" sunucusunun zaten üyesisin.'],
  ])('joins %s, selects it and reloads the servers', async (_label, alreadyMember, info) => {
    const { chat, store } = await started([S1]);
    const answer = store.joinInvite('AbCd1234');
    expect(chat.joinInvite.last().args).toEqual([{ code: 'AbCd1234' }]);
    chat.joinInvite.last().ok({ server: S2, alreadyMember });
    await expect(answer).resolves.toEqual({ info, serverId: 's2' });
    expect(store.getState().servers).toEqual(ready([S1, S2]));
    expect(store.getState().selectedServer).toEqual(S2);
    // The join itself sends this second server load. s2 had no channel entry, so selecting it also
    // loads its channels.
    expect(chat.listServers.calls).toHaveLength(2);
    expect(chat.listChannels.last().args).toEqual(['s2']);
  });

  it('replaces a listed server in place and answers errors unchanged', async () => {
    const { chat, store } = await started([S1, S2]);
    // Same id, new name: the entry is matched by id and swapped where it stands, so the order
    // stays s1, s2.
    const renamed = { ...S1, name: 'Yeni ad' };
    const joined = store.joinInvite('AbCd1234');
    chat.joinInvite.last().ok({ server: renamed, alreadyMember: true });
    await joined;
    expect(store.getState().servers).toEqual(ready([renamed, S2]));

    const refused = store.joinInvite('AbCd1234');
    const expired: IpcError = { code: 'invite_expired', message: 'Davetin süresi dolmuş.' };
    chat.joinInvite.last().fail(expired);
    await expect(refused).resolves.toEqual(expired);
  });
});

describe('after dispose', () => {
  it('drops late answers and tells nobody', async () => {
    const { chat, store } = setup();
    let told = 0;
    const end = store.subscribe(() => {
      told += 1;
    });
    // The first load is still open when the store ends. Its late answer stops at the `alive` check
    // and the listeners are already cleared, so the state stays `LOADING` and the counter stays 0.
    store.dispose();
    chat.listServers.last().ok([S1]);
    await settle();
    expect(store.getState().servers).toBe(LOADING);
    expect(told).toBe(0);
    // Unsubscribing after `dispose` does nothing: the entry has already left the set.
    end();
  });

  it('answers writes as the host did and changes nothing', async () => {
    const { chat, store } = await started();
    const before = store.getState();
    const server = store.createServer('Yeni');
    const channelAnswer = store.createChannel('yeni');
    const join = store.joinInvite('AbCd1234');
    // All three writes are open at this point. Their callers still get the host's answers, the
    // join notice included, but no local edit or reload follows.
    store.dispose();
    chat.createServer
      .last()
      .ok({ server: { id: 's3', name: 'Yeni', role: 'owner' }, channels: [] });
    chat.createChannel.last().ok(channel('yeni'));
    chat.joinInvite.last().ok({ server: S2, alreadyMember: false });
    await expect(server).resolves.toBeNull();
    await expect(channelAnswer).resolves.toBeNull();
    await expect(join).resolves.toEqual({ info: '"İkinci" sunucusuna katıldın.', serverId: 's2' });
    // An applied update would derive a new state object even with equal content, so identity shows
    // that none went through.
    expect(store.getState()).toBe(before);
    expect(chat.listServers.calls).toHaveLength(1);
  });
});
