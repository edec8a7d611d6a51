/*
 * Runs the channel, category and permission override endpoints through the shared table. Each row
 * fixes the method, path and exact body text of one call, then feeds it an answer and states what
 * the caller gets back. Calls that read a record expect its parsed form, and calls without one
 * expect null. Much of the table is about which empty or null members are sent and which are left
 * out.
 */
import { describe } from 'vitest';
import { ACCESS_TOKEN as T, endpointTable } from '../../../../test/support/endpoint-table';
import * as wire from '../../../../test/support/wire-fixtures';
import { parseCategory, parseChannel, parsePermissionOverride } from '../../records/servers';

/**
 * One set of ids serves both the call and the expected path, so a swapped argument shows up as a
 * wrong path.
 */
const { server: S, channel: C, category: K, role: R } = wire.IDS;
/**
 * Shared by both successful createChannel rows, since they differ only in what is sent.
 */
const channelAnswer = { status: 201, json: { channel: wire.channel() } } as const;
const channel = parseChannel(wire.channel());

describe('channels, categories and permission overrides', () => {
  endpointTable([
    {
      label: 'createChannel of a text channel sends no kind and no empty extras',
      // On creation, kind 'text', an empty category id and a null topic all vanish from the body,
      // leaving just the name.
      run: (api) => api.createChannel(T, S, 'genel', 'text', { categoryId: '', topic: null }),
      method: 'POST',
      path: `/v1/servers/${S}/channels`,
      body: '{"name":"genel"}',
      answer: channelAnswer,
      value: channel,
    },
    {
      label: 'createChannel of a voice channel adds the kind, the category and the topic',
      // The body is compared as text, so the order name, kind, categoryId, topic matters as well.
      run: (api) => api.createChannel(T, S, 'Sesli', 'voice', { categoryId: K, topic: 'Konuşma' }),
      method: 'POST',
      path: `/v1/servers/${S}/channels`,
      body: `{"name":"Sesli","kind":"voice","categoryId":"${K}","topic":"Konuşma"}`,
      answer: channelAnswer,
      value: channel,
    },
    {
      label: 'createChannel refuses a channel of an unknown kind',
      // Called without a kind or extras, so it also covers the short form. The answer is a 201
      // with one changed field, and that alone makes the whole result invalid_response.
      run: (api) => api.createChannel(T, S, 'sahne'),
      method: 'POST',
      path: `/v1/servers/${S}/channels`,
      body: '{"name":"sahne"}',
      answer: { status: 201, json: { channel: { ...wire.channel(), kind: 'stage' } } },
      result: { ok: false, error: { kind: 'invalid_response' } },
    },
    {
      label: 'updateChannel sends the patch with its nulls',
      // Unlike on creation, null is kept here: leaving the member out and sending null are
      // different requests.
      run: (api) => api.updateChannel(T, S, C, { topic: null, categoryId: null }),
      method: 'PATCH',
      path: `/v1/servers/${S}/channels/${C}`,
      body: '{"topic":null,"categoryId":null}',
      answer: { json: { channel: wire.channel() } },
      value: channel,
    },
    {
      label: 'deleteChannel takes a 204 as success',
      run: (api) => api.deleteChannel(T, S, C),
      method: 'DELETE',
      path: `/v1/servers/${S}/channels/${C}`,
      answer: { status: 204 },
      value: null,
    },
    {
      label: 'applyLayout sends the groups in order',
      // Covers a group with a null category and a category with no channels; both the null and the
      // empty list have to appear in the body.
      run: (api) =>
        api.applyLayout(T, S, [
          { categoryId: null, channelIds: [C] },
          { categoryId: K, channelIds: [] },
        ]),
      method: 'PUT',
      path: `/v1/servers/${S}/channels/layout`,
      body: `{"groups":[{"categoryId":null,"channelIds":["${C}"]},{"categoryId":"${K}","channelIds":[]}]}`,
      answer: { status: 204 },
      value: null,
    },
    {
      label: 'createCategory sends the name and reads the category',
      run: (api) => api.createCategory(T, S, 'Sohbet'),
      method: 'POST',
      path: `/v1/servers/${S}/categories`,
      body: '{"name":"Sohbet"}',
      answer: { status: 201, json: { category: wire.category() } },
      value: parseCategory(wire.category()),
    },
    {
      label: 'renameCategory sends the name and reads the category',
      // Renaming uses the same body as creating, but with PATCH and the category id in the path.
      run: (api) => api.renameCategory(T, S, K, 'Oyun'),
      method: 'PATCH',
      path: `/v1/servers/${S}/categories/${K}`,
      body: '{"name":"Oyun"}',
      answer: { json: { category: wire.category() } },
      value: parseCategory(wire.category()),
    },
    {
      label: 'deleteCategory sends a DELETE without a body',
      run: (api) => api.deleteCategory(T, S, K),
      method: 'DELETE',
      path: `/v1/servers/${S}/categories/${K}`,
      answer: { status: 204 },
      value: null,
    },
    {
      label: 'reorderCategories sends the ids in order',
      // The second id is borrowed from the channel fixture, as only the order counts. The answer
      // is a 200 with a JSON body, which is ignored: the value is still null.
      run: (api) => api.reorderCategories(T, S, [K, C]),
      method: 'PUT',
      path: `/v1/servers/${S}/categories/order`,
      body: `{"categoryIds":["${K}","${C}"]}`,
      answer: { status: 200, json: { ok: true } },
      value: null,
    },
    {
      label: 'listOverrides reads the overrides member',
      // The record sits in a list under `overrides`, so the expected value is an array even for
      // one entry.
      run: (api) => api.listOverrides(T, S, C),
      method: 'GET',
      path: `/v1/servers/${S}/channels/${C}/permissions`,
      answer: { json: { overrides: [wire.permissionOverride()] } },
      value: [parsePermissionOverride(wire.permissionOverride())],
    },
    {
      label: 'setOverride sends the override with its nulls',
      // A null `roleId` and a null `canSend` are both written out, so the body has all three
      // members whatever their values.
      run: (api) => api.setOverride(T, S, C, { roleId: null, canView: 'deny', canSend: null }),
      method: 'PUT',
      path: `/v1/servers/${S}/channels/${C}/permissions`,
      body: '{"roleId":null,"canView":"deny","canSend":null}',
      answer: { status: 204 },
      value: null,
    },
    {
      label: 'setOverride for a role names the role',
      // Same path as the row before: the role is named in the body, not in the URL.
      run: (api) => api.setOverride(T, S, C, { roleId: R, canView: 'allow', canSend: 'allow' }),
      method: 'PUT',
      path: `/v1/servers/${S}/channels/${C}/permissions`,
      body: `{"roleId":"${R}","canView":"allow","canSend":"allow"}`,
      answer: { status: 204 },
      value: null,
    },
  ]);
});
