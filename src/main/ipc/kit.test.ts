/*
 * Pins down the contract that the IPC modules build on: handle turns a thrown error into a failure
 * answer, handleValue returns bare values with optional fallbacks, and run joins a session token,
 * an operation and two mappers. The small helpers for arguments, records and failures are tested
 * with tables. The last group puts the pieces together in one realistic handler, so the order of
 * its checks and the copying of its answer are tested as a whole.
 */
import { describe, expect, it } from 'vitest';
import {
  AUTH_CHANNELS,
  CHAT_CHANNELS,
  INVITE_LINK_CHANNELS,
} from '../../common/ipc-contract/channels';
import {
  SUB_FRAME_SENDER,
  TRUSTED_SENDER,
  createFakeIpc,
  isTrustedSender,
} from '../../../test/support/fake-ipc';
import { FAKE_ACCESS_TOKEN, createFakeSession } from '../../../test/support/fake-session';
import { isUuid } from '../../common/ids';
import type { ApiResult } from '../auth/api-result';
import { toChatError } from './chat-error';
import {
  FORBIDDEN_SENDER,
  INVALID_REQUEST,
  UNEXPECTED_ERROR,
  createHandlerKit,
  createRun,
  fail,
  hasArgCount,
  readRecord,
  succeed,
} from './kit';

const CHANNEL = CHAT_CHANNELS.listServers;
const unexpected = fail('unknown', UNEXPECTED_ERROR);

/**
 * Leaves the unexpectedMessage key out when no text is given, instead of passing undefined, so the
 * kit's own default is what gets tested.
 */
function setUp(unexpectedMessage?: string) {
  const ipc = createFakeIpc();
  const kit = createHandlerKit({
    ipc,
    isTrustedSender,
    ...(unexpectedMessage === undefined ? {} : { unexpectedMessage }),
  });
  return { ipc, kit };
}

describe('handle', () => {
  it('passes the arguments in the order the page sent them and answers what the body answers', async () => {
    const { ipc, kit } = setUp();
    // Echoes the argument list back, which shows that the body receives the page's arguments
    // alone, without the sender event in front.
    kit.handle(CHANNEL, (args) => succeed(args));
    await expect(ipc.invoke(CHANNEL, 'a', 2, null)).resolves.toEqual(succeed(['a', 2, null]));
  });

  // Covers three ways to fail: a direct throw, a rejected promise, and a throw after the service
  // has already answered well. The page must be able to read all three as an ordinary failure.
  it.each([
    [
      'a body that throws',
      () => {
        throw new Error('boom');
      },
    ],
    ['a body whose promise rejects', () => Promise.reject(new Error('boom'))],
    [
      'a body whose mapping of a success throws',
      async () => {
        // The operation succeeds here and only the success mapper throws. The expected answer is
        // still the unknown failure, not the "x" of the error mapper, because the session and the
        // service reported no error.
        const session = createFakeSession();
        const run = createRun(session, () => fail('network', 'x'));
        return run(
          'list',
          () => Promise.resolve({ ok: true, value: null }),
          (): null => {
            throw new TypeError('unreadable record');
          },
        );
      },
    ],
  ])('answers unknown with the module text for %s, never a rejection', async (_label, body) => {
    const { ipc, kit } = setUp();
    kit.handle(CHANNEL, body);
    await expect(ipc.invoke(CHANNEL)).resolves.toEqual(unexpected);
  });

  // The text for an unexpected error is looked up from the narrowest place outwards: the option
  // given for the channel, then the one given to the kit, then UNEXPECTED_ERROR.
  it('answers the module own text for a throw when it names one, and a per-channel text above it', async () => {
    const { ipc, kit } = setUp('Ekran kaynakları alınamadı. Tekrar dene.');
    const boom = () => {
      throw new Error('boom');
    };
    kit.handle(CHAT_CHANNELS.listServers, boom);
    kit.handle(CHAT_CHANNELS.listChannels, boom, { unexpectedMessage: 'Ayarlar uygulanamadı.' });
    await expect(ipc.invoke(CHAT_CHANNELS.listServers)).resolves.toEqual(
      fail('unknown', 'Ekran kaynakları alınamadı. Tekrar dene.'),
    );
    await expect(ipc.invoke(CHAT_CHANNELS.listChannels)).resolves.toEqual(
      fail('unknown', 'Ayarlar uygulanamadı.'),
    );
  });

  it('rejects a refused sender with "forbidden" before the body runs', async () => {
    const { ipc, kit } = setUp();
    const session = createFakeSession();
    const run = createRun(session, () => fail('network', 'x'));
    let ran = false;
    kit.handle(CHANNEL, () => {
      ran = true;
      return run(
        'list',
        () => Promise.resolve({ ok: true, value: 1 }),
        (value) => value,
      );
    });
    await expect(ipc.invokeAs(SUB_FRAME_SENDER, CHANNEL)).rejects.toThrow(FORBIDDEN_SENDER);
    expect(ran).toBe(false);
    // No token was requested either, so a refused sender causes no session work.
    expect(session.calls()).toBe(0);
  });

  it('end removes every handler the kit registered and acts once', () => {
    const { ipc, kit } = setUp();
    // A second kit on the same registrar shows that end removes only what its own kit registered.
    const other = createHandlerKit({ ipc, isTrustedSender });
    kit.handle(CHAT_CHANNELS.listServers, () => succeed(null));
    kit.handle(CHAT_CHANNELS.listChannels, () => succeed(null));
    other.handle(CHAT_CHANNELS.listMembers, () => succeed(null));
    // Taken off the object before it is called, so end must work without the kit as its this
    // value.
    const end = kit.end;
    end();
    // The repeated call must pass quietly, which lets a caller run its cleanup twice.
    end();
    expect(ipc.channels()).toEqual([CHAT_CHANNELS.listMembers]);
  });
});

