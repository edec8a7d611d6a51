/*
 * Checks the service's request rules by sending a valid request and then the same request with one
 * thing changed. The rows name a rule, which builds method, path and body from the demo fixture,
 * and a mutation that replaces either the query or parts of the body. Each case starts its own
 * seeded service and signs in as ayse, so rows cannot disturb one another. The order within a case
 * matters: the valid request runs first and leaves its effects behind, and some rows depend on
 * them. Further tests below check how accepted input is normalised.
 */
import { describe, expect, it } from 'vitest';
import type { ChatService } from './index';
import {
  demoFixture,
  raw,
  recordingClient,
  signIn,
  startService,
  type DemoFixture,
} from './testing';

type Body = Record<string, unknown>;

/**
 * A request in its valid form. Path and body can be functions of the fixture because the ids in
 * them are known only once a service has been started.
 */
interface Rule {
  readonly method: string;
  path(fx: DemoFixture): string;
  readonly body?: Body | ((fx: DemoFixture) => Body);
}

const bodyOf = (rule: Rule, fx: DemoFixture): Body | undefined =>
  typeof rule.body === 'function' ? rule.body(fx) : rule.body;

/**
 * The emoji lies outside the basic plane: one code point but two UTF-16 units. `astral(4001)` is
 * therefore 8002 units long, which shows whether a limit counts points or units.
 */
const astral = (count: number): string => '😀'.repeat(count);

const newRole: Rule = {
  method: 'POST',
  path: (fx) => `/v1/servers/${fx.serverId}/roles`,
  body: { name: 'Yeni', color: '#ABCDEF', hoist: true, permissions: ['pin_messages'] },
};
const roleChange: Rule = {
  method: 'PATCH',
  path: (fx) => `/v1/servers/${fx.serverId}/roles/${fx.role('Tasarım')}`,
  body: { hoist: true },
};
/**
 * The nonce has eight characters, one more than the refused 'abcdefg'. The valid request uses it
 * up, so rows that must get as far as the file or reply check bring 'second-send' instead, while
 * the row with other text keeps the old nonce to provoke the 409.
 */
const send: Rule = {
  method: 'POST',
  path: (fx) => `/v1/channels/${fx.channel('genel')}/messages`,
  body: { content: 'Merhaba', clientNonce: 'abcdefgh' },
};
/**
 * Needs the first message in 'genel' to be one that ayse may edit, or the valid form would fail
 * already.
 */
const edit: Rule = {
  method: 'PATCH',
  path: (fx) => `/v1/channels/${fx.channel('genel')}/messages/${fx.messages('genel')[0]}`,
  body: { content: 'Düzeltildi' },
};
/**
 * The query is part of the path, so that a mutation starting with '?' can take its place.
 */
const history = (query: string): Rule => ({
  method: 'GET',
  path: (fx) => `/v1/channels/${fx.channel('genel')}/messages${query}`,
});
const search = (query: string): Rule => ({
  method: 'GET',
  path: (fx) => `/v1/servers/${fx.serverId}/search${query}`,
});
const preview = (query: string): Rule => ({
  method: 'GET',
  path: () => `/v1/link-preview${query}`,
});
const newChannel: Rule = {
  method: 'POST',
  path: (fx) => `/v1/servers/${fx.serverId}/channels`,
  body: { name: 'yeni', topic: 'Konu' },
};
/**
 * 300 seconds passes here and 299 is refused in the table, which pins the lower bound from both
 * sides. Null as `maxUses` is accepted too.
 */
const newInvite: Rule = {
  method: 'POST',
  path: (fx) => `/v1/servers/${fx.serverId}/invites`,
  body: { expiresInSeconds: 300, maxUses: null },
};
const readMark: Rule = {
  method: 'POST',
  path: (fx) => `/v1/channels/${fx.channel('genel')}/read`,
  // The marker must be a message of the same channel; the table swaps in an id from elsewhere to
  // get `invalid_read_marker`.
  body: (fx) => ({ upToMessageId: fx.messages('genel')[0] }),
};

