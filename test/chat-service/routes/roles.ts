/*
 * Manages a server's roles: listing, creating, changing, deleting, ordering, and giving them to
 * members. Positions start at 1 and a higher one outranks a lower one; apart from listing, the
 * routes need manage_roles and compare positions with the actor's rank. Body checks come first,
 * then access to the server, then rank and permission rules, and only then is the store changed.
 * Changes are announced to the server with roles:changed, and an order or assignment that alters
 * nothing sends no event.
 */
import { PERMISSIONS, type PermissionKey } from '@tarvelo-ovra/shared';
import type { ServiceContext } from '../context';
import { fail, forbidden, json, noContent, notFound, validationFailed } from '../http/errors';
import type { Routes } from '../http/router';
import {
  boolean,
  checkBody,
  checkObjectBody,
  list,
  map,
  oneOf,
  optional,
  record,
  required,
  uuid,
} from '../http/validate';
import { roleAssignmentView, roleView } from '../records';
import { rankOf, rolesOf, type Rights } from '../rights';
import { roleColor, roleName } from '../rules';
import type { RoleRecord } from '../store';
import { emitToServer, serverWith } from './access';

const MAX_ROLES = 25;

// Duplicates are dropped and the keys kept in their fixed order.
const permissionList = map(list(oneOf(PERMISSIONS), { min: 0, max: PERMISSIONS.length }), (keys) =>
  PERMISSIONS.filter((key) => keys.includes(key)),
);
/**
 * Shared by create and update: all fields are optional here, and creating overrides name to make
 * it required.
 */
const roleFields = {
  name: optional(roleName),
  color: optional(roleColor),
  hoist: optional(boolean),
  permissions: optional(permissionList),
};
const createRoleBody = record({ ...roleFields, name: required(roleName) });
const updateRoleBody = record(roleFields, { atLeastOne: true });
const roleOrderBody = record({
  roleIds: required(list(uuid, { min: 1, max: MAX_ROLES, unique: true })),
});

/** Only what the actor holds can be granted; owners and admins hold everything. */
const grantable = (actor: Rights, permissions: readonly PermissionKey[]): boolean =>
  permissions.every((key) => actor.has(key));

