/*
 * Exercises the password and device-session handlers end to end through a fake IPC registrar and
 * an API stub that records its calls. A test sends a channel and arguments, then compares the
 * answer the page would receive and, where it matters, the recorded calls, so a refusal has to
 * leave the call list empty as well. Failures of the service are injected as prepared stub
 * results, and the password parser is also called directly at its accepted limits. The fixture is
 * rebuilt in each test, so recorded calls never carry over from one to the next.
 */
import { describe, expect, it } from 'vitest';
import { SECURITY_CHANNELS } from '../../common/ipc-contract/channels';
import type { DeviceSession } from '../../common/records/users';
import { SUB_FRAME_SENDER, createFakeIpc, isTrustedSender } from '../../../test/support/fake-ipc';
import { FAKE_ACCESS_TOKEN, createFakeSession } from '../../../test/support/fake-session';
import type { ApiResult } from '../auth/api-result';
import { FORBIDDEN_SENDER, fail, succeed } from './kit';
import { parsePasswordInput, registerSecurityIpc, type SecurityApi } from './security-ipc';

/**
 * The hex letters are upper case on purpose of the revoke test: a handler that lower-cased the id
 * before sending it would no longer match.
 */
const SESSION_ID = '0190A6F4-7000-7000-8000-00000000000B';
/**
 * This text has 11 units and the new password 16, both inside the limits, so a refused row fails
 * for the one defect its label names.
 */
const CURRENT = 'eski-parola';
const NEW = 'yeni-parola-1234';

/**
 * The id is not a UUID, which listing accepts because that handler does not check ids; the same
 * 'sess-1' is refused when it is sent to the revoke channel.
 */
const DEVICE: DeviceSession = {
  id: 'sess-1',
  deviceName: 'DENIZ-PC',
  platform: 'Windows',
  createdAt: '2026-03-14T09:26:53.589Z',
  lastUsedAt: null,
  current: true,
};

/**
 * Maps a method name to the settled result it should give. Because it is derived from SecurityApi,
 * a changed return type there makes unsuitable test answers fail to compile.
 */
type Answers = { [M in keyof SecurityApi]?: Awaited<ReturnType<SecurityApi[M]>> };

/**
 * Registers the real handlers over the fakes. Methods without an entry in the given answers
 * succeed with a default value, so a test states only the result it cares about.
 */
function setUp(answers: Answers = {}) {
  const ipc = createFakeIpc();
  const session = createFakeSession();
  // One entry per API call, in call order: the method name, then the arguments including the
  // token.
  const calls: unknown[][] = [];
  // A prepared result wins even when it is a failure; only undefined falls back, and the fallback
  // is wrapped as a success.
  const answer = <T>(result: ApiResult<T> | undefined, fallback: T): Promise<ApiResult<T>> =>
    Promise.resolve(result ?? { ok: true, value: fallback });
  const api: SecurityApi = {
    changePassword: (token, input) => {
      calls.push(['changePassword', token, input]);
      return answer(answers.changePassword, null);
    },
    listSessions: (token) => {
      calls.push(['listSessions', token]);
      return answer(answers.listSessions, [DEVICE]);
    },
    revokeSession: (token, id) => {
      calls.push(['revokeSession', token, id]);
      return answer(answers.revokeSession, null);
    },
    revokeOtherSessions: (token) => {
      calls.push(['revokeOtherSessions', token]);
      return answer(answers.revokeOtherSessions, { revoked: 2 });
    },
  };
  registerSecurityIpc({ ipc, session, api, isTrustedSender });
  return { ipc, calls };
}

/**
 * The const assertion keeps `ok: false` and `kind: 'http'` as literal types, which the failure
 * side of ApiResult needs. 'service text' occurs in no expected answer, so passing the service's
 * own message on to the page would fail the comparison.
 */
const http = (status: number, code: string) =>
  ({ ok: false, error: { kind: 'http', status, code, message: 'service text' } }) as const;

/**
 * These texts are written out here instead of imported from the error module, so a changed wording
 * shows up as a failing test.
 */
const PASSWORD_RULE = fail('invalid_input', 'Yeni parola 10–128 karakter olmalı.');
const SESSION_GONE = fail('not_found', 'Bu oturum zaten kapanmış. Listeyi yenile.');
const INVALID = fail('invalid_input', 'Geçersiz istek.');

