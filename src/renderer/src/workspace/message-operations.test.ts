/*
 * Exercises the helpers behind message rows, mentions, link previews and reply jumps, with bridge
 * calls replaced by promises the tests control. The action tests build a set of handlers from
 * injected dependencies, call one handler, then check both its answer and which apply callbacks
 * ran. The preview tests drive a queue whose cache and running count live in a closure, so every
 * test creates its own. The jump tests pass plain state into a pure function and need no setup
 * between cases.
 */
import { describe, expect, it, vi } from 'vitest';
import type { IpcResult } from '../../../common/ipc-contract/ipc-result';
import type { LinkPreview } from '../../../common/records/embedded';
import type { ChannelMessage } from '../../../common/records/messages';
import { CHANNEL, channelMessage } from '../../../../test/support/message-records';
import { createNameResolver } from './display-names';
import type { MessageListState } from './message-merges';
import {
  UNEXPECTED,
  channelMentionCandidates,
  createChannelActions,
  createConversationActions,
  createLinkPreviewQueue,
  nextJumpStep,
  replyTargetOf,
  type ChannelActionDeps,
} from './message-operations';

/**
 * ME is passed as the own user id throughout, so a message or member carrying it takes the "own"
 * branch, and anything else takes the other.
 */
const ME = '0190a6f4-6b1c-7c3e-9a55-1f2e3d4c5b61';
const ECE = '0190a6f4-6b1c-7c3e-9a55-1f2e3d4c5b6b';

describe('replyTargetOf', () => {
  it('carries exactly the first 140 UTF-16 units and the shown name', () => {
    // Each emoji takes two UTF-16 units, so 75 of them make 150 and the cut keeps 70 whole emoji.
    // A cut by code points, as truncatePreview does, would leave all 75 in place and fail here.
    const content = '😀'.repeat(75);
    const target = replyTargetOf(
      channelMessage('m1', 1, { content }),
      createNameResolver(new Map([[ECE, 'Ece Y.']])),
    );
    expect(target).toEqual({ id: 'm1', username: 'Ece Y.', content: content.slice(0, 140) });
    expect(target.content).toHaveLength(140);
  });

  it('names a deleted author as such', () => {
    // A null author never reaches the name resolver, which is why an empty name map is enough.
    const target = replyTargetOf(
      channelMessage('m1', 1, { author: null }),
      createNameResolver(new Map()),
    );
    expect(target.username).toBe('Silinmiş kullanıcı');
  });
});

describe('channelMentionCandidates', () => {
  // The three members cover the three paths: the own user is skipped, "ece" has a display name of
  // its own, and "can" has one equal to the user name.
  const members = [
    { userId: ME, username: 'ayse' },
    { userId: ECE, username: 'ece', displayName: 'Ece Y.' },
    { userId: 'u3', username: 'can', displayName: 'can' },
  ];
  const roles = [{ name: 'yönetim' }, { name: 'oyuncu' }];

  it.each([
    { label: 'without the right, users only', may: false, want: ['user:ece', 'user:can'] },
    {
      label: 'with it, roles in list order, then everyone and here',
      may: true,
      want: [
        'user:ece',
        'user:can',
        'role:yönetim',
        'role:oyuncu',
        'everyone:everyone',
        'here:here',
      ],
    },
  ])('$label', ({ may, want }) => {
    const list = channelMentionCandidates({
      members,
      ownUserId: ME,
      roles,
      mayMentionEveryone: may,
    });
    // Flattening to "kind:label" checks order and membership together; the hints and display names
    // are left to the next test.
    expect(list.map((item) => `${item.kind}:${item.label}`)).toEqual(want);
  });

  it('keeps a display name only where it differs from the user name', () => {
    const list = channelMentionCandidates({
      members,
      ownUserId: ME,
      roles,
      mayMentionEveryone: true,
    });
    expect(list[0]).toEqual({ kind: 'user', label: 'ece', displayName: 'Ece Y.' });
    // toEqual treats a key set to undefined like an absent one, so this shows that no display name
    // is offered, not that the key is missing.
    expect(list[1]).toEqual({ kind: 'user', label: 'can' });
    expect(list.at(-1)).toEqual({ kind: 'here', label: 'here', hint: 'Çevrimiçilere bildir' });
  });
});

/**
 * Keeps every request open until the test calls its `answer`, so the number of calls recorded
 * shows how many requests the queue has let through.
 */
function held() {
  const calls: { url: string; answer: (result: IpcResult<LinkPreview | null>) => void }[] = [];
  const ask = (url: string) =>
    new Promise<IpcResult<LinkPreview | null>>((resolve) => calls.push({ url, answer: resolve }));
  return { calls, ask };
}

