/*
 * Exercises the home screen's hidden conversations, search and message preview as plain functions,
 * with no page rendered. The tests follow the hidden record from loading through hiding, filtering
 * and pruning to saving. Small in-memory or throwing objects serve as the storage, so damaged text
 * and refused access can be tried. Some cases compare with toBe, because handing back the very
 * same list or record when nothing changes is part of the contract.
 */
import { describe, expect, it } from 'vitest';
import type { DmConversation } from '../../../common/records/dms';
import type { UserRef } from '../../../common/records/users';
import { conversation, dmMessage, withLast } from '../../../../test/support/dm-records';
import { friend } from '../../../../test/support/friend-records';
import { at } from '../../../../test/support/message-records';
import {
  PREVIEW_MAX,
  hiddenKey,
  hideConversation,
  loadHidden,
  previewOf,
  pruneHidden,
  saveHidden,
  searchHome,
  visibleConversations,
  type HiddenDms,
  type HomeStorage,
} from './home-state';
import { activityOf } from './dm-conversations';

const USER = 'u1';

/**
 * Answers null for a missing key, as a browser's Storage does. The map is handed out too, so a
 * test can read the raw text that was written.
 */
function storageWith(entries: Record<string, string>) {
  const items = new Map(Object.entries(entries));
  const storage = {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
  } satisfies NonNullable<HomeStorage>;
  return { storage, items };
}

/**
 * Throws on both calls, as a browser may when storage is blocked or full; loading and saving have
 * to swallow it.
 */
const throwing: NonNullable<HomeStorage> = {
  getItem: () => {
    throw new Error('SecurityError');
  },
  setItem: () => {
    throw new Error('QuotaExceededError');
  },
};

describe('loadHidden', () => {
  const good = at(5);
  // Ids of up to 64 units with a text that Date.parse accepts are kept. In the mixed case 'dün'
  // and 17 fail the date test and the 65-unit id is one too long, which leaves d1 and the 64-unit
  // id.
  it.each<[string, HomeStorage, Record<string, string>]>([
    ['no storage', null, {}],
    ['nothing stored', storageWith({}).storage, {}],
    ['another user only', storageWith({ [hiddenKey('u2')]: `{"d1":"${good}"}` }).storage, {}],
    ['broken JSON', storageWith({ [hiddenKey(USER)]: '{"d1":' }).storage, {}],
    ['a JSON array', storageWith({ [hiddenKey(USER)]: `["${good}"]` }).storage, {}],
    ['JSON null', storageWith({ [hiddenKey(USER)]: 'null' }).storage, {}],
    ['a number', storageWith({ [hiddenKey(USER)]: '42' }).storage, {}],
    ['a text', storageWith({ [hiddenKey(USER)]: '"d1"' }).storage, {}],
    ['a throwing getItem', throwing, {}],
    [
      'mixed entries',
      storageWith({
        [hiddenKey(USER)]: JSON.stringify({
          d1: good,
          d2: 'dün',
          d3: 17,
          ['x'.repeat(65)]: good,
          ['y'.repeat(64)]: good,
          __proto__: good,
        }),
      }).storage,
      { d1: good, ['y'.repeat(64)]: good },
    ],
  ])('%s', (_, storage, expected) => {
    expect(Object.fromEntries(loadHidden(storage, USER))).toEqual(expected);
  });

  it('keeps a stored "__proto__" id as a plain entry, never as an inherited key', () => {
    // Written as JSON text by hand: in an object literal __proto__ sets the prototype, and a
    // string there is ignored, so no entry would come out. JSON.parse makes it an own key.
    const { storage } = storageWith({ [hiddenKey(USER)]: `{"__proto__":"${good}"}` });
    const record = loadHidden(storage, USER);
    expect([...record]).toEqual([['__proto__', good]]);
    expect(record.has('toString')).toBe(false);
  });
});

describe('saveHidden', () => {
  it('writes a JSON object under the user key that loads back', () => {
    const { storage, items } = storageWith({});
    const record: HiddenDms = new Map([['d1', at(3)]]);
    saveHidden(storage, USER, record);
    expect(JSON.parse(items.get(hiddenKey(USER)) ?? '')).toEqual({ d1: at(3) });
    expect(loadHidden(storage, USER)).toEqual(record);
  });

  it.each<[string, HomeStorage]>([
    ['a throwing setItem', throwing],
    ['no storage', null],
  ])('never throws with %s', (_, storage) => {
    expect(() => saveHidden(storage, USER, new Map([['d1', at(3)]]))).not.toThrow();
  });
});

describe('hideConversation', () => {
  it('hides, and moves the time of a second hide, leaving its input alone', () => {
    const first = hideConversation(new Map(), 'd1', at(1));
    // Hides the same id again on top of the first record; the first must still hold its own time,
    // since each hide copies the map.
    const second = hideConversation(first, 'd1', at(9));
    expect(first.get('d1')).toBe(at(1));
    expect(second.get('d1')).toBe(at(9));
  });

  // Regression: a hide stamped with this computer's clock, behind the service's, left a
  // conversation whose last message was newer than that clock on the list for good.
  it('hides for good when stamped with the activity time while the local clock is behind', () => {
    const item = withLast('d1', dmMessage('m1', 30));
    const localClockBehind = at(10);
    // A hide at 10 lies before the message made with 30, so the conversation counts as having news
    // and stays listed.
    expect(
      visibleConversations([item], hideConversation(new Map(), 'd1', localClockBehind)),
    ).toEqual([item]);
    // The stamp now comes from the conversation itself. A message must be strictly later than the
    // hide to bring it back, so an equal time keeps it hidden.
    const record = hideConversation(new Map(), 'd1', activityOf(item));
    expect(visibleConversations([item], record)).toEqual([]);
  });
});