describe('bad arguments', () => {
  // The length rows sit one step outside the limits: 0 and 129 units for the current password, 9
  // and 129 for the new one. A malformed session id gets the same answer as a session that is
  // already closed, not the general invalid-request text.
  it.each<[string, string, unknown[], unknown]>([
    ['password: no argument', SECURITY_CHANNELS.changePassword, [], PASSWORD_RULE],
    [
      'password: two arguments',
      SECURITY_CHANNELS.changePassword,
      [{ currentPassword: CURRENT, newPassword: NEW }, 'x'],
      PASSWORD_RULE,
    ],
    [
      'password: a missing key',
      SECURITY_CHANNELS.changePassword,
      [{ newPassword: NEW }],
      PASSWORD_RULE,
    ],
    [
      'password: an extra key',
      SECURITY_CHANNELS.changePassword,
      [{ currentPassword: CURRENT, newPassword: NEW, confirm: NEW }],
      PASSWORD_RULE,
    ],
    [
      'password: a number',
      SECURITY_CHANNELS.changePassword,
      [{ currentPassword: 1234567890, newPassword: NEW }],
      PASSWORD_RULE,
    ],
    [
      'password: an empty current password',
      SECURITY_CHANNELS.changePassword,
      [{ currentPassword: '', newPassword: NEW }],
      PASSWORD_RULE,
    ],
    [
      'password: a current password of 129 units',
      SECURITY_CHANNELS.changePassword,
      [{ currentPassword: 'x'.repeat(129), newPassword: NEW }],
      PASSWORD_RULE,
    ],
    [
      'password: a new password of 9 units',
      SECURITY_CHANNELS.changePassword,
      [{ currentPassword: CURRENT, newPassword: '123456789' }],
      PASSWORD_RULE,
    ],
    [
      'password: a new password of 129 units',
      SECURITY_CHANNELS.changePassword,
      [{ currentPassword: CURRENT, newPassword: 'x'.repeat(129) }],
      PASSWORD_RULE,
    ],
    ['list: an argument', SECURITY_CHANNELS.listSessions, [1], INVALID],
    ['revoke: an id that is no UUID', SECURITY_CHANNELS.revokeSession, ['sess-1'], SESSION_GONE],
    ['revoke: no argument', SECURITY_CHANNELS.revokeSession, [], SESSION_GONE],
    ['revoke: two ids', SECURITY_CHANNELS.revokeSession, [SESSION_ID, SESSION_ID], SESSION_GONE],
    ['revoke others: an argument', SECURITY_CHANNELS.revokeOthers, [null], INVALID],
  ])('%s', async (_label, channel, args, expected) => {
    const { ipc, calls } = setUp();
    // A bad argument resolves to a failure result; it does not reject, so the page can show the
    // message.
    await expect(ipc.invoke(channel, ...args)).resolves.toStrictEqual(expected);
    // The stub would have succeeded, so an empty list proves that the check came before the
    // request.
    expect(calls).toEqual([]);
  });

  it('a refused sender is rejected before any request', async () => {
    const { ipc, calls } = setUp();
    // Unlike a bad argument, a refused sender gets a rejected promise and no result record.
    await expect(ipc.invokeAs(SUB_FRAME_SENDER, SECURITY_CHANNELS.listSessions)).rejects.toThrow(
      FORBIDDEN_SENDER,
    );
    expect(calls).toEqual([]);
  });
});

describe('parsePasswordInput', () => {
  // The first two rows are the inclusive limits, 1 and 10 units at the bottom and 128 at the top.
  // In the third, the new password has 2 + 11 + 2 = 15 units; trimmed to 11 it would still be long
  // enough, so only the equality check reveals trimming.
  it.each([
    ['a current password of 1 unit and a new one of 10', 'x', 'x'.repeat(10)],
    ['both at 128 units', 'x'.repeat(128), 'y'.repeat(128)],
    ['spaces around, kept as typed', ' a ', '  yeni parola  '],
  ])('accepts %s unchanged', (_label, currentPassword, newPassword) => {
    expect(parsePasswordInput({ currentPassword, newPassword })).toStrictEqual({
      currentPassword,
      newPassword,
    });
  });
});