/**
 * A zero timeout fires after the pending promise callbacks have run. The queue awaits its turn
 * before it calls `ask`, so without this wait `calls` would still be empty.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('createLinkPreviewQueue', () => {
  it('sends two requests at once and the third when one ends', async () => {
    const { calls, ask } = held();
    const get = createLinkPreviewQueue(ask);
    // map also passes an index and the array; the returned lookup takes only the address, so they
    // have no effect.
    const answers = ['https://a.example', 'https://b.example', 'https://c.example'].map(get);
    await flush();
    expect(calls.map((call) => call.url)).toEqual(['https://a.example', 'https://b.example']);
    // A refused answer must free its slot just as a good one does. The release hands the slot
    // straight to the waiting third request, so the running count stays at 2.
    calls[1]?.answer({ ok: false, error: { code: 'unknown', message: 'x' } });
    await flush();
    expect(calls.map((call) => call.url)).toHaveLength(3);
    expect(calls[2]?.url).toBe('https://c.example');
    // The two remaining requests must be answered too, or Promise.all below would never settle.
    calls[0]?.answer({ ok: true, value: null });
    calls[2]?.answer({ ok: true, value: null });
    await expect(Promise.all(answers)).resolves.toEqual([null, null, null]);
  });

  it('asks an address once while cached, and again after 300 newer ones pushed it out', async () => {
    const ask = vi.fn((url: string) =>
      Promise.resolve<IpcResult<LinkPreview | null>>({
        ok: true,
        value: { url, title: 't', description: null, siteName: null },
      }),
    );
    const get = createLinkPreviewQueue(ask);
    const first = get('https://0.example');
    // Both callers get the same promise, so even a lookup made while the first is still running
    // sends no second request.
    expect(get('https://0.example')).toBe(first);
    // After address 299 the cache holds 300 entries and nothing is dropped; address 300 makes 301,
    // and the oldest key, address 0, goes. The repeated lookup above did not renew its place,
    // because a Map keeps insertion order and a hit does not set the key again.
    for (let index = 1; index <= 300; index += 1) await get(`https://${index}.example`);
    await get('https://0.example');
    expect(ask.mock.calls.filter(([url]) => url === 'https://0.example')).toHaveLength(2);
  });

  it('answers null for a thrown call and keeps that answer', async () => {
    // This throws before any promise exists. The queue calls `ask` inside its try block, so the
    // throw becomes null, and that resolved promise is what the cache keeps.
    const ask = vi.fn(() => {
      throw new Error('gone');
    });
    const get = createLinkPreviewQueue(ask);
    await expect(get('https://x.example')).resolves.toBeNull();
    await expect(get('https://x.example')).resolves.toBeNull();
    expect(ask).toHaveBeenCalledTimes(1);
  });
});

/**
 * By default every tool call rejects, so a test that expects success must supply its own tools.
 * `extra` is spread last and replaces `tools` as a whole, not member by member.
 */
function deps(extra: Partial<ChannelActionDeps> = {}): ChannelActionDeps {
  const fail = () => Promise.reject(new Error('broken bridge'));
  return {
    tools: {
      addReaction: fail,
      removeReaction: fail,
      listReactors: fail,
      editMessage: fail,
      deleteMessage: fail,
    },
    channelId: CHANNEL,
    ownUserId: ME,
    canWrite: true,
    canPin: false,
    manageMessages: false,
    getLinkPreview: () => Promise.resolve(null),
    isMentioned: () => false,
    authorColor: () => null,
    isPinned: () => false,
    onTogglePin: () => undefined,
    onReply: () => undefined,
    onJump: () => undefined,
    applyReactionAck: vi.fn(),
    applyEdited: vi.fn(),
    applyDeleted: vi.fn(),
    ...extra,
  };
}

const mine: ChannelMessage = channelMessage('m1', 1, {
  author: { id: ME, username: 'ayse', avatarKey: null },
});
/**
 * Relies on the helper's default author being someone other than ME.
 */
const theirs = channelMessage('m2', 2);

