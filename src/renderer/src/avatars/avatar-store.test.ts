/*
 * Drives the picture store through a fake bridge whose `get` calls by default stay pending until a
 * test answers them, so the test itself fixes the order of loads, answers and clears. `setup` ties
 * one store to one fake, counts listener calls and exposes what was asked and what still runs. A
 * free slot sends its request synchronously inside `observe` or `hint`, so requests can be checked
 * at once, while an answer takes effect after `settle`. The cases move from key reports through
 * parallel loads and failures to eviction, clearing and listener bookkeeping.
 */
import { describe, expect, it } from 'vitest';
import { createFakeBridge } from '../../../../test/support/fake-bridge';
import { createAvatarStore, type AvatarStoreOptions } from './avatar-store';

/**
 * Pads to the 32 lower-case hex digits the store accepts: `key(0xa)` is 31 zeros followed by `a`.
 */
const key = (n: number) => n.toString(16).padStart(32, '0');
const A = key(0xa);
const B = key(0xb);
/**
 * Both the user and the key go into the address, so a picture kept for the wrong user or an
 * earlier key fails the comparison.
 */
const pictureOf = (userId: string, avatarKey: string) =>
  `data:image/webp;base64,${btoa(`${userId}:${avatarKey}`)}`;

// The store's answers run through a few promise steps; a macrotask lets all of them finish.
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function setup(options: AvatarStoreOptions = {}) {
  const fake = createFakeBridge();
  const store = createAvatarStore(fake.bridge.avatars, options);
  let changes = 0;
  const end = store.subscribe(() => {
    changes += 1;
  });
  const get = fake.avatars.get;
  /** The [user, key] of every `get` asked, in order. */
  const asked = () => get.calls.map((call) => call.args);
  /** Answers the oldest pending load of the user with its picture. */
  const answer = async (userId: string) => {
    // A miss throws below, so a test that expected a load stops here with the user's name.
    const call = get.pending().find((pending) => pending.args[0] === userId);
    if (!call) throw new Error(`no load of ${userId} runs`);
    // Built from the key that was asked for, not the store's current one, so answering an outdated
    // load delivers an outdated picture.
    call.ok(pictureOf(userId, call.args[1]));
    await settle();
  };
  const running = () => get.pending().map((call) => call.args[0]);
  return { fake, store, get, asked, answer, running, changes: () => changes, end };
}

describe('avatar store reports', () => {
  it.each([
    ['upper-case hex', A.toUpperCase()],
    ['31 digits', A.slice(1)],
    ['a non-hex letter', `${A.slice(1)}g`],
    ['not a text', 42 as unknown as string],
  ])('ignores a key with %s, keeping what it had', (_label, malformed) => {
    const { store, asked, changes } = setup();
    store.observe('u1', malformed);
    store.hint('u2', malformed);
    expect(store.getKey('u1')).toBeUndefined();
    expect(store.getKey('u2')).toBeUndefined();

    // A known null makes "keeping what it had" visible: the malformed key after it must leave
    // null, not undefined.
    store.observe('u1', null);
    store.observe('u1', malformed);
    expect(store.getKey('u1')).toBeNull();
    expect(asked()).toEqual([]);
    // The one change is the null report; malformed keys return before listeners are told.
    expect(changes()).toBe(1);
  });

  it('loads a key reported twice once and serves its picture', async () => {
    const { store, asked, answer, changes } = setup();
    store.observe('u1', A);
    // Equal to the stored key, so it returns before notifying or queueing.
    store.observe('u1', A);
    expect(asked()).toEqual([['u1', A]]);
    expect(store.getUrl('u1')).toBeNull();
    await answer('u1');
    expect(store.getUrl('u1')).toBe(pictureOf('u1', A));
    // One change for the new key and one for the arrival of its picture.
    expect(changes()).toBe(2);
  });

  it.each([
    ['a key', A],
    ['no picture', null],
  ])('takes no hint for a user already known with %s', (_label, known) => {
    const { store, asked } = setup();
    store.observe('u1', known);
    // A user known with a key has already caused one request and one known with null has caused
    // none, so the count is compared with its own earlier value.
    const before = asked().length;
    store.hint('u1', B);
    store.hint('u1', null);
    expect(store.getKey('u1')).toBe(known);
    expect(asked()).toHaveLength(before);
  });

  it('takes a key hint for an unknown user and ignores a null one', () => {
    const { store, asked } = setup();
    // A null hint leaves the user unknown, so a later hint with a key could still be taken.
    store.hint('u1', null);
    expect(store.getKey('u1')).toBeUndefined();
    store.hint('u2', A);
    expect(store.getKey('u2')).toBe(A);
    expect(asked()).toEqual([['u2', A]]);
  });

  it('drops the shown picture at once when another key or null is observed', async () => {
    const { store, asked, answer } = setup();
    store.observe('u1', A);
    await answer('u1');
    store.observe('u1', B);
    // The picture of A is still cached here; `getUrl` withholds it because its key is no longer
    // the user's.
    expect(store.getUrl('u1')).toBeNull();
    expect(asked()).toEqual([
      ['u1', A],
      ['u1', B],
    ]);
    await answer('u1');
    expect(store.getUrl('u1')).toBe(pictureOf('u1', B));

    store.observe('u1', null);
    expect(store.getUrl('u1')).toBeNull();
    // The picture went with the null: the same key again must load once more.
    store.observe('u1', B);
    expect(asked()).toHaveLength(3);
  });
});

