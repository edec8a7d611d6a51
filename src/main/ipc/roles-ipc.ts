/*
 * Connects the role channels to the role endpoints of the API client. A handler checks the
 * argument count and ids, parses a draft, patch or id list where there is one, and only then runs
 * the API call with the session's token. Role values are copied before they go to the page, and
 * errors pass through `toRoleError`. Malformed ids are answered as not found, a bad body as
 * invalid input.
 */
import { ROLE_CHANNELS } from '../../common/ipc-contract/channels';
import { isUuid } from '../../common/ids';
import type { Role, RoleAssignment } from '../../common/records/servers';
import type { ApiResult } from '../auth/api-result';
import type { RolesApi } from '../auth/endpoints/roles';
import { INVALID_ROLE, ROLE_NOT_FOUND, toRoleError } from './admin-errors';
import { parseIdList } from './id-list';
import { createHandlerKit, fail, hasArgCount, runAuthorized, type ApiHandlerDeps } from './kit';
import { parseRoleInput } from './role-input';

export type RolesIpcDeps = ApiHandlerDeps<RolesApi>;

/**
 * Upper bound of a reorder list; 26 ids are refused before a request is made.
 */
const MAX_ROLES = 25;

/**
 * Names the fields one by one so that extras sent by the service are left behind, and copies the
 * permission list so the answer shares no array with the API result.
 */
export function toRoleInfo(role: Role): Role {
  return {
    id: role.id,
    serverId: role.serverId,
    name: role.name,
    color: role.color,
    position: role.position,
    hoist: role.hoist,
    permissions: [...role.permissions],
    memberCount: role.memberCount,
  };
}

export function toRoleAssignmentInfo(assignment: RoleAssignment): RoleAssignment {
  return { roleIds: [...assignment.roleIds] };
}

const toRoleList = (roles: readonly Role[]): Role[] => roles.map(toRoleInfo);
/**
 * A deletion has nothing to show, so its success carries null whatever the endpoint returned.
 */
const toNull = (): null => null;

const notFound = () => fail('not_found', ROLE_NOT_FOUND);
const invalid = () => fail('invalid_input', INVALID_ROLE);

/** Registers the seven role commands; the service alone judges rights and the role hierarchy. */
export function registerRolesIpc({ ipc, session, api, isTrustedSender }: RolesIpcDeps): void {
  const kit = createHandlerKit({ ipc, isTrustedSender });
  // Fixes the session and error mapper for the handlers below, which supply just the call and the
  // copy of its value.
  const run = <T, V>(operation: (token: string) => Promise<ApiResult<T>>, map: (value: T) => V) =>
    runAuthorized(session, operation, map, toRoleError);

  kit.handle(ROLE_CHANNELS.list, (args) => {
    const [serverId] = args;
    // `serverId` is undefined when no argument was sent; past this line it is known to be a
    // string, which the closure below relies on.
    if (!hasArgCount(args, 1) || !isUuid(serverId)) return notFound();
    return run((token) => api.listRoles(token, serverId), toRoleList);
  });

  kit.handle(ROLE_CHANNELS.create, (args) => {
    const [serverId, input] = args;
    if (!hasArgCount(args, 2) || !isUuid(serverId)) return notFound();
    const draft = parseRoleInput(input, 'full');
    if (draft === null) return invalid();
    return run((token) => api.createRole(token, serverId, draft), toRoleInfo);
  });

  kit.handle(ROLE_CHANNELS.update, (args) => {
    const [serverId, roleId, input] = args;
    if (!hasArgCount(args, 3) || !isUuid(serverId) || !isUuid(roleId)) return notFound();
    // Partial mode adds no defaults: `{ color: null }` goes out as just that key, while an empty
    // patch is refused.
    const patch = parseRoleInput(input, 'partial');
    if (patch === null) return invalid();
    return run((token) => api.updateRole(token, serverId, roleId, patch), toRoleInfo);
  });

  kit.handle(ROLE_CHANNELS.remove, (args) => {
    const [serverId, roleId] = args;
    if (!hasArgCount(args, 2) || !isUuid(serverId) || !isUuid(roleId)) return notFound();
    return run((token) => api.deleteRole(token, serverId, roleId), toNull);
  });

  kit.handle(ROLE_CHANNELS.reorder, (args) => {
    const [serverId, input] = args;
    if (!hasArgCount(args, 2) || !isUuid(serverId)) return notFound();
    const roleIds = parseIdList(input, 1, MAX_ROLES);
    if (roleIds === null) return invalid();
    return run((token) => api.reorderRoles(token, serverId, roleIds), toRoleList);
  });

  // Both commands share their checks, argument order and answer, so one loop registers them.
  // `channel` is bound anew on each pass, so a handler keeps its own and picks the endpoint by it.
  for (const channel of [ROLE_CHANNELS.assign, ROLE_CHANNELS.unassign] as const) {
    kit.handle(channel, (args) => {
      const [serverId, userId, roleId] = args;
      if (!hasArgCount(args, 3) || !isUuid(serverId) || !isUuid(userId) || !isUuid(roleId)) {
        return notFound();
      }
      return run(
        (token) =>
          channel === ROLE_CHANNELS.assign
            ? api.assignRole(token, serverId, userId, roleId)
            : api.unassignRole(token, serverId, userId, roleId),
        toRoleAssignmentInfo,
      );
    });
  }
}
