/*
 * Builds the client methods that manage a server's custom roles and their assignment to members.
 * `createRolesApi` binds them to one transport and holds no other state. Drafts and patches become
 * JSON bodies in different ways: a draft is sent complete, a patch only with the members it holds.
 * Answers pass through readers that return the record or `undefined`, except for deletion, which
 * goes through `sendOnly` and resolves to null.
 */
import type { PermissionKey } from '@tarvelo-ovra/shared';
import type { Role, RoleAssignment } from '../../../common/records/servers';
import { parseRole, parseRoleAssignment } from '../../records/members';
import type { ApiResult } from '../api-result';
import type { ApiTransport } from '../api-transport';
import { EMPTY_OBJECT, inMember, listIn, sendOnly } from './answers';
import { apiPath } from './api-path';
import { pickSet } from './bodies';

/**
 * The longest list the reader accepts: 25 roles are read, 26 make the whole answer invalid.
 */
const MAX_ROLES = 25;

/** A new custom role; a null `color` is no colour. */
export type RoleDraft = {
  readonly name: string;
  readonly color: string | null;
  readonly hoist: boolean;
  readonly permissions: readonly PermissionKey[];
};

/** One or more members of a role; a null `color` clears the colour. */
export type RolePatch = {
  readonly name?: string;
  /**
   * Absent and null differ: an absent colour is not sent at all, while null goes out as
   * `"color":null`.
   */
  readonly color?: string | null;
  readonly hoist?: boolean;
  readonly permissions?: readonly PermissionKey[];
};

/** The custom roles of the API client. */
export type RolesApi = {
  listRoles(accessToken: string, serverId: string): Promise<ApiResult<Role[]>>;
  createRole(accessToken: string, serverId: string, role: RoleDraft): Promise<ApiResult<Role>>;
  updateRole(
    accessToken: string,
    serverId: string,
    roleId: string,
    patch: RolePatch,
  ): Promise<ApiResult<Role>>;
  deleteRole(accessToken: string, serverId: string, roleId: string): Promise<ApiResult<null>>;
  /**
   * `roleIds` is sent in the given order, and the result is the role list from the answer, not an
   * echo of the ids.
   */
  reorderRoles(
    accessToken: string,
    serverId: string,
    roleIds: readonly string[],
  ): Promise<ApiResult<Role[]>>;
  assignRole(
    accessToken: string,
    serverId: string,
    userId: string,
    roleId: string,
  ): Promise<ApiResult<RoleAssignment>>;
  unassignRole(
    accessToken: string,
    serverId: string,
    userId: string,
    roleId: string,
  ): Promise<ApiResult<RoleAssignment>>;
};

/**
 * The patch members that may reach the request. A member added to `RolePatch` must be added here
 * as well; `as const` keeps the names as literal types and not plain strings.
 */
const ROLE_MEMBERS = ['name', 'color', 'hoist', 'permissions'] as const;

const readRoles = listIn('roles', MAX_ROLES, parseRole);
const readRole = inMember('role', parseRole);

export function createRolesApi(transport: ApiTransport): RolesApi {
  return {
    listRoles: (accessToken, serverId) =>
      transport.call('GET', apiPath`/v1/servers/${serverId}/roles`, { accessToken }, readRoles),
    // The body is built member by member, so extra properties on the passed object are not sent.
    // Spreading `permissions` makes a fresh mutable array and leaves the caller's readonly one
    // alone.
    createRole: (accessToken, serverId, role) =>
      transport.call(
        'POST',
        apiPath`/v1/servers/${serverId}/roles`,
        {
          accessToken,
          body: {
            name: role.name,
            color: role.color,
            hoist: role.hoist,
            permissions: [...role.permissions],
          },
        },
        readRole,
      ),
    // A patch of `{ color: null }` gives the body `{"color":null}`; the null survives and nothing
    // is filled in for the rest.
    updateRole: (accessToken, serverId, roleId, patch) =>
      transport.call(
        'PATCH',
        apiPath`/v1/servers/${serverId}/roles/${roleId}`,
        { accessToken, body: pickSet(patch, ROLE_MEMBERS) },
        readRole,
      ),
    deleteRole: (accessToken, serverId, roleId) =>
      sendOnly(transport, 'DELETE', apiPath`/v1/servers/${serverId}/roles/${roleId}`, {
        accessToken,
      }),
    // `order` is a fixed segment in the place where the other paths have a role id. The answer is
    // again a full list, so `readRoles` applies its bound here too.
    reorderRoles: (accessToken, serverId, roleIds) =>
      transport.call(
        'PUT',
        apiPath`/v1/servers/${serverId}/roles/order`,
        { accessToken, body: { roleIds: [...roleIds] } },
        readRoles,
      ),
    // The ids in the path say everything, so the body is only `{}`. The answer is read whole and
    // lists the member's role ids.
    assignRole: (accessToken, serverId, userId, roleId) =>
      transport.call(
        'PUT',
        apiPath`/v1/servers/${serverId}/members/${userId}/roles/${roleId}`,
        { accessToken, body: EMPTY_OBJECT },
        parseRoleAssignment,
      ),
    // Reads the same record as assignRole, so `sendOnly` would not do: the caller needs the
    // remaining role ids.
    unassignRole: (accessToken, serverId, userId, roleId) =>
      transport.call(
        'DELETE',
        apiPath`/v1/servers/${serverId}/members/${userId}/roles/${roleId}`,
        { accessToken },
        parseRoleAssignment,
      ),
  };
}
