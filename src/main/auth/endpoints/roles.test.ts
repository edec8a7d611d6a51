/*
 * Checks the role endpoints: listing, creating, changing, deleting and ordering roles, and giving
 * them to or taking them from a member. Each row names the request a call should send, the canned
 * answer, and either the returned value or the full failed result. Besides the usual paths, the
 * rows cover the upper bound on roles and an answer that arrives without the record it should
 * hold.
 */
import { describe } from 'vitest';
import { ACCESS_TOKEN as T, endpointTable } from '../../../../test/support/endpoint-table';
import * as wire from '../../../../test/support/wire-fixtures';
import { parseRole } from '../../records/members';

/**
 * `R2` borrows the other user's id, because the ordering row needs only a second, different id.
 */
const { server: S, user: U, role: R, otherUser: R2 } = wire.IDS;
const role = parseRole(wire.role());
/**
 * One more than the 25 roles the reader accepts. Each entry takes its id from its index, so the
 * length is what sets this answer apart.
 */
const manyRoles = Array.from({ length: 26 }, (_, n) => ({ ...wire.role(), id: wire.nthId(n) }));

describe('roles', () => {
  endpointTable([
    {
      label: 'listRoles reads the roles member',
      run: (api) => api.listRoles(T, S),
      method: 'GET',
      path: `/v1/servers/${S}/roles`,
      answer: { json: { roles: [wire.role()] } },
      value: [role],
    },
    {
      label: 'listRoles refuses 26 roles',
      // The list is refused as a whole; it is not cut down to the first 25.
      run: (api) => api.listRoles(T, S),
      method: 'GET',
      path: `/v1/servers/${S}/roles`,
      answer: { json: { roles: manyRoles } },
      result: { ok: false, error: { kind: 'invalid_response' } },
    },
    {
      label: 'createRole sends the four members of the draft',
      // The null colour and the false `hoist` must both appear in the body, as a draft is sent
      // complete.
      run: (api) =>
        api.createRole(T, S, {
          name: 'Moderatör',
          color: null,
          hoist: false,
          permissions: ['manage_messages'],
        }),
      method: 'POST',
      path: `/v1/servers/${S}/roles`,
      body: '{"name":"Moderatör","color":null,"hoist":false,"permissions":["manage_messages"]}',
      answer: { status: 201, json: { role: wire.role() } },
      value: role,
    },
    {
      label: 'updateRole sends only the members of the patch',
      // Null clears the colour and has to be sent, while the three members that were not given
      // stay out.
      run: (api) => api.updateRole(T, S, R, { color: null }),
      method: 'PATCH',
      path: `/v1/servers/${S}/roles/${R}`,
      body: '{"color":null}',
      answer: { json: { role: wire.role() } },
      value: role,
    },
    {
      label: 'deleteRole sends a DELETE without a body',
      run: (api) => api.deleteRole(T, S, R),
      method: 'DELETE',
      path: `/v1/servers/${S}/roles/${R}`,
      answer: { status: 204 },
      value: null,
    },
    {
      label: 'reorderRoles sends the ids and reads the roles',
      // The ids must keep the caller's order, R2 before R, since the order is the whole content of
      // the request.
      run: (api) => api.reorderRoles(T, S, [R2, R]),
      method: 'PUT',
      path: `/v1/servers/${S}/roles/order`,
      body: `{"roleIds":["${R2}","${R}"]}`,
      answer: { json: { roles: [wire.role()] } },
      value: [role],
    },
    {
      label: 'assignRole sends an empty object and reads the whole answer',
      run: (api) => api.assignRole(T, S, U, R),
      method: 'PUT',
      path: `/v1/servers/${S}/members/${U}/roles/${R}`,
      body: '{}',
      answer: { json: { roleIds: [R] } },
      value: { roleIds: [R] },
    },
    {
      label: 'assignRole refuses a 204',
      // A successful status is not enough: the caller needs the role ids, and a 204 has none.
      run: (api) => api.assignRole(T, S, U, R),
      method: 'PUT',
      path: `/v1/servers/${S}/members/${U}/roles/${R}`,
      body: '{}',
      answer: { status: 204 },
      result: { ok: false, error: { kind: 'invalid_response' } },
    },
    {
      label: 'unassignRole sends a DELETE without a body and reads the whole answer',
      // After the last role is taken away the list is empty, which is a valid answer and not a
      // missing one.
      run: (api) => api.unassignRole(T, S, U, R),
      method: 'DELETE',
      path: `/v1/servers/${S}/members/${U}/roles/${R}`,
      answer: { json: { roleIds: [] } },
      value: { roleIds: [] },
    },
  ]);
});