// Each row: one service rule, its valid request, and one mutation of it. The valid form must
// pass and the mutation must fail with the row's status and code.
const ROWS: readonly [string, Rule, Body | string, number, string][] = [
  ['role: blank name', newRole, { name: '   ' }, 400, 'validation_failed'],
  ['role: name of 33 units', newRole, { name: 'r'.repeat(33) }, 400, 'validation_failed'],
  ['role: name with a joiner', newRole, { name: 'a\u200db' }, 400, 'validation_failed'],
  ['role: colour of three digits', newRole, { color: '#abc' }, 400, 'validation_failed'],
  ['role: hoist as text', newRole, { hoist: 'true' }, 400, 'validation_failed'],
  ['role: unknown permission', newRole, { permissions: ['fly'] }, 400, 'validation_failed'],
  [
    'role: nine permissions',
    newRole,
    { permissions: Array(9).fill('pin_messages') },
    400,
    'validation_failed',
  ],
  ['role: an unexpected key', newRole, { position: 3 }, 400, 'validation_failed'],
  ['role: taken name in other case', newRole, { name: 'moderatör' }, 409, 'role_name_taken'],
  ['role change: nothing to change', roleChange, '{}', 400, 'validation_failed'],
  [
    'role order: empty list',
    {
      method: 'PUT',
      path: (fx) => `/v1/servers/${fx.serverId}/roles/order`,
      // The valid form names both custom roles of the demo server, so the empty list is the only
      // thing wrong in the mutation.
      body: (fx) => ({ roleIds: [fx.role('Moderatör'), fx.role('Tasarım')] }),
    },
    { roleIds: [] },
    400,
    'validation_failed',
  ],
  ['send: nonce of 7', send, { clientNonce: 'abcdefg' }, 400, 'validation_failed'],
  ['send: nonce with a mark', send, { clientNonce: 'abcdefg!' }, 400, 'validation_failed'],
  ['send: blank text without files', send, { content: ' \n ' }, 400, 'validation_failed'],
  ['send: 4001 code points', send, { content: astral(4001) }, 400, 'validation_failed'],
  ['send: an escape character', send, { content: 'a\u001bb' }, 400, 'validation_failed'],
  ['send: reply id no UUID', send, { replyToId: '42' }, 400, 'validation_failed'],
  ['send: empty file list', send, { attachmentIds: [] }, 400, 'validation_failed'],
  [
    'send: a file twice',
    send,
    { attachmentIds: Array(2).fill('0190a6f4-6b1c-7c3e-9a55-00000000000a') },
    400,
    'validation_failed',
  ],
  [
    'send: eleven files',
    send,
    {
      attachmentIds: Array.from(
        { length: 11 },
        (_, i) => `0190a6f4-6b1c-7c3e-9a55-0000000000${String(i).padStart(2, '0')}`,
      ),
    },
    400,
    'validation_failed',
  ],
  [
    'send: files before their store exists',
    send,
    { clientNonce: 'second-send', attachmentIds: ['0190a6f4-6b1c-7c3e-9a55-00000000000a'] },
    400,
    'invalid_attachment',
  ],
  [
    'send: reply to another channel',
    send,
    { clientNonce: 'second-send', replyToId: '0190a6f4-6b1c-7c3e-9a55-00000000000a' },
    400,
    'invalid_reply',
  ],
  [
    'send: the nonce again with other text',
    send,
    { content: 'Başka' },
    409,
    'idempotency_conflict',
  ],
  ['send: an unexpected key', send, { mentions: [] }, 400, 'validation_failed'],
  ['edit: blank text', edit, { content: '\t' }, 400, 'validation_failed'],
  ['history: limit 0', history('?limit=50'), '?limit=0', 400, 'validation_failed'],
  ['history: limit 101', history('?limit=100'), '?limit=101', 400, 'validation_failed'],
  ['history: four digits', history('?limit=007'), '?limit=0007', 400, 'validation_failed'],
  ['history: a sign', history('?limit=5'), '?limit=+5', 400, 'validation_failed'],
  ['history: limit twice', history('?limit=5'), '?limit=5&limit=6', 400, 'validation_failed'],
  ['history: an unexpected key', history('?limit=5'), '?limit=5&after=x', 400, 'validation_failed'],
  ['history: cursor no UUID', history(''), '?before=12', 400, 'validation_failed'],
  [
    'history: unknown cursor',
    history(''),
    '?before=0190a6f4-6b1c-7c3e-9a55-00000000000a',
    400,
    'invalid_cursor',
  ],
  [
    'preview: empty address',
    preview('?url=https%3A%2F%2Fexample.com%2F'),
    '?url=',
    400,
    'validation_failed',
  ],
  [
    'preview: 2049 units',
    preview('?url=https%3A%2F%2Fexample.com%2F'),
    `?url=${'a'.repeat(2049)}`,
    400,
    'validation_failed',
  ],
  ['search: one letter', search('?q=ek'), '?q=e', 400, 'validation_failed'],
  ['search: 101 units', search('?q=ek'), `?q=${'e'.repeat(101)}`, 400, 'validation_failed'],
  ['search: a control', search('?q=ek'), '?q=e%07k', 400, 'validation_failed'],
  [
    'search: limit of three digits',
    search('?q=ek&limit=50'),
    '?q=ek&limit=010',
    400,
    'validation_failed',
  ],
  ['channel: two words', newChannel, { name: 'iki kelime' }, 400, 'validation_failed'],
  ['channel: leading dash', newChannel, { name: '-kanal' }, 400, 'validation_failed'],
  ['channel: taken name', newChannel, { name: 'GENEL' }, 409, 'channel_name_taken'],
  ['channel: two-line topic', newChannel, { topic: 'bir\niki' }, 400, 'validation_failed'],
  [
    'channel: topic of 257 code points',
    newChannel,
    { topic: astral(257) },
    400,
    'validation_failed',
  ],
  ['channel: unknown kind', newChannel, { kind: 'stage' }, 400, 'validation_failed'],
  ['invite: 299 seconds', newInvite, { expiresInSeconds: 299 }, 400, 'validation_failed'],
  ['invite: a fraction', newInvite, { expiresInSeconds: 300.5 }, 400, 'validation_failed'],
  ['invite: 1001 uses', newInvite, { maxUses: 1001 }, 400, 'validation_failed'],
  ['invite: a third key', newInvite, { code: 'x' }, 400, 'validation_failed'],
  ['read mark: no UUID', readMark, { upToMessageId: 'x' }, 400, 'validation_failed'],
  [
    'read mark: a foreign message',
    readMark,
    { upToMessageId: '0190a6f4-6b1c-7c3e-9a55-00000000000a' },
    400,
    'invalid_read_marker',
  ],
];