export function registerRoleRoutes(routes: Routes, context: ServiceContext): void {
  const { store } = context;

  // Compares names under Turkish case rules. On an update exceptId is the role itself, so it can
  // keep its name or change just the case; a new role passes null.
  const nameTaken = (serverId: string, name: string, exceptId: string | null): boolean => {
    const key = name.toLocaleLowerCase('tr-TR');
    return rolesOf(store, serverId).some(
      (role) => role.name.toLocaleLowerCase('tr-TR') === key && role.id !== exceptId,
    );
  };

  // A role of another server counts as not found, so an id cannot be used through the wrong
  // server's path.
  const roleOf = (serverId: string, roleId: string | undefined): RoleRecord | null => {
    const role = roleId === undefined ? undefined : store.roles.get(roleId);
    return role !== undefined && role.serverId === serverId ? role : null;
  };

  const listAnswer = (serverId: string) => ({
    roles: rolesOf(store, serverId).map((role) => roleView(store, role)),
  });

  routes.add('GET', '/v1/servers/:serverId/roles', ({ caller, params }) => {
    const found = serverWith(context, params.serverId ?? '', caller.user.id, 'view_channels');
    if (!found.ok) return found.error;
    return json(listAnswer(found.value.server.id));
  });

  routes.add('POST', '/v1/servers/:serverId/roles', ({ caller, params, body }) => {
    const input = checkBody(body, createRoleBody);
    if (!input.ok) return input.error;
    const found = serverWith(context, params.serverId ?? '', caller.user.id, 'manage_roles');
    if (!found.ok) return found.error;
    const { server, rights } = found.value;
    const roles = rolesOf(store, server.id);
    if (roles.length >= MAX_ROLES) return fail('limit_reached');
    const permissions = input.value.permissions ?? [];
    // Checked against the actor's own permissions, so nobody can create a role that holds more
    // than they do.
    if (!grantable(rights, permissions)) return forbidden();
    if (nameTaken(server.id, input.value.name, null)) return fail('role_name_taken');
    // A new role goes right below the actor's highest role, which moves up with those above it;
    // for owners and admins it goes to the top.
    const top = roles.reduce((highest, role) => Math.max(highest, role.position), 0);
    // With positions 1, 2 and 3 and an actor of rank 3, top + 1 is 4 and the new role gets 3; the
    // old 3 then moves up to 4.
    const position = Math.min(top + 1, rights.rank);
    // Makes room before the new role is stored, so that no two roles share a position.
    for (const role of roles) if (role.position >= position) role.position += 1;
    const role: RoleRecord = {
      id: context.ids.uuid(),
      serverId: server.id,
      name: input.value.name,
      color: input.value.color ?? null,
      position,
      hoist: input.value.hoist ?? false,
      permissions,
    };
    store.roles.set(role.id, role);
    emitToServer(context, 'roles:changed', server.id);
    return json({ role: roleView(store, role) }, 201);
  });

  routes.add('PATCH', '/v1/servers/:serverId/roles/:roleId', ({ caller, params, body }) => {
    const input = checkBody(body, updateRoleBody);
    if (!input.ok) return input.error;
    const found = serverWith(context, params.serverId ?? '', caller.user.id, 'manage_roles');
    if (!found.ok) return found.error;
    const { server, rights } = found.value;
    const role = roleOf(server.id, params.roleId);
    if (role === null) return notFound();
    // The comparison is strict: the actor's own highest role is as much out of reach as those
    // above it.
    if (role.position >= rights.rank) return forbidden();
    const { name, color, hoist, permissions } = input.value;
    // The whole new list is checked, not just the additions: a key the actor lacks is refused even
    // if the role already holds it.
    if (permissions !== undefined && !grantable(rights, permissions)) return forbidden();
    if (name !== undefined && nameTaken(server.id, name, role.id)) return fail('role_name_taken');
    // Writing starts only after all checks have passed, so a refused patch changes nothing.
    // Testing for undefined lets false and an empty permission list through as real values.
    if (name !== undefined) role.name = name;
    if (color !== undefined) role.color = color;
    if (hoist !== undefined) role.hoist = hoist;
    if (permissions !== undefined) role.permissions = permissions;
    emitToServer(context, 'roles:changed', server.id);
    return json({ role: roleView(store, role) });
  });

  routes.add('DELETE', '/v1/servers/:serverId/roles/:roleId', ({ caller, params }) => {
    const found = serverWith(context, params.serverId ?? '', caller.user.id, 'manage_roles');
    if (!found.ok) return found.error;
    const { server, rights } = found.value;
    const role = roleOf(server.id, params.roleId);
    if (role === null) return notFound();
    if (role.position >= rights.rank) return forbidden();
    store.roles.delete(role.id);
    // Members and channel overrides refer to roles by id, so both are cleared of the deleted one.
    for (const member of store.members.get(server.id)?.values() ?? []) {
      member.roleIds = member.roleIds.filter((id) => id !== role.id);
    }
    for (const overrides of store.overrides.values()) overrides.delete(role.id);
    // Reversed, the list runs from the lowest role up, and renumbering from 1 closes the gap: 1,
    // 2, 4 become 1, 2, 3.
    rolesOf(store, server.id)
      .reverse()
      .forEach((rest, index) => {
        rest.position = index + 1;
      });
    emitToServer(context, 'roles:changed', server.id);
    return noContent();
  });

  routes.add('PUT', '/v1/servers/:serverId/roles/order', ({ caller, params, body }) => {
    const input = checkBody(body, roleOrderBody);
    if (!input.ok) return input.error;
    const found = serverWith(context, params.serverId ?? '', caller.user.id, 'manage_roles');
    if (!found.ok) return found.error;
    const { server, rights } = found.value;
    const roles = rolesOf(store, server.id);
    const { roleIds } = input.value;
    // The ids are unique by the body check, so equal length and every role being present mean the
    // list is exactly a reordering of the server's roles.
    if (roleIds.length !== roles.length || !roles.every((role) => roleIds.includes(role.id))) {
      return validationFailed(['roleIds']);
    }
    // Highest first; positions count down to 1. Roles at or above the actor's rank stay put.
    const wanted = new Map(roleIds.map((id, index) => [id, roleIds.length - index]));
    // For roles A, B, C at 3, 2, 1 and rank 3, the order A, C, B moves just B and C and is
    // allowed. The order C, A, B would put C at 3 and is refused.
    const moved = roles.filter((role) => wanted.get(role.id) !== role.position);
    // Both ends of a move are tested: where the role is now and where it would go.
    if (
      moved.some(
        (role) => role.position >= rights.rank || (wanted.get(role.id) ?? 0) >= rights.rank,
      )
    ) {
      return forbidden();
    }
    for (const role of roles) role.position = wanted.get(role.id) ?? role.position;
    if (moved.length > 0) emitToServer(context, 'roles:changed', server.id);
    return json(listAnswer(server.id));
  });

  // Builds the handler for giving a role (true) or taking it away (false), so both follow the same
  // rank rules.
  const assignment =
    (add: boolean) =>
    ({
      caller,
      params,
    }: {
      caller: { user: { id: string } };
      params: Readonly<Record<string, string>>;
    }) => {
      const found = serverWith(context, params.serverId ?? '', caller.user.id, 'manage_roles');
      if (!found.ok) return found.error;
      const { server, rights } = found.value;
      const target = store.members.get(server.id)?.get(params.userId ?? '');
      const role = roleOf(server.id, params.roleId);
      if (target === undefined || role === null) return notFound();
      // Three conditions must hold: the target is not the owner, ranks below the actor, and the
      // role itself lies below the actor's rank.
      const allowed =
        target.role !== 'owner' &&
        rankOf(store, target) < rights.rank &&
        role.position < rights.rank;
      if (!allowed) return forbidden();
      // Giving a role already held, or taking one not held, changes nothing and still answers with
      // the member's roles.
      const held = target.roleIds.includes(role.id);
      if (add && !held) target.roleIds = [...target.roleIds, role.id];
      if (!add && held) target.roleIds = target.roleIds.filter((id) => id !== role.id);
      // True exactly when one of the two lines above changed the list.
      if (add !== held) emitToServer(context, 'roles:changed', server.id);
      return json(roleAssignmentView(store, target));
    };

  routes.add('PUT', '/v1/servers/:serverId/members/:userId/roles/:roleId', (request) => {
    // Giving a role takes a body check first, which taking one away does not have, so only this
    // route wraps the shared handler.
    const input = checkObjectBody(request.body, record({}));
    if (!input.ok) return input.error;
    return assignment(true)(request);
  });
  routes.add('DELETE', '/v1/servers/:serverId/members/:userId/roles/:roleId', assignment(false));
}