describe('avatar store concurrency', () => {
  it('lets a fifth user wait while four load, and starts it when one ends', async () => {
    const { store, running, answer } = setup();
    // The first four reports fill the default limit as they are made; `u5` stays in the queue.
    for (const userId of ['u1', 'u2', 'u3', 'u4', 'u5']) store.observe(userId, A);
    expect(running()).toEqual(['u1', 'u2', 'u3', 'u4']);
    await answer('u3');
    expect(running()).toEqual(['u1', 'u2', 'u4', 'u5']);
  });

  it('loads a key changed during a load after that load ends, and drops the old answer', async () => {
    const { store, asked, answer, running } = setup();
    store.observe('u1', A);
    // `u1` already has a load in flight, so this report leaves the queue without a request. The
    // end of the first load finds the key changed and queues the user again.
    store.observe('u1', B);
    expect(running()).toEqual(['u1']);
    await answer('u1');
    // The answer was for A while the current key is B, so it is not stored.
    expect(store.getUrl('u1')).toBeNull();
    expect(asked()).toEqual([
      ['u1', A],
      ['u1', B],
    ]);
    await answer('u1');
    expect(store.getUrl('u1')).toBe(pictureOf('u1', B));
  });

  it('keeps the answer for a key that came back during its load and asks nothing more', async () => {
    const { store, get, answer } = setup();
    store.observe('u1', A);
    store.observe('u1', B);
    const slow = get.last();
    store.observe('u1', A);
    slow.ok(pictureOf('u1', A));
    await settle();
    // The key went back to A before the answer came, so the answer is for the current key.
    expect(store.getUrl('u1')).toBe(pictureOf('u1', A));
    // The answered key equals the current one again, so no follow-up load is queued.
    expect(get.pending()).toEqual([]);
    store.observe('u1', B);
    await answer('u1');
    expect(store.getUrl('u1')).toBe(pictureOf('u1', B));
  });
});

describe('avatar store failures', () => {
  it.each(['fail', 'reject'] as const)(
    'does not ask again for a key after a load that ends with %s, until the key changes and back',
    async (ending) => {
      const { store, get, asked } = setup();
      store.observe('u1', A);
      // Both endings become the same failure answer inside the store: a rejection is caught and
      // turned into `ok: false`.
      if (ending === 'fail') get.last().fail('not_found', 'Profil fotoğrafı bulunamadı.');
      else get.last().reject();
      await settle();
      store.observe('u1', A);
      store.hint('u1', A);
      expect(asked()).toEqual([['u1', A]]);

      // An accepted change of key deletes the failure mark, which is what lets A be asked for a
      // second time.
      store.observe('u1', null);
      store.observe('u1', A);
      expect(asked()).toEqual([
        ['u1', A],
        ['u1', A],
      ]);
    },
  );

  it('counts a call that throws at once as a failure and goes on with the queue', async () => {
    let calls = 0;
    const store = createAvatarStore(
      {
        // Throws synchronously instead of returning a rejected promise, which takes the store's
        // `try` path rather than its `catch` handler.
        get: () => {
          calls += 1;
          throw new Error('bridge gone');
        },
        upload: () => Promise.reject(new Error('unused')),
        remove: () => Promise.reject(new Error('unused')),
      },
      { maxConcurrent: 1 },
    );
    store.observe('u1', A);
    // With a single slot, `u2` can load only after the failure of `u1` has released it.
    store.observe('u2', A);
    await settle();
    expect(calls).toBe(2);
    store.observe('u1', A);
    await settle();
    expect(calls).toBe(2);
    expect(store.getUrl('u1')).toBeNull();
  });

  it('neither stores nor marks a success that is not an image data address', async () => {
    const { store, get, changes } = setup();
    store.observe('u1', A);
    get.last().ok('https://example.com/a.png');
    await settle();
    expect(store.getUrl('u1')).toBeNull();
    // Just the key report counts; the answer reads as neither picture nor failure, so listeners
    // hear nothing of it.
    expect(changes()).toBe(1);
  });
});