describe('visibleConversations', () => {
  const hidden: HiddenDms = new Map([['d1', at(20)]]);
  // Against the hide at 20, the times 10 and 20 stay hidden, 21 shows, and a null time has nothing
  // later to offer. One unread message shows the conversation even though its time, 10, lies
  // before the hide.
  it.each<[string, Partial<DmConversation>, boolean]>([
    ['no message since the hide', { lastMessageAt: at(10) }, false],
    ['a last message at the hide time', { lastMessageAt: at(20) }, false],
    ['a later message', { lastMessageAt: at(21) }, true],
    ['no message at all', { lastMessageAt: null }, false],
    ['unread messages', { lastMessageAt: at(10), unreadCount: 1 }, true],
  ])('a hidden conversation with %s: shown %s', (_, extra, shown) => {
    const item = conversation('d1', extra);
    expect(visibleConversations([item], hidden)).toEqual(shown ? [item] : []);
  });

  it('keeps the order of the rest and the list itself when nothing is hidden', () => {
    const list = [conversation('d3'), conversation('d1'), conversation('d2')];
    expect(visibleConversations(list, hidden).map((item) => item.id)).toEqual(['d3', 'd2']);
    expect(visibleConversations(list, new Map())).toBe(list);
  });
});

describe('pruneHidden', () => {
  const record: HiddenDms = new Map([
    ['d1', at(1)],
    ['d2', at(2)],
  ]);
  // d3 is not in the record and makes no difference: both entries are kept, their count equals the
  // record's size, and so no new map is built.
  it('gives the very same record when every id is listed', () => {
    expect(pruneHidden(record, [conversation('d2'), conversation('d1'), conversation('d3')])).toBe(
      record,
    );
  });
  it('drops ids the list no longer holds', () => {
    expect([...pruneHidden(record, [conversation('d2')])]).toEqual([['d2', at(2)]]);
  });
});

describe('searchHome', () => {
  const partner = (id: string, username: string, displayName?: string): UserRef =>
    displayName === undefined
      ? { id, username, avatarKey: null }
      : { id, username, avatarKey: null, displayName };
  const withPartner = (id: string, user: UserRef) => conversation(id, { user });
  const named = (userId: string, username: string, displayName?: string) => ({
    ...friend(userId),
    user: partner(userId, username, displayName),
  });

  it.each<[string, string, UserRef, boolean]>([
    ['capital I finds dotless ı', 'IŞIK', partner('p', 'ışık'), true],
    ['capital İ finds dotted i', 'İPEK', partner('p', 'ipek'), true],
    ['capital I does not find dotted i', 'IPEK', partner('p', 'ipek'), false],
    ['Ç finds ç', 'ÇAĞLA', partner('p', 'çağla'), true],
    ['lower-case finds a capital name', 'çağ', partner('p', 'x', 'Çağla'), true],
    ['the display name', 'deniz', partner('p', 'd1', 'Deniz Kaya'), true],
    ['the user name behind a display name', 'd1', partner('p', 'd1', 'Deniz Kaya'), true],
    ['a trimmed query', '  ece ', partner('p', 'ece'), true],
  ])('%s', (_, query, user, found) => {
    const result = searchHome(query, [withPartner('c', user)], []);
    expect(result.conversations.length).toBe(found ? 1 : 0);
  });

  // An empty query is contained in every text, so without the early answer blanks would match
  // everyone.
  it('gives nothing for a query of blanks', () => {
    expect(searchHome('   ', [withPartner('c', partner('p', 'ece'))], [named('f', 'ece')])).toEqual(
      { conversations: [], friends: [] },
    );
  });

  it('caps each list at eight in the given order', () => {
    const list = Array.from({ length: 9 }, (_, i) => withPartner(`c${i}`, partner(`p${i}`, 'ece')));
    // The ids f0 to f8 differ from the partners p0 to p8; otherwise the friends would be dropped
    // as partners before the cap applied.
    const friends = Array.from({ length: 9 }, (_, i) => named(`f${i}`, 'ece'));
    const result = searchHome('ece', list, friends);
    expect(result.conversations.map((item) => item.id)).toEqual(
      list.slice(0, 8).map((item) => item.id),
    );
    expect(result.friends.map((item) => item.user.id)).toEqual(
      friends.slice(0, 8).map((item) => item.user.id),
    );
  });

  it('finds a friend with a conversation, hidden or not, only as the conversation', () => {
    const result = searchHome(
      'ece',
      [withPartner('c', partner('p', 'ece'))],
      [named('p', 'ece'), named('q', 'ecem')],
    );
    expect(result.conversations.map((item) => item.id)).toEqual(['c']);
    expect(result.friends.map((item) => item.user.id)).toEqual(['q']);
  });
});

describe('previewOf', () => {
  const withContent = (content: string) => withLast('d1', dmMessage('m', 1, { content }));
  // 61 units become 59 plus the ellipsis, which makes 60 again. The "no message" text is for a
  // null last message alone; a message with empty content gives an empty line.
  it.each<[string, DmConversation, string]>([
    ['no message', conversation('d1'), 'Henüz mesaj yok'],
    ['exactly the maximum', withContent('a'.repeat(PREVIEW_MAX)), 'a'.repeat(60)],
    ['one unit over', withContent('a'.repeat(PREVIEW_MAX + 1)), `${'a'.repeat(59)}…`],
    ['mixed white space', withContent('  bir\n\niki\t üç  '), 'bir iki üç'],
    [
      'an attachment-only message as the server sent it',
      withLast('d1', dmMessage('m', 1, { content: '', contentEmpty: true })),
      '',
    ],
  ])('%s', (_, item, expected) => {
    expect(previewOf(item)).toBe(expected);
  });
});