describe('successful commands', () => {
  it('changes the password with the two fields and answers null', async () => {
    const { ipc, calls } = setUp();
    await expect(
      ipc.invoke(SECURITY_CHANNELS.changePassword, { currentPassword: CURRENT, newPassword: NEW }),
    ).resolves.toStrictEqual(succeed(null));
    // The token comes from the fake session; the page sent just the two passwords.
    expect(calls).toEqual([
      ['changePassword', FAKE_ACCESS_TOKEN, { currentPassword: CURRENT, newPassword: NEW }],
    ]);
  });

  it('lists the sessions as fresh copies without the fields the service added', async () => {
    // The cast admits a member that DeviceSession does not declare, since types do not stop a
    // service from sending more at run time.
    const extra = { ...DEVICE, ipAddress: '10.0.0.1' } as DeviceSession;
    const { ipc } = setUp({ listSessions: { ok: true, value: [extra] } });
    const answer = await ipc.invoke(SECURITY_CHANNELS.listSessions);
    // Strict equality fails on an additional key, so `ipAddress` has to be gone from the copy.
    expect(answer).toStrictEqual(succeed([DEVICE]));
  });

  it('revokes one session with the id as received', async () => {
    const { ipc, calls } = setUp();
    await expect(ipc.invoke(SECURITY_CHANNELS.revokeSession, SESSION_ID)).resolves.toStrictEqual(
      succeed(null),
    );
    expect(calls).toEqual([['revokeSession', FAKE_ACCESS_TOKEN, SESSION_ID]]);
  });

  it('revokes the other sessions and answers the count alone', async () => {
    // 3 differs from the stub's default of 2, so the expected count can only come from this
    // prepared result.
    const { ipc } = setUp({
      revokeOtherSessions: { ok: true, value: { revoked: 3, extra: 1 } as { revoked: number } },
    });
    await expect(ipc.invoke(SECURITY_CHANNELS.revokeOthers)).resolves.toStrictEqual(
      succeed({ revoked: 3 }),
    );
  });
});

describe('failed commands', () => {
  // The same 400 code reads differently by command: a password change names the length rule, while
  // listing and revoking share this text.
  const LIST_REFUSAL = fail('validation_failed', 'Girilen ad geçersiz. Kontrol edip tekrar dene.');
  it.each<[string, Answers, string, unknown[], unknown]>([
    [
      'a refused new password',
      { changePassword: http(400, 'validation_failed') },
      SECURITY_CHANNELS.changePassword,
      [{ currentPassword: CURRENT, newPassword: NEW }],
      fail('validation_failed', 'Yeni parola 10–128 karakter olmalı.'),
    ],
    [
      'validation_failed on revoking the others',
      { revokeOtherSessions: http(400, 'validation_failed') },
      SECURITY_CHANNELS.revokeOthers,
      [],
      LIST_REFUSAL,
    ],
    [
      'validation_failed on listing',
      { listSessions: http(400, 'validation_failed') },
      SECURITY_CHANNELS.listSessions,
      [],
      LIST_REFUSAL,
    ],
    [
      'a 404 on one revoke',
      { revokeSession: http(404, 'not_found') },
      SECURITY_CHANNELS.revokeSession,
      [SESSION_ID],
      SESSION_GONE,
    ],
    [
      'a 404 on revoking the others',
      { revokeOtherSessions: http(404, 'not_found') },
      SECURITY_CHANNELS.revokeOthers,
      [],
      SESSION_GONE,
    ],
    [
      'a 403',
      { listSessions: http(403, 'forbidden') },
      SECURITY_CHANNELS.listSessions,
      [],
      fail('forbidden', 'Bu işlem için yetkin yok.'),
    ],
  ])('%s', async (_label, answers, channel, args, expected) => {
    // The arguments in these rows are all valid, so the request is made and the expected message
    // comes from the error mapping, not from the argument check.
    const { ipc } = setUp(answers);
    await expect(ipc.invoke(channel, ...args)).resolves.toStrictEqual(expected);
  });

  it('never puts a password into the answer of a throwing call', async () => {
    const thrower = createFakeIpc();
    // Registered by hand because setUp can only produce resolved results, and this case needs a
    // promise that rejects. The cast allows an API with the single method the test calls.
    registerSecurityIpc({
      ipc: thrower,
      session: createFakeSession(),
      api: {
        // The error text is the new password itself, so any handler that forwarded the message of
        // a thrown error would leak it into the answer.
        changePassword: (_token, input) => Promise.reject(new Error(input.newPassword)),
      } as SecurityApi,
      isTrustedSender,
    });
    const answer = await thrower.invoke(SECURITY_CHANNELS.changePassword, {
      currentPassword: CURRENT,
      newPassword: NEW,
    });
    // The whole answer is compared, which leaves no field where the thrown text could remain.
    expect(answer).toStrictEqual(fail('unknown', 'Beklenmeyen bir hata oluştu.'));
  });
});