describe('handleValue', () => {
  it('answers the bare value for a trusted sender', async () => {
    const { ipc, kit } = setUp();
    kit.handleValue(CHAT_CHANNELS.getRealtimeState, () => 'connected');
    // The extra argument reaches no check: handleValue does not count arguments, so a body that
    // cares has to call hasArgCount itself.
    await expect(ipc.invoke(CHAT_CHANNELS.getRealtimeState, 'ignored')).resolves.toBe('connected');
  });

  it('rejects a refused sender and a throwing body unless told what to answer instead', async () => {
    const { ipc, kit } = setUp();
    // Without fallbacks handleValue lets the error through to the page with its message, where
    // handle would have answered with the unknown failure.
    kit.handleValue(AUTH_CHANNELS.getState, () => Promise.reject(new Error('boom')));
    await expect(ipc.invokeAs(SUB_FRAME_SENDER, AUTH_CHANNELS.getState)).rejects.toThrow(
      FORBIDDEN_SENDER,
    );
    await expect(ipc.invoke(AUTH_CHANNELS.getState)).rejects.toThrow('boom');
  });

  it('answers the stated fallbacks for a refused sender and a throwing body', async () => {
    const { ipc, kit } = setUp();
    let ran = false;
    kit.handleValue(
      INVITE_LINK_CHANNELS.peek,
      () => {
        ran = true;
        throw new Error('boom');
      },
      { onRefused: () => null, onError: () => 'fallback' },
    );
    await expect(
      ipc.invokeAs({ sender: {}, senderFrame: {} }, INVITE_LINK_CHANNELS.peek),
    ).resolves.toBeNull();
    // The refusal is decided before the body runs, so onRefused cannot depend on anything the body
    // does.
    expect(ran).toBe(false);
    await expect(ipc.invokeAs(TRUSTED_SENDER, INVITE_LINK_CHANNELS.peek)).resolves.toBe('fallback');
  });
});

