/*
 * Exercises the friend book in memory, first through its refusals and then through whole request
 * lifecycles. Each case starts from a fresh book with small limits, predictable ids and a fixed
 * clock, so cases cannot influence one another. Setup steps go through a helper that throws when
 * refused, which keeps a failed preparation from passing as the refusal under test. Only the last
 * call of a refusal case is compared with the expected code.
 */
import { describe, expect, it } from 'vitest';
import { createFriendBook, type FriendBook } from './friend-book';

/**
 * The counter lives in the closure, so ids restart at request-1 for each book. The clock stands
 * still, which lets dates be compared exactly but means no case can tell two moments apart.
 */
const book = (): FriendBook => {
  let next = 0;
  return createFriendBook({
    limits: { maxFriends: 2, maxOutgoing: 2, maxIncoming: 2 },
    newId: () => `request-${++next}`,
    now: () => '2027-01-01T10:00:00.000Z',
  });
};

/**
 * Unwraps a success or throws with the refusal code, so a broken setup step shows its own cause.
 */
const must = <T>(outcome: { ok: true; value: T } | { ok: false; error: string }): T => {
  if (!outcome.ok) throw new Error(`refused: ${outcome.error}`);
  return outcome.value;
};

/**
 * The second user must do the accepting, because only the recipient of a request may. The settled
 * request no longer counts as open, so befriending uses up a friend place but no request place.
 */
const befriend = (friends: FriendBook, a: string, b: string): void => {
  must(friends.accept(b, must(friends.request(a, b)).id));
};

// In the one-line cases the comma operator runs the setup from left to right and returns the last
// call as the outcome.
describe('friend book refusals, with every limit at 2', () => {
  it.each<[string, (friends: FriendBook) => { ok: boolean; error?: string }, string]>([
    ['a request to oneself', (f) => f.request('ada', 'ada'), 'cannot_friend_self'],
    [
      'a request to a friend',
      (f) => (befriend(f, 'ada', 'bora'), f.request('bora', 'ada')),
      'already_friends',
    ],
    [
      'a second request to the same user',
      (f) => (must(f.request('ada', 'bora')), f.request('ada', 'bora')),
      'request_exists',
    ],
    [
      'a request to a user whose request is open',
      (f) => (must(f.request('bora', 'ada')), f.request('ada', 'bora')),
      'request_incoming',
    ],
    [
      'a third open request of the sender',
      (f) => (
        must(f.request('ada', 'bora')),
        must(f.request('ada', 'cem')),
        f.request('ada', 'deniz')
      ),
      'limit_reached',
    ],
    [
      'a third open request to one target',
      (f) => (
        must(f.request('bora', 'ada')),
        must(f.request('cem', 'ada')),
        f.request('deniz', 'ada')
      ),
      'target_request_limit',
    ],
    [
      'a request from a user with a full friend list',
      (f) => (befriend(f, 'ada', 'bora'), befriend(f, 'ada', 'cem'), f.request('ada', 'deniz')),
      'friend_limit_reached',
    ],
    [
      'a request to a user with a full friend list',
      (f) => (befriend(f, 'ada', 'bora'), befriend(f, 'ada', 'cem'), f.request('deniz', 'ada')),
      'friend_limit_reached',
    ],
    [
      'an acceptance that would overfill a list filled meanwhile',
      (f) => {
        // This request has to be opened while the recipient still has room. Made after the two
        // friendships, it would itself be refused and there would be nothing to accept.
        const open = must(f.request('deniz', 'ada'));
        befriend(f, 'ada', 'bora');
        // The second friendship brings the count to the limit of 2, so the acceptance below would
        // make a third.
        befriend(f, 'ada', 'cem');
        return f.accept('ada', open.id);
      },
      'friend_limit_reached',
    ],
    ['accepting a request nobody sent', (f) => f.accept('ada', 'request-9'), 'request_not_found'],
    [
      'accepting a request between two others',
      (f) => f.accept('cem', must(f.request('ada', 'bora')).id),
      'request_not_found',
    ],
    [
      'the sender accepting',
      (f) => f.accept('ada', must(f.request('ada', 'bora')).id),
      'forbidden',
    ],
    [
      'the sender declining',
      (f) => f.decline('ada', must(f.request('ada', 'bora')).id),
      'forbidden',
    ],
    [
      'the recipient cancelling',
      (f) => f.cancel('bora', must(f.request('ada', 'bora')).id),
      'forbidden',
    ],
    [
      'accepting a request its sender cancelled meanwhile',
      (f) => {
        const open = must(f.request('ada', 'bora'));
        must(f.cancel('ada', open.id));
        // The cancelled entry is still stored, which is why the answer is invalid_state and not
        // request_not_found.
        return f.accept('bora', open.id);
      },
      'invalid_state',
    ],
    ['removing a user who is no friend', (f) => f.remove('ada', 'bora'), 'friend_not_found'],
  ])('%s answers %s', (_label, act, error) => {
    // The book is created here, per row, so request ids and limits start anew.
    expect(act(book())).toEqual({ ok: false, error });
  });
});

describe('friend book', () => {
  it('an accepted request makes both friends, closes the request and clears the relation', () => {
    const friends = book();
    const open = must(friends.request('ada', 'bora'));
    // One stored request is read from both ends: the same id appears as outgoing for the sender
    // and incoming for the recipient.
    expect(friends.relation('ada', 'bora')).toEqual({ relation: 'outgoing', requestId: open.id });
    expect(friends.relation('bora', 'ada')).toEqual({ relation: 'incoming', requestId: open.id });
    must(friends.accept('bora', open.id));
    // Asked in the reverse order of the request, to show that friendship has no direction.
    expect(friends.areFriends('bora', 'ada')).toBe(true);
    expect(friends.relation('ada', 'bora')).toEqual({ relation: 'friend', requestId: null });
    expect(friends.pendingOf('ada')).toEqual({ incoming: [], outgoing: [] });
    expect(friends.friendsOf('bora')).toEqual([
      { userId: 'ada', since: '2027-01-01T10:00:00.000Z' },
    ]);
  });

  // Each new request succeeds only because the previous one has left the pending state; otherwise
  // the same pair would get request_exists.
  it('a declined or cancelled request frees the sender to ask again', () => {
    const friends = book();
    must(friends.decline('bora', must(friends.request('ada', 'bora')).id));
    must(friends.cancel('ada', must(friends.request('ada', 'bora')).id));
    expect(friends.request('ada', 'bora').ok).toBe(true);
  });

  // The former recipient does both the removing and the asking again, so neither step depends on
  // who sent the first request.
  it('a removed friend is none on both sides and can be asked again', () => {
    const friends = book();
    befriend(friends, 'ada', 'bora');
    expect(friends.remove('bora', 'ada')).toEqual({ ok: true, value: null });
    expect(friends.relation('ada', 'bora')).toEqual({ relation: 'none', requestId: null });
    expect(friends.request('bora', 'ada').ok).toBe(true);
  });
});