/**
 * The fixture is read from the same service instance that the token belongs to; ids from another
 * instance would not be sure to match. Ayse owns the demo server, so a refusal in these tests
 * comes from the request and not from lacking rights.
 */
async function setUp(): Promise<{ service: ChatService; fx: DemoFixture; token: string }> {
  const service = await startService({ seed: 'demo' });
  const ayse = await signIn(recordingClient(service).api, 'ayse');
  return { service, fx: demoFixture(service), token: ayse.accessToken };
}

/**
 * A string body is sent exactly as given, an object is serialised first, and without a body the
 * key is left out of the options.
 */
const request = (
  service: ChatService,
  token: string,
  method: string,
  path: string,
  body?: Body | string,
) =>
  raw(service, method, path, {
    token,
    ...(body === undefined ? {} : { body: typeof body === 'string' ? body : JSON.stringify(body) }),
  });

describe('service request rules', () => {
  it.each(ROWS)('%s', async (_label, rule, mutation, status, code) => {
    const { service, fx, token } = await setUp();
    const path = rule.path(fx);
    // A text mutation has two meanings: with a leading '?' it is a new query, otherwise it is a
    // whole raw body.
    const isQuery = typeof mutation === 'string' && mutation.startsWith('?');
    const body = bodyOf(rule, fx);
    // Without this step a row could pass because its base request was already wrong. It also
    // leaves things behind: after a valid `newRole` the name 'Yeni' is taken, so the rows that
    // keep this name and expect 400 also show that validation comes before the name conflict.
    const valid = await request(service, token, rule.method, path, body);
    expect(valid.status).toBeLessThan(300);
    // For a query the old one is cut off first: '…/messages?limit=5' becomes '…/messages' and then
    // '…/messages?limit=0'. An object is merged over the valid body one level deep, so a row lists
    // only the keys it changes. Merging cannot remove a key, which is why 'nothing to change'
    // passes '{}' as raw text.
    const mutated = isQuery
      ? await request(service, token, rule.method, path.replace(/\?.*$/, '') + mutation)
      : await request(
          service,
          token,
          rule.method,
          path,
          typeof mutation === 'string' ? mutation : { ...body, ...mutation },
        );
    // A partial match: the answer may carry more than the status and the code.
    expect(mutated).toMatchObject({ status, body: { error: { code } } });
    if (code === 'validation_failed') {
      const details = (mutated.body as { error: { details: { fields: string[] } } }).error.details;
      // The refused text must not be echoed in the details. The check bites in the rows built with
      // `astral`, whose text consists of this character.
      expect(JSON.stringify(details)).not.toContain('😀');
    }
  });

  // Each row gives the body sent and the part of the created channel that must come back. Plain
  // lower-casing turns 'İ' into an 'i' followed by a combining dot, so the expected 'izmir-kanalı'
  // holds only if that dot is removed as well.
  it.each([
    ['a blank topic clears it', { name: 'yeni', topic: '   ' }, { topic: null }],
    [
      'a name is trimmed, lower-cased, and its dotted capital I made plain',
      { name: '  İzmir-Kanalı ' },
      { name: 'izmir-kanalı' },
    ],
    ['a name of digits is accepted', { name: '2027' }, { name: '2027' }],
  ])('channel names and topics: %s', async (_label, body, expected) => {
    const { service, fx, token } = await setUp();
    const answer = await request(
      service,
      token,
      'POST',
      `/v1/servers/${fx.serverId}/channels`,
      body,
    );
    expect(answer).toMatchObject({ status: 201, body: { channel: expected } });
  });

  it('stores a role colour lower-cased and drops repeated permissions', async () => {
    const { service, fx, token } = await setUp();
    const answer = await request(service, token, 'POST', `/v1/servers/${fx.serverId}/roles`, {
      name: 'Renkli',
      color: '#ABCDEF',
      permissions: ['send_messages', 'pin_messages', 'send_messages'],
    });
    // Arrays must match in full even in a partial match, so a second 'send_messages' would fail.
    // The first occurrence sets the order: send, pin, send becomes send, pin.
    expect(answer).toMatchObject({
      status: 201,
      body: { role: { color: '#abcdef', permissions: ['send_messages', 'pin_messages'] } },
    });
  });

  it('takes a text of 4000 astral code points and normalises line breaks', async () => {
    const { service, fx, token } = await setUp();
    const path = `/v1/channels/${fx.channel('genel')}/messages`;
    // 4000 points are 8000 UTF-16 units, so a limit counted in units would refuse this text.
    // Together with the refused 4001 it fixes the bound. The two sends here need different nonces,
    // or the second would count as a conflicting repeat.
    const long = await request(service, token, 'POST', path, {
      content: astral(4000),
      clientNonce: 'long-text',
    });
    expect(long.status).toBe(201);
    const lines = await request(service, token, 'POST', path, {
      content: '\r\nbir\r\niki\rüç\r\n',
      clientNonce: 'line-breaks',
    });
    // Each '\r\n' pair becomes one '\n', the lone '\r' before 'üç' does too, and the breaks at
    // both ends are trimmed away.
    expect(lines).toMatchObject({ body: { message: { content: 'bir\niki\nüç' } } });
  });
});