describe('argument checks', () => {
  // With optionalLast the list may be exactly one shorter than count: for a count of 2, one or two
  // arguments pass, while none or three fail. Without it the length must match exactly.
  it.each([
    ['the exact count', ['a', 'b'], 2, false, true],
    ['one argument too many', ['a', 'b', 'c'], 2, false, false],
    ['one argument too few', ['a'], 2, false, false],
    ['an optional last argument left out', ['a'], 2, true, true],
    ['an optional last argument given', ['a', 'b'], 2, true, true],
    ['two fewer with an optional last', [], 2, true, false],
    ['one too many with an optional last', ['a', 'b', 'c'], 2, true, false],
  ])('hasArgCount: %s', (_label, args, count, optionalLast, expected) => {
    expect(hasArgCount(args, count, { optionalLast })).toBe(expected);
  });

  // readRecord looks at the keys, not at the values. A name sent as undefined is accepted, so the
  // caller still has to check the type of each value before using it. Lists, byte arrays and dates
  // are refused although typeof calls them objects.
  it.each([
    ['only the required key', { name: 'a' }, true],
    ['required and optional keys', { name: 'a', topic: 't' }, true],
    ['a key sent as undefined counts as present', { name: undefined }, true],
    ['a required key missing', { topic: 't' }, false],
    ['a key outside the set', { name: 'a', extra: 1 }, false],
    ['a list', ['a'], false],
    ['null', null, false],
    ['a text', 'name', false],
    ['a byte array', new Uint8Array(1), false],
    ['a date', new Date(0), false],
  ])('readRecord: %s', (_label, value, accepted) => {
    const record = readRecord(value, ['name'], ['topic']);
    expect(record !== null).toBe(accepted);
  });

  // An optional key that was not sent can still be read through the typed record and gives
  // undefined.
  it('readRecord types the checked keys and only those', () => {
    const record = readRecord({ name: 'a' }, ['name'], ['topic']);
    expect(record?.name).toBe('a');
    expect(record?.topic).toBeUndefined();
    // @ts-expect-error a key outside the set is not part of the checked record
    expect(record?.extra).toBeUndefined();
  });

  it('readRecord accepts a record without prototype', () => {
    // Object.create(null) makes an object that inherits nothing, so a check insisting on
    // Object.prototype would wrongly refuse it.
    const record: Record<string, unknown> = Object.create(null) as Record<string, unknown>;
    record.name = 'a';
    // toBe compares identity: the checked record is the very object passed in, not a copy.
    expect(readRecord(record, ['name'])).toBe(record);
  });
});

describe('run', () => {
  // The operation receives the token as its argument and the mapper decides what leaves, so the
  // secret field returned by the service is missing from the answer.
  it('hands the session token to the operation and maps the value on success', async () => {
    const run = createRun(createFakeSession(), () => fail('network', 'x'));
    const seen: string[] = [];
    const answer = await run(
      'list',
      (token) => {
        seen.push(token);
        return Promise.resolve({ ok: true, value: { id: 'a', secret: 's' } });
      },
      (value) => ({ id: value.id }),
    );
    expect(seen).toEqual([FAKE_ACCESS_TOKEN]);
    expect(answer).toEqual(succeed({ id: 'a' }));
  });

  // The operation would have succeeded, yet the answer is a failure, because the signed-out
  // session reports not_signed_in itself. The mapper gets that error unchanged, together with the
  // context given to run.
  it('hands the error and the context to the mapper on failure', async () => {
    const seen: unknown[] = [];
    const run = createRun(createFakeSession({ signedIn: false }), (error, context: string) => {
      seen.push([error, context]);
      return fail('unauthenticated', 'x');
    });
    const answer = await run(
      'server',
      () => Promise.resolve({ ok: true, value: 1 }),
      (value) => value,
    );
    expect(answer).toEqual(fail('unauthenticated', 'x'));
    expect(seen).toEqual([[{ kind: 'not_signed_in' }, 'server']]);
  });
});

describe('fail', () => {
  it('leaves retryAfterSeconds out unless a wait is given, and keeps a wait of 0', () => {
    expect(fail('rate_limited', 'x').error).not.toHaveProperty('retryAfterSeconds');
    // A wait of 0 is falsy, so a plain truthiness test in fail would lose it. Only a wait that was
    // not given may leave the key out.
    expect(fail('rate_limited', 'x', 0).error).toEqual({
      code: 'rate_limited',
      message: 'x',
      retryAfterSeconds: 0,
    });
  });
});

