/*
 * Checks the endpoints for servers, their channels, invites and members. Each row holds a client
 * call, the request expected from it, a canned answer and the outcome. Beyond plain requests, the
 * rows fix how tolerant reading is: a channel of an unknown kind is skipped and missing categories
 * count as none, but null categories fail the call. They also fix how cursors are treated, with a
 * UUID-shaped one passed on and another one dropped. No row depends on one before it.
 */
import { describe } from 'vitest';
import { ACCESS_TOKEN as T, endpointTable } from '../../../../test/support/endpoint-table';
import * as wire from '../../../../test/support/wire-fixtures';
import { parseCreatedInvite, parseInvite, parseJoin } from '../../records/invites';
import { parseMember, parseMemberPage } from '../../records/members';
import { parseCategory, parseChannel, parseServer } from '../../records/servers';

const { server: S, user: U, invite: I } = wire.IDS;
/**
 * One object is both the canned answer and the parser's input for all three member listings, so
 * those rows differ only in the request.
 */
const memberPage = { members: [wire.member()], nextAfter: null };
/**
 * A channel that is valid but for its kind. Its own id keeps it distinct from the normal channel
 * next to it in the list.
 */
const unknownKind = { ...wire.channel(), id: wire.nthId(99), kind: 'stage' };

describe('servers, invites and members', () => {
  endpointTable([
    {
      label: 'listServers reads the servers member',
      run: (api) => api.listServers(T),
      method: 'GET',
      path: '/v1/servers',
      answer: { json: { servers: [wire.server()] } },
      value: [parseServer(wire.server())],
    },
    {
      label: 'createServer sends the name and reads the server with its channels',
      // The answer has two members side by side, and both are kept: the new server comes back
      // together with its channels.
      run: (api) => api.createServer(T, 'Kahve Köşesi'),
      method: 'POST',
      path: '/v1/servers',
      body: '{"name":"Kahve Köşesi"}',
      answer: { status: 201, json: { server: wire.server(), channels: [wire.channel()] } },
      value: { server: parseServer(wire.server()), channels: [parseChannel(wire.channel())] },
    },
    {
      label: 'leaveServer sends an empty object and takes a 204',
      // Leaving sends `{}` although there is nothing to say, whereas the DELETE calls below send
      // no body.
      run: (api) => api.leaveServer(T, S),
      method: 'POST',
      path: `/v1/servers/${S}/leave`,
      body: '{}',
      answer: { status: 204 },
      value: null,
    },
    {
      label: 'listChannels skips a channel of an unknown kind and reads the categories',
      // Two channels go in and one comes out. One unknown kind must not cost the caller the rest
      // of the list, so the entry is left out and the call still succeeds.
      run: (api) => api.listChannels(T, S),
      method: 'GET',
      path: `/v1/servers/${S}/channels`,
      answer: { json: { channels: [wire.channel(), unknownKind], categories: [wire.category()] } },
      value: {
        channels: [parseChannel(wire.channel())],
        categories: [parseCategory(wire.category())],
      },
    },
    {
      label: 'listChannels without categories reads none',
      // An absent `categories` member is read as an empty list, so callers can rely on an array.
      run: (api) => api.listChannels(T, S),
      method: 'GET',
      path: `/v1/servers/${S}/channels`,
      answer: { json: { channels: [] } },
      value: { channels: [], categories: [] },
    },
    {
      label: 'listChannels with null categories is refused',
      // Null is not the same as absent: the member is there but is no list, so the whole answer is
      // refused, even though `channels` is fine.
      run: (api) => api.listChannels(T, S),
      method: 'GET',
      path: `/v1/servers/${S}/channels`,
      answer: { json: { channels: [], categories: null } },
      result: { ok: false, error: { kind: 'invalid_response' } },
    },
    {
      label: 'createInvite sends the options as given, null included',
      // A null `maxUses` is a choice of the caller and must be sent; dropping it would make it
      // look like an option that was never set.
      run: (api) => api.createInvite(T, S, { expiresInSeconds: 3600, maxUses: null }),
      method: 'POST',
      path: `/v1/servers/${S}/invites`,
      body: '{"expiresInSeconds":3600,"maxUses":null}',
      answer: { status: 201, json: { invite: { ...wire.invite(), code: 'aBc123' } } },
      value: parseCreatedInvite({ ...wire.invite(), code: 'aBc123' }),
    },
    {
      label: 'createInvite without options sends an empty object',
      // Options left out do not appear as null. The body is still `{}`, so the POST carries JSON
      // either way.
      run: (api) => api.createInvite(T, S, {}),
      method: 'POST',
      path: `/v1/servers/${S}/invites`,
      body: '{}',
      answer: { status: 201, json: { invite: { ...wire.invite(), code: 'aBc123' } } },
      value: parseCreatedInvite({ ...wire.invite(), code: 'aBc123' }),
    },
    {
      label: 'listInvites reads the invites member',
      // These invites are read with `parseInvite`; the fixture gets a `code` only in the two
      // creation rows, which use a parser of their own.
      run: (api) => api.listInvites(T, S),
      method: 'GET',
      path: `/v1/servers/${S}/invites`,
      answer: { json: { invites: [wire.invite()] } },
      value: [parseInvite(wire.invite())],
    },
    {
      label: 'revokeInvite sends a DELETE without a body',
      run: (api) => api.revokeInvite(T, S, I),
      method: 'DELETE',
      path: `/v1/servers/${S}/invites/${I}`,
      answer: { status: 204 },
      value: null,
    },
    {
      label: 'joinInvite sends the code and reads the whole answer',
      // The code travels in the body and not in the path. Having joined before is no error: the
      // call succeeds and `alreadyMember` tells the caller.
      run: (api) => api.joinInvite(T, 'aBc123'),
      method: 'POST',
      path: '/v1/invites/join',
      body: '{"code":"aBc123"}',
      answer: { json: { server: wire.server(), alreadyMember: true } },
      value: parseJoin({ server: wire.server(), alreadyMember: true }),
    },
    {
      label: 'listMembers without a cursor asks for the first page',
      run: (api) => api.listMembers(T, S),
      method: 'GET',
      path: `/v1/servers/${S}/members`,
      answer: { json: memberPage },
      value: parseMemberPage(memberPage),
    },
    {
      label: 'listMembers sends a UUID cursor as it is',
      // Upper-case hex digits also count as UUID-shaped, and the cursor keeps its case on the way
      // into the query.
      run: (api) => api.listMembers(T, S, { after: '0190A6F4-7000-7000-8000-00000000000F' }),
      method: 'GET',
      path: `/v1/servers/${S}/members?after=0190A6F4-7000-7000-8000-00000000000F`,
      answer: { json: memberPage },
      value: parseMemberPage(memberPage),
    },
    {
      label: 'listMembers drops a cursor that is not UUID-shaped',
      // Sent raw, the '&' would add a second parameter `y=1`. The cursor is dropped and not
      // encoded, so the call falls back to the first page without an error.
      run: (api) => api.listMembers(T, S, { after: '../x&y=1' }),
      method: 'GET',
      path: `/v1/servers/${S}/members`,
      answer: { json: memberPage },
      value: parseMemberPage(memberPage),
    },
    {
      label: 'updateMemberRole sends the role and reads the member',
      // The role here is a plain name such as 'admin' in the body, and the answer is the changed
      // member under `member`.
      run: (api) => api.updateMemberRole(T, S, U, 'admin'),
      method: 'PATCH',
      path: `/v1/servers/${S}/members/${U}`,
      body: '{"role":"admin"}',
      answer: { json: { member: wire.member() } },
      value: parseMember(wire.member()),
    },
    {
      label: 'removeMember sends a DELETE without a body',
      // The path is the one used for changing the member's role; only the verb differs, and the
      // 204 is reported as null.
      run: (api) => api.removeMember(T, S, U),
      method: 'DELETE',
      path: `/v1/servers/${S}/members/${U}`,
      answer: { status: 204 },
      value: null,
    },
  ]);
});
