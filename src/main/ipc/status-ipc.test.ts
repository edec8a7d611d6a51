/*
 * Checks the presence commands at three levels: the patch parser alone, the handlers over a fake
 * API, and the error mapping alone. Parser cases fix which texts are trimmed, turned into null or
 * refused. Handler cases check that a refused argument causes no request and that an accepted
 * patch reaches the API in its parsed form. Mapping cases separate the one error with its own
 * wording from those left to the chat mapping.
 */
import { describe, expect, it } from 'vitest';
import { STATUS_CHANNELS } from '../../common/ipc-contract/channels';
import { callsOf, failed, httpError, ok } from '../../../test/support/api-answers';
import { createFakeApi } from '../../../test/support/fake-api';
import { SUB_FRAME_SENDER, createFakeIpc, isTrustedSender } from '../../../test/support/fake-ipc';
import { createFakeSession } from '../../../test/support/fake-session';
import type { SessionError } from '../auth/session-error';
import { toChatError } from './chat-error';
import { FORBIDDEN_SENDER, INVALID_REQUEST, fail, succeed } from './kit';
import { parseStatusPatch, registerStatusIpc, toStatusError, type PresenceApi } from './status-ipc';

const PRESENCE = { status: 'dnd', customStatus: 'Toplantıda' } as const;

function setUp() {
  const ipc = createFakeIpc();
  // Starts without prepared answers; a test that expects a request sets one with
  // `endpoints.answer` before invoking.
  const endpoints = createFakeApi<PresenceApi>();
  registerStatusIpc({ ipc, session: createFakeSession(), api: endpoints.api, isTrustedSender });
  return { ipc, endpoints };
}

describe('parseStatusPatch', () => {
  // The blank row contains U+3000, the ideographic space, which has to count as white space. A
  // headphone emoji takes two UTF-16 units, so 64 of them have a `length` of 128 and pass only if
  // code points are counted. The decomposed row stays two code points, showing that the text is
  // not composed to a single letter.
  it.each([
    ['a status alone', { status: 'idle' }, { status: 'idle' }],
    ['a custom status alone', { customStatus: 'Kodluyorum' }, { customStatus: 'Kodluyorum' }],
    [
      'both',
      { status: 'online', customStatus: 'Selam' },
      { status: 'online', customStatus: 'Selam' },
    ],
    ['a null custom status alone', { customStatus: null }, { customStatus: null }],
    ['a blank custom status, as null', { customStatus: ' \u3000 ' }, { customStatus: null }],
    [
      'a custom status trimmed',
      { customStatus: '  Kahve molası  ' },
      { customStatus: 'Kahve molası' },
    ],
    [
      '64 code points of emoji',
      { customStatus: '🎧'.repeat(64) },
      { customStatus: '🎧'.repeat(64) },
    ],
    ['a decomposed text, left as typed', { customStatus: 'e\u0301' }, { customStatus: 'e\u0301' }],
  ])('accepts %s', (_label, input, expected) => {
    // Strict equality tells an absent key from one set to undefined, so a patch must not mention a
    // key that was not given.
    expect(parseStatusPatch(input)).toStrictEqual(expected);
  });

  // 65 code points is one over the limit. The undefined row differs from the empty record: the key
  // exists, and its value is neither a text nor null. Null is refused for the status although it
  // is allowed for the custom status.
  it.each([
    ['an empty record', {}],
    ['65 code points', { customStatus: 'a'.repeat(65) }],
    ['a tab inside', { customStatus: 'Kahve\tmolası' }],
    ['a C1 control inside', { customStatus: 'Kahve\u0085molası' }],
    ['a status outside the four', { status: 'away' }],
    ['a status in capitals', { status: 'ONLINE' }],
    ['a null status', { status: null }],
    ['a custom status that is a number', { customStatus: 7 }],
    ['a key sent as undefined', { customStatus: undefined }],
    ['another key', { status: 'idle', emoji: '☕' }],
    ['a list', ['idle']],
    ['null', null],
    ['a text', 'idle'],
  ])('refuses %s', (_label, input) => {
    expect(parseStatusPatch(input)).toBeNull();
  });
});

