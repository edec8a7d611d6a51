/*
 * Manages a server's channels, its categories, their order and the channels' permission overrides.
 * Changing routes check the body first, then the caller's manage_channels right through
 * serverWith, then the target and the limits, and write to the store only after that. A success
 * ends with an event to the server, so a refused request neither changes nor announces anything.
 * The handlers edit stored records in place and use no await, so one request's checks and writes
 * are not interleaved with another's. Positions count within a category, and channelsOf turns them
 * into the display order.
 */
import type { ServiceContext } from '../context';
import { fail, json, noContent, notFound, validationFailed } from '../http/errors';
import type { Routes } from '../http/router';
import {
  checkBody,
  list,
  nullable,
  oneOf,
  optional,
  record,
  required,
  uuid,
} from '../http/validate';
import { categoryView, channelView, overrideView } from '../records';
import { channelAccess } from '../rights';
import { categoryName, channelName, topic } from '../rules';
import type { CategoryRecord, OverrideRecord } from '../store';
import { channelsOf, emitToServer, serverFor, serverWith } from './access';
import { addChannel } from './servers';

const MAX_CHANNELS = 200;
const MAX_CATEGORIES = 50;
/**
 * Counted for each channel, while the two limits above are counted for each server.
 */
const MAX_OVERRIDES = 60;

/**
 * Null stands for neither allow nor deny; it has to be sent explicitly, as both fields are
 * required.
 */
const overrideValue = nullable(oneOf(['allow', 'deny']));
const createChannelBody = record({
  name: required(channelName),
  kind: optional(oneOf(['text', 'voice', 'announcement', 'rules'])),
  categoryId: optional(uuid),
  topic: optional(topic),
});
/**
 * A missing categoryId and a null one mean different things: missing leaves the channel where it
 * is, null takes it out of its category.
 */
const updateChannelBody = record(
  { name: optional(channelName), topic: optional(topic), categoryId: optional(nullable(uuid)) },
  { atLeastOne: true },
);
/**
 * One group more than the category limit, since the channels outside any category form a group
 * with a null categoryId: 50 + 1 = 51. A group may be empty, so that a category without channels
 * can still be named.
 */
const layoutBody = record({
  groups: required(
    list(
      record({
        categoryId: required(nullable(uuid)),
        channelIds: required(list(uuid, { min: 0, max: MAX_CHANNELS, unique: true })),
      }),
      { min: 1, max: MAX_CATEGORIES + 1 },
    ),
  ),
});
const categoryBody = record({ name: required(categoryName) });
const categoryOrderBody = record({
  categoryIds: required(list(uuid, { min: 1, max: MAX_CATEGORIES, unique: true })),
});
const overrideBody = record({
  roleId: required(nullable(uuid)),
  canView: required(overrideValue),
  canSend: required(overrideValue),
});

const sameSet = (a: readonly string[], b: readonly string[]): boolean =>
  a.length === b.length && new Set([...a, ...b]).size === a.length;