describe('avatar store limits and clearing', () => {
  it('drops the first picture to arrive when the 301st arrives, and does not load it again', async () => {
    const { fake, store, asked } = setup();
    fake.avatars.get.answerWith((userId, avatarKey) => ({
      ok: true,
      value: pictureOf(userId, avatarKey),
    }));
    const users = Array.from({ length: 301 }, (_, n) => `u${n}`);
    for (const userId of users.slice(0, 300)) store.observe(userId, A);
    // The 300 loads run four at a time through promise steps, so one macrotask is enough for all
    // of them.
    await settle();
    expect(store.getUrl('u0')).toBe(pictureOf('u0', A));
    // Picture 301 exceeds the default limit of 300, and `u0`, the earliest arrival, makes room.
    store.observe('u300', A);
    await settle();
    expect(store.getUrl('u300')).toBe(pictureOf('u300', A));
    expect(store.getUrl('u0')).toBeNull();
    expect(store.getUrl('u1')).toBe(pictureOf('u1', A));
    store.observe('u0', A);
    // The key of `u0` has not changed, so the report ends early and the total stays at one request
    // per user.
    expect(asked()).toHaveLength(301);
  });

  it('clear while loads run: listeners are told once and the late answers change nothing', async () => {
    const { store, get, changes } = setup();
    store.observe('u1', A);
    store.observe('u2', B);
    const before = changes();
    // Taken before the clear, which forgets the loads in the store but leaves the bridge calls
    // pending.
    const late = get.pending();
    store.clear();
    expect(changes()).toBe(before + 1);
    // These answers carry the epoch from before the clear, so `finish` returns before it touches
    // any state.
    for (const call of late) call.ok(pictureOf(call.args[0], call.args[1]));
    await settle();
    expect(changes()).toBe(before + 1);
    expect(store.getKey('u1')).toBeUndefined();
    expect(store.getUrl('u1')).toBeNull();
  });

  it('an answer from before a clear leaves the new load of the same user in flight', async () => {
    const { store, get, running, answer } = setup({ maxConcurrent: 1 });
    // The quoted 'A' is a user id, while the bare `A` is a picture key.
    store.observe('A', A);
    const old = get.last();
    store.clear();
    store.observe('A', A);
    // Clearing emptied the in-flight marks, so the second load starts although the first call is
    // still pending and the limit is one.
    expect(running()).toEqual(['A', 'A']);
    old.ok(pictureOf('A', A));
    await settle();
    expect(running()).toEqual(['A']);
    store.observe('B', B);
    // With the mark gone, B would start beside A's second load, past the limit of one.
    expect(running()).toEqual(['A']);
    expect(get.calls).toHaveLength(2);
    await answer('A');
    expect(running()).toEqual(['B']);
    expect(store.getUrl('A')).toBe(pictureOf('A', A));
  });
});

describe('avatar store listeners', () => {
  it('calls a snapshot of the listeners, and an end function acts once', () => {
    const { store, changes, end } = setup();
    const order: string[] = [];
    const listener = () => order.push('twice');
    const endFirst = store.subscribe(listener);
    // The same function subscribed twice makes two records, so it is called twice per change.
    store.subscribe(listener);
    // Placeholder: the listener below needs its own end function, which exists only once
    // `subscribe` has returned.
    let endSelf = () => undefined as void;
    endSelf = store.subscribe(() => {
      order.push('self');
      endSelf();
    });
    store.observe('u1', null);
    expect(order).toEqual(['twice', 'twice', 'self']);

    endFirst();
    // The second call finds its record already gone and must not remove the other subscription of
    // the same function.
    endFirst();
    order.length = 0;
    store.observe('u2', null);
    expect(order).toEqual(['twice']);
    end();
    store.observe('u3', null);
    // The counter saw `u1` and `u2`; it was ended before `u3`.
    expect(changes()).toBe(2);
  });
});