describe('createChannelActions', () => {
  it.each([
    { label: 'own message', message: mine, manage: false, want: true },
    { label: "another's without manage_messages", message: theirs, manage: false, want: false },
    { label: "another's with manage_messages", message: theirs, manage: true, want: true },
  ])('canDelete: $label', ({ message, manage, want }) => {
    expect(createChannelActions(deps({ manageMessages: manage })).canDelete?.(message)).toBe(want);
  });

  it('offers no reply and no edit where the user cannot write', () => {
    const actions = createChannelActions(deps({ canWrite: false }));
    // onReply is left out altogether rather than made to refuse, while canEdit stays and answers
    // false. Deletion does not depend on canWrite.
    expect(actions.onReply).toBeUndefined();
    expect(actions.canEdit?.(mine)).toBe(false);
    expect(actions.canDelete?.(mine)).toBe(true);
  });

  it('answers a thrown call without the retry hint and changes nothing', async () => {
    const d = deps();
    const actions = createChannelActions(d);
    // Three failure forms are pinned down: a reaction resolves to a text, edit and delete to an
    // error object, and the reactor list to null.
    await expect(actions.onToggleReaction?.(theirs, '👍', true)).resolves.toBe(UNEXPECTED);
    await expect(actions.onEdit?.(mine, 'yeni')).resolves.toEqual({
      code: 'unknown',
      message: 'Beklenmeyen bir hata oluştu.',
    });
    await expect(actions.onDelete?.(mine)).resolves.toMatchObject({ code: 'unknown' });
    await expect(actions.onListReactors?.(theirs, '👍')).resolves.toBeNull();
    expect(d.applyReactionAck).not.toHaveBeenCalled();
    expect(d.applyEdited).not.toHaveBeenCalled();
    expect(d.applyDeleted).not.toHaveBeenCalled();
  });

  it('applies an answered edit and delete, and shows a refused reaction by its text', async () => {
    const edited = { ...mine, content: 'yeni' };
    const d = deps({
      tools: {
        // An answer with ok false carries its own message, which is returned as it is; the general
        // text is only for calls that gave no answer.
        addReaction: () =>
          Promise.resolve({ ok: false, error: { code: 'forbidden', message: 'Yasak.' } }),
        removeReaction: () => Promise.reject(new Error('x')),
        listReactors: () => Promise.reject(new Error('x')),
        editMessage: () => Promise.resolve({ ok: true, value: edited }),
        deleteMessage: () => Promise.resolve({ ok: true, value: null }),
      },
    });
    const actions = createChannelActions(d);
    await expect(actions.onToggleReaction?.(theirs, '👍', true)).resolves.toBe('Yasak.');
    await expect(actions.onEdit?.(mine, 'yeni')).resolves.toBeNull();
    await expect(actions.onDelete?.(mine)).resolves.toBeNull();
    // The edit passes on the message the service returned, while the delete has no value to use
    // and passes the channel and message ids.
    expect(d.applyEdited).toHaveBeenCalledWith(edited);
    expect(d.applyDeleted).toHaveBeenCalledWith(CHANNEL, 'm1');
  });
});

function list(extra: Partial<MessageListState>): MessageListState {
  return {
    status: 'ready',
    error: null,
    items: [channelMessage('m5', 5)],
    nextBefore: 'm5',
    loadingOlder: false,
    olderError: null,
    ...extra,
  };
}

describe('nextJumpStep', () => {
  const base = {
    jumpChannelId: CHANNEL,
    messageId: 'm1',
    selectedChannelId: CHANNEL,
    refreshing: false,
    pagesLoaded: 0,
  };
  // The cases follow the order of the checks: channel and list status, then whether the message is
  // loaded, then running requests, then whether another page may be asked for. A loaded message
  // therefore wins over a refresh. With 12 pages loaded, 12 < 12 is false, so the jump gives up
  // although a cursor remains.
  it.each([
    {
      label: 'another channel still selected',
      input: { selectedChannelId: 'other' },
      want: 'wait',
    },
    { label: 'the list still loading', input: { list: list({ status: 'loading' }) }, want: 'wait' },
    { label: 'the message loaded', input: { messageId: 'm5' }, want: 'show' },
    { label: 'an older page loading', input: { list: list({ loadingOlder: true }) }, want: 'wait' },
    { label: 'older history left', input: {}, want: 'older' },
    { label: 'the twelfth page done', input: { pagesLoaded: 12 }, want: 'too-old' },
    { label: 'no older history', input: { list: list({ nextBefore: null }) }, want: 'too-old' },
    {
      label: 'a list kept from an earlier visit while its newest page is asked for',
      input: { list: list({ nextBefore: null }), refreshing: true },
      want: 'wait',
    },
    {
      label: 'the message loaded while refreshing',
      input: { messageId: 'm5', refreshing: true },
      want: 'show',
    },
  ] as const)('$label: $want', ({ input, want }) => {
    // `input` is spread last, so a case that gives its own list replaces the default one, which
    // holds only m5 and still has an older page.
    expect(nextJumpStep({ ...base, list: list({}), ...input })).toBe(want);
  });
});

describe('createConversationActions', () => {
  const fail = () => Promise.reject(new Error('broken bridge'));
  const actionsFor = (canSend: boolean) =>
    createConversationActions({
      dms: {
        addReaction: fail,
        removeReaction: fail,
        listReactors: fail,
        edit: fail,
        remove: fail,
      },
      conversationId: 'dm-1',
      ownUserId: ME,
      canSend,
      getLinkPreview: () => Promise.resolve(null),
      onReply: () => undefined,
      onShowRow: () => undefined,
      applyReactionAck: () => undefined,
      applyEdited: () => undefined,
      applyDeleted: () => undefined,
    });

  it.each([
    { label: 'an open conversation', canSend: true, offers: true },
    { label: 'a conversation that takes no messages', canSend: false, offers: false },
  ])('in $label deletes only own messages and pins nothing', ({ canSend, offers }) => {
    const actions = actionsFor(canSend);
    // The delete rule looks at the author alone, so both cases expect the same pair.
    expect([actions.canDelete?.(mine), actions.canDelete?.(theirs)]).toEqual([true, false]);
    expect(actions.canEdit?.(mine)).toBe(offers);
    expect(actions.onReply !== undefined).toBe(offers);
    expect(actions.onToggleReaction !== undefined).toBe(offers);
    // The pin members are absent from conversation actions, so reading them gives undefined
    // whether or not the user can send.
    expect([actions.canPin, actions.isPinned, actions.onTogglePin]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });
});