describe('status commands', () => {
  const badRequest = fail('invalid_input', INVALID_REQUEST);
  it.each([
    ['get with an argument', STATUS_CHANNELS.get, [null]],
    ['set without a patch', STATUS_CHANNELS.set, []],
    ['set with two patches', STATUS_CHANNELS.set, [{ status: 'idle' }, { status: 'dnd' }]],
    ['set with an empty record', STATUS_CHANNELS.set, [{}]],
    ['set with a tab in the custom status', STATUS_CHANNELS.set, [{ customStatus: 'a\tb' }]],
  ])('%s is refused without a request', async (_label, channel, args) => {
    const { ipc, endpoints } = setUp();
    await expect(ipc.invoke(channel, ...args)).resolves.toEqual(badRequest);
    // The refusal must come from the argument check, before the API is touched.
    expect(endpoints.calls).toEqual([]);
  });

  it('rejects an untrusted sender without a request', async () => {
    const { ipc, endpoints } = setUp();
    // Rejects instead of answering a failure, as the sender is not entitled to a result.
    await expect(ipc.invokeAs(SUB_FRAME_SENDER, STATUS_CHANNELS.get)).rejects.toThrow(
      FORBIDDEN_SENDER,
    );
    expect(endpoints.calls).toEqual([]);
  });

  it('get answers the presence the service holds', async () => {
    const { ipc, endpoints } = setUp();
    endpoints.answer('getOwnPresence', ok(PRESENCE));
    await expect(ipc.invoke(STATUS_CHANNELS.get)).resolves.toEqual(succeed(PRESENCE));
  });

  it('set sends only the keys given, a blank text as null, and answers the new presence', async () => {
    const { ipc, endpoints } = setUp();
    endpoints.answer('setOwnPresence', ok({ status: 'dnd', customStatus: null }));
    // Three spaces are a valid request to clear the text, not a bad argument.
    await expect(ipc.invoke(STATUS_CHANNELS.set, { customStatus: '   ' })).resolves.toEqual(
      succeed({ status: 'dnd', customStatus: null }),
    );
    // `status` must be missing from the request, not undefined, so that changing the text leaves
    // the status alone.
    expect(callsOf(endpoints.calls)).toStrictEqual([['setOwnPresence', { customStatus: null }]]);
  });

  it('set maps a refusal of the service', async () => {
    const { ipc, endpoints } = setUp();
    // The patch itself is valid, so the message can only come from mapping the service's 400.
    endpoints.answer('setOwnPresence', failed(httpError(400, 'validation_failed')));
    await expect(ipc.invoke(STATUS_CHANNELS.set, { status: 'idle' })).resolves.toEqual(
      fail('validation_failed', 'Durum geçersiz.'),
    );
  });
});

describe('toStatusError', () => {
  // Expected values of the fallback rows come from the chat mapping itself, so these rows test the
  // delegation and its 'list' argument and do not fix the wording.
  const base = (error: SessionError) => toChatError(error, 'list');
  // The second row shares the status 400 with the first, which shows that the code decides as
  // well. The third carries a wait of 3, which must survive the fallback.
  it.each<[string, SessionError, ReturnType<typeof fail>]>([
    [
      '400 validation_failed',
      httpError(400, 'validation_failed'),
      fail('validation_failed', 'Durum geçersiz.'),
    ],
    [
      '400 with another code falls back',
      httpError(400, 'invalid_cursor'),
      base(httpError(400, 'invalid_cursor')),
    ],
    [
      '429 falls back with the wait',
      httpError(429, 'rate_limited', 3),
      base(httpError(429, 'rate_limited', 3)),
    ],
    ['no session falls back', { kind: 'not_signed_in' }, base({ kind: 'not_signed_in' })],
  ])('%s', (_label, error, expected) => {
    expect(toStatusError(error)).toEqual(expected);
  });
});