export function registerChannelRoutes(routes: Routes, context: ServiceContext): void {
  const { store } = context;

  // Builds a new sorted array on each call, so callers may change positions while walking it.
  const categoriesOf = (serverId: string): CategoryRecord[] =>
    [...store.categories.values()]
      .filter((category) => category.serverId === serverId)
      .sort((a, b) => a.position - b.position);

  // Compares names exactly, letter case included. On a rename exceptId leaves the channel itself
  // out, so it may keep its own name; null on creation leaves out none.
  const nameTaken = (serverId: string, name: string, exceptId: string | null): boolean =>
    [...store.channels.values()].some(
      (channel) =>
        channel.serverId === serverId && channel.name === name && channel.id !== exceptId,
    );

  // Unlike channel names, category names are compared without letter case, by Turkish rules:
  // 'İzmir' and 'izmir' are the same name, while 'Izmir' becomes 'ızmir' and is a different one.
  // Both sides must be folded with the same locale, or equal names would slip past each other.
  const categoryTaken = (serverId: string, name: string, exceptId: string | null): boolean => {
    const key = name.toLocaleLowerCase('tr-TR');
    return categoriesOf(serverId).some(
      (category) => category.name.toLocaleLowerCase('tr-TR') === key && category.id !== exceptId,
    );
  };

  routes.add('GET', '/v1/servers/:serverId/channels', ({ caller, params }) => {
    const found = serverFor(context, params.serverId ?? '', caller.user.id);
    if (!found.ok) return found.error;
    const serverId = found.value.server.id;
    // Each channel is judged for the caller on its own, so two members of one server can get
    // different lists.
    const visible = channelsOf(context, serverId).filter(
      (channel) => channelAccess(store, channel, caller.user.id).view,
    );
    return json({
      channels: visible.map((channel) => channelView(store, channel, caller.user.id)),
      categories: categoriesOf(serverId).map(categoryView),
    });
  });

  routes.add('POST', '/v1/servers/:serverId/channels', ({ caller, params, body }) => {
    // The body is judged before the server is looked up, so a malformed body gets its validation
    // error even when the server does not exist.
    const input = checkBody(body, createChannelBody);
    if (!input.ok) return input.error;
    const found = serverWith(context, params.serverId ?? '', caller.user.id, 'manage_channels');
    if (!found.ok) return found.error;
    const serverId = found.value.server.id;
    const { name, kind = 'text', categoryId = null } = input.value;
    // An unknown category gives undefined here and a foreign one gives another server's id;
    // neither equals serverId, so one test refuses both.
    if (categoryId !== null && store.categories.get(categoryId)?.serverId !== serverId) {
      return validationFailed(['categoryId']);
    }
    // Counts every channel of the server, including those the caller may not view, so the limit
    // can be reached while their own list is shorter.
    if (channelsOf(context, serverId).length >= MAX_CHANNELS) return fail('limit_reached');
    if (nameTaken(serverId, name, null)) return fail('channel_name_taken');
    const id = addChannel(context, serverId, name, kind, categoryId, input.value.topic ?? null);
    const channel = store.channels.get(id);
    // The lookup by id is typed as possibly undefined; this narrows it before the record is used
    // for the views.
    if (channel === undefined) return fail('internal_error');
    // The event goes to the whole server, so its view is built with null in place of a user, while
    // the reply below is built for the caller.
    emitToServer(context, 'channel:created', serverId, {
      channel: channelView(store, channel, null),
    });
    return json({ channel: channelView(store, channel, caller.user.id) }, 201);
  });

  routes.add('PATCH', '/v1/servers/:serverId/channels/:channelId', ({ caller, params, body }) => {
    const input = checkBody(body, updateChannelBody);
    if (!input.ok) return input.error;
    const found = serverWith(context, params.serverId ?? '', caller.user.id, 'manage_channels');
    if (!found.ok) return found.error;
    const channel = store.channels.get(params.channelId ?? '');
    // The right was checked for the server in the path only. Without this comparison, a manager of
    // one server could change another server's channel by putting its id in the path.
    if (channel === undefined || channel.serverId !== found.value.server.id) return notFound();
    const { name, categoryId } = input.value;
    if (
      categoryId !== undefined &&
      categoryId !== null &&
      store.categories.get(categoryId)?.serverId !== channel.serverId
    ) {
      return validationFailed(['categoryId']);
    }
    // This is the last check before the writes. Testing the name any later could leave a refused
    // request half applied, with the topic changed and the name not.
    if (name !== undefined && nameTaken(channel.serverId, name, channel.id)) {
      return fail('channel_name_taken');
    }
    if (name !== undefined) channel.name = name;
    if (input.value.topic !== undefined) channel.topic = input.value.topic;
    // Only a real move sets a new position; sending the current category again leaves the channel
    // in its place.
    if (categoryId !== undefined && categoryId !== channel.categoryId) {
      channel.categoryId = categoryId;
      // The channel joins the end of its new group. It already carries the new categoryId at this
      // point, so it has to be left out of the count: moving into a category with three channels
      // gives position 3, after 0, 1 and 2.
      channel.position = channelsOf(context, channel.serverId).filter(
        (other) => other.categoryId === categoryId && other.id !== channel.id,
      ).length;
    }
    // Carries no channel data, only the server id and the sequence number, so a receiver has to
    // fetch the list again to see what changed.
    emitToServer(context, 'channels:changed', channel.serverId);
    return json({ channel: channelView(store, channel, caller.user.id) });
  });

  routes.add('DELETE', '/v1/servers/:serverId/channels/:channelId', ({ caller, params }) => {
    const found = serverWith(context, params.serverId ?? '', caller.user.id, 'manage_channels');
    if (!found.ok) return found.error;
    const channel = store.channels.get(params.channelId ?? '');
    if (channel === undefined || channel.serverId !== found.value.server.id) return notFound();
    store.channels.delete(channel.id);
    store.overrides.delete(channel.id);
    // The message ids are known only through channelMessages, so that entry must be read here and
    // dropped after the loop; the other way round, the messages and their reactions would stay in
    // the store with nothing leading to them.
    for (const messageId of store.channelMessages.get(channel.id) ?? []) {
      store.messages.delete(messageId);
      store.reactions.delete(messageId);
    }
    store.channelMessages.delete(channel.id);
    // The local record is still readable after its removal from the map, which is where the ids
    // for the event come from.
    emitToServer(context, 'channel:deleted', channel.serverId, { channelId: channel.id });
    return noContent();
  });

  routes.add('PUT', '/v1/servers/:serverId/channels/layout', ({ caller, params, body }) => {
    const input = checkBody(body, layoutBody);
    if (!input.ok) return input.error;
    const found = serverWith(context, params.serverId ?? '', caller.user.id, 'manage_channels');
    if (!found.ok) return found.error;
    const serverId = found.value.server.id;
    const { groups } = input.value;
    // The layout names every channel and category of the server exactly once, and nothing else.
    const channelIds = channelsOf(context, serverId).map((channel) => channel.id);
    const categoryIds = categoriesOf(serverId).map((category) => category.id);
    const namedChannels = groups.flatMap((group) => group.channelIds);
    const namedCategories = groups.flatMap((group) =>
      group.categoryId === null ? [] : [group.categoryId],
    );
    // Groups with a null id are left out of namedCategories, so they need a count of their own.
    // None at all is accepted as long as the channel list still matches.
    const uncategorised = groups.filter((group) => group.categoryId === null).length;
    if (!sameSet(namedChannels, channelIds)) return validationFailed(['groups.channelIds']);
    if (uncategorised > 1 || !sameSet(namedCategories, categoryIds)) {
      return validationFailed(['groups.categoryId']);
    }
    // Positions start again at 0 in every group: the groups [a, b] and [c] give a 0, b 1 and c 0.
    for (const group of groups) {
      group.channelIds.forEach((channelId, position) => {
        const channel = store.channels.get(channelId);
        if (channel === undefined) return;
        channel.categoryId = group.categoryId;
        channel.position = position;
      });
    }
    // The order of the groups becomes the order of the categories, skipping the null group: A,
    // null, B gives A 0 and B 1. Where the null group stands makes no difference, as channelsOf
    // sorts channels without a category first.
    namedCategories.forEach((categoryId, position) => {
      const category = store.categories.get(categoryId);
      if (category !== undefined) category.position = position;
    });
    emitToServer(context, 'channels:changed', serverId);
    return noContent();
  });

  routes.add('POST', '/v1/servers/:serverId/categories', ({ caller, params, body }) => {
    const input = checkBody(body, categoryBody);
    if (!input.ok) return input.error;
    const found = serverWith(context, params.serverId ?? '', caller.user.id, 'manage_channels');
    if (!found.ok) return found.error;
    const serverId = found.value.server.id;
    // Read once for both the limit and the position. The new category goes last because its
    // position is the old count: with positions 0, 1 and 2 taken, it gets 3.
    const existing = categoriesOf(serverId);
    if (existing.length >= MAX_CATEGORIES) return fail('limit_reached');
    if (categoryTaken(serverId, input.value.name, null)) return fail('category_name_taken');
    const category: CategoryRecord = {
      id: context.ids.uuid(),
      serverId,
      name: input.value.name,
      position: existing.length,
    };
    store.categories.set(category.id, category);
    emitToServer(context, 'channels:changed', serverId);
    return json({ category: categoryView(category) }, 201);
  });

  routes.add(
    'PATCH',
    '/v1/servers/:serverId/categories/:categoryId',
    ({ caller, params, body }) => {
      const input = checkBody(body, categoryBody);
      if (!input.ok) return input.error;
      const found = serverWith(context, params.serverId ?? '', caller.user.id, 'manage_channels');
      if (!found.ok) return found.error;
      const category = store.categories.get(params.categoryId ?? '');
      if (category === undefined || category.serverId !== found.value.server.id) return notFound();
      // The category's own id is left out, so a rename that changes only the letter case goes
      // through.
      if (categoryTaken(category.serverId, input.value.name, category.id)) {
        return fail('category_name_taken');
      }
      category.name = input.value.name;
      emitToServer(context, 'channels:changed', category.serverId);
      return json({ category: categoryView(category) });
    },
  );

  routes.add('DELETE', '/v1/servers/:serverId/categories/:categoryId', ({ caller, params }) => {
    const found = serverWith(context, params.serverId ?? '', caller.user.id, 'manage_channels');
    if (!found.ok) return found.error;
    const category = store.categories.get(params.categoryId ?? '');
    if (category === undefined || category.serverId !== found.value.server.id) return notFound();
    // Its channels stay, at the end of the channels outside any category.
    let position = channelsOf(context, category.serverId).filter(
      (c) => c.categoryId === null,
    ).length;
    // Walks a new array in display order, so clearing categoryId on the way does not disturb the
    // loop and the channels keep their order among themselves. With two channels already outside
    // any category, the moved ones get 2, 3 and so on.
    for (const channel of channelsOf(context, category.serverId)) {
      if (channel.categoryId !== category.id) continue;
      channel.categoryId = null;
      channel.position = position;
      position += 1;
    }
    store.categories.delete(category.id);
    // Closes the gap left by the removed category: of 0, 1 and 2 without the middle one, the last
    // becomes 1. Creating a category relies on this, since it uses the count as the next position.
    categoriesOf(category.serverId).forEach((rest, index) => {
      rest.position = index;
    });
    emitToServer(context, 'channels:changed', category.serverId);
    return noContent();
  });

  routes.add('PUT', '/v1/servers/:serverId/categories/order', ({ caller, params, body }) => {
    const input = checkBody(body, categoryOrderBody);
    if (!input.ok) return input.error;
    const found = serverWith(context, params.serverId ?? '', caller.user.id, 'manage_channels');
    if (!found.ok) return found.error;
    const serverId = found.value.server.id;
    const current = categoriesOf(serverId).map((category) => category.id);
    // The body's list has to name the server's current categories, no more and no fewer. A client
    // that has not yet seen a new category is refused here instead of leaving that one with a
    // stale position.
    if (!sameSet(input.value.categoryIds, current)) return validationFailed(['categoryIds']);
    input.value.categoryIds.forEach((categoryId, position) => {
      const category = store.categories.get(categoryId);
      if (category !== undefined) category.position = position;
    });
    emitToServer(context, 'channels:changed', serverId);
    return noContent();
  });

  routes.add(
    'GET',
    '/v1/servers/:serverId/channels/:channelId/permissions',
    ({ caller, params }) => {
      const found = serverWith(context, params.serverId ?? '', caller.user.id, 'manage_channels');
      if (!found.ok) return found.error;
      const channel = store.channels.get(params.channelId ?? '');
      if (channel === undefined || channel.serverId !== found.value.server.id) return notFound();
      // A channel without overrides gives an empty list. The comparison puts the entry with the
      // null role first (-1 - 0 = -1) and calls all others equal; as the sort is stable, they stay
      // in the order they were added.
      const overrides = [...(store.overrides.get(channel.id)?.values() ?? [])].sort(
        (a, b) => (a.roleId === null ? -1 : 0) - (b.roleId === null ? -1 : 0),
      );
      return json({
        overrides: overrides.map(overrideView),
      });
    },
  );

  routes.add(
    'PUT',
    '/v1/servers/:serverId/channels/:channelId/permissions',
    ({ caller, params, body }) => {
      const input = checkBody(body, overrideBody);
      if (!input.ok) return input.error;
      const found = serverWith(context, params.serverId ?? '', caller.user.id, 'manage_channels');
      if (!found.ok) return found.error;
      const channel = store.channels.get(params.channelId ?? '');
      if (channel === undefined || channel.serverId !== found.value.server.id) return notFound();
      const { roleId, canView, canSend } = input.value;
      // A role of another server is answered like an unknown one. A null roleId names no role and
      // skips the lookup.
      if (roleId !== null && store.roles.get(roleId)?.serverId !== channel.serverId)
        return notFound();
      // A channel gets its map of overrides with the first PUT that passes the checks above; until
      // then the lookup gives undefined.
      let overrides = store.overrides.get(channel.id);
      if (overrides === undefined) {
        overrides = new Map<string, OverrideRecord>();
        store.overrides.set(channel.id, overrides);
      }
      // A channel holds one override for each key, so a second PUT for the same role replaces the
      // first. The limit stops new keys only: with 60 stored, changing or removing one of them
      // still works.
      const key = roleId ?? '';
      // Two inherits are no override at all.
      if (canView === null && canSend === null) overrides.delete(key);
      else if (!overrides.has(key) && overrides.size >= MAX_OVERRIDES) return fail('limit_reached');
      else overrides.set(key, { channelId: channel.id, roleId, canView, canSend });
      // Sent after a removal too, even when there was no override to remove.
      emitToServer(context, 'channels:changed', channel.serverId);
      return noContent();
    },
  );
}