describe('a handler built on the kit', () => {
  // Upper-case hex, so the test below can tell whether the id was passed on as given or rewritten
  // in lower case.
  const SERVER_ID = '123E4567-E89B-12D3-A456-426614174000';
  const NOT_FOUND = fail('not_found', 'Sunucu bulunamadı ya da erişimin yok.');

  // Builds a small handler in the shape the kit is meant for and records what it sends to the
  // service. The answer is fixed per test, as a success or as an error, and goes through the real
  // toChatError when it fails.
  function setUpCreateChannel(answer: ApiResult<{ id: string; createdAt: string }>) {
    const ipc = createFakeIpc();
    const session = createFakeSession();
    const calls: unknown[][] = [];
    const kit = createHandlerKit({ ipc, isTrustedSender });
    const run = createRun(session, toChatError);
    kit.handle(CHAT_CHANNELS.createChannel, (args) => {
      const [serverId, input] = args;
      // The argument count and the id come first, so a call without its input object is answered
      // with NOT_FOUND and not with invalid_input.
      if (!hasArgCount(args, 2) || !isUuid(serverId)) return NOT_FOUND;
      const record = readRecord(input, ['name'], ['topic']);
      // readRecord has only confirmed that the name key exists; the typeof test is what makes it a
      // string.
      if (record === null || typeof record.name !== 'string') {
        return fail('invalid_input', INVALID_REQUEST);
      }
      // Held in its own constant, the name keeps its narrowed string type inside the callback
      // passed to run.
      const { name } = record;
      return run(
        'channel',
        (token) => {
          calls.push([token, serverId, name]);
          return Promise.resolve(answer);
        },
        (channel) => ({ id: channel.id }),
      );
    });
    return { ipc, calls };
  }

  const created = { ok: true, value: { id: 'c1', createdAt: 'now' } } as const;

  // The key "kind" is refused although name is valid, since the record may hold nothing beyond
  // name and topic. The empty call list shows that each refusal came before the service was
  // reached.
  it.each([
    ['one argument too many', [SERVER_ID, { name: 'genel' }, 'extra'], NOT_FOUND],
    ['one argument too few', [SERVER_ID], NOT_FOUND],
    ['an id that is no UUID', ['server-1', { name: 'genel' }], NOT_FOUND],
    [
      'a key outside the input set',
      [SERVER_ID, { name: 'genel', kind: 'text' }],
      fail('invalid_input', INVALID_REQUEST),
    ],
    ['an input that is a list', [SERVER_ID, ['genel']], fail('invalid_input', INVALID_REQUEST)],
  ])('answers %s without calling the service', async (_label, args, expected) => {
    const { ipc, calls } = setUpCreateChannel(created);
    await expect(ipc.invoke(CHAT_CHANNELS.createChannel, ...args)).resolves.toEqual(expected);
    expect(calls).toEqual([]);
  });

  it('passes an upper-case id on unchanged and answers a copy holding only the known fields', async () => {
    const { ipc, calls } = setUpCreateChannel(created);
    await expect(
      ipc.invoke(CHAT_CHANNELS.createChannel, SERVER_ID, { name: 'genel' }),
    ).resolves.toEqual(succeed({ id: 'c1' }));
    // The service sees the id exactly as the page sent it, while the reply above holds only the
    // new id and leaves createdAt behind.
    expect(calls).toEqual([[FAKE_ACCESS_TOKEN, SERVER_ID, 'genel']]);
  });

  // The status and the code travel through run to toChatError with the context channel, which
  // turns 409 channel_name_taken into name_taken.
  it('maps a failed call with its context', async () => {
    const { ipc } = setUpCreateChannel({
      ok: false,
      error: { kind: 'http', status: 409, code: 'channel_name_taken', message: '' },
    });
    await expect(
      ipc.invoke(CHAT_CHANNELS.createChannel, SERVER_ID, { name: 'genel' }),
    ).resolves.toEqual(fail('name_taken', 'Bu adda bir kanal zaten var.'));
  });
});
