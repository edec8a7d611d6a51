/*
 * Runs the direct message routes through a client against a started service, with two seeded
 * friends and their conversation as the common ground. Each test calls the friends helper for its
 * own service and tokens, then checks both what is accepted and which error code a refusal
 * carries. The unread cap test alone writes into the service's state, to avoid sending a thousand
 * messages.
 */
import { describe, expect, it } from 'vitest';
import type { ApiResult } from '../../../src/main/auth/api-result';
import { peopleOf } from '../people-state';
import { clientFor, demoFixture, register, signIn, startService } from '../testing';

/**
 * The inner matcher lets the error carry further fields; only kind, status and code are compared.
 */
const httpError = (code: string, status: number) => ({
  ok: false,
  error: expect.objectContaining({ kind: 'http', status, code }) as unknown,
});

/**
 * Unwraps a result that the test needs to succeed, so a refused step stops the test with its error
 * instead of failing later on a missing value.
 */
const must = <T>(result: ApiResult<T>): T => {
  if (!result.ok) throw new Error(`refused: ${JSON.stringify(result.error)}`);
  return result.value;
};

// The seed makes ayse and mehmet friends with one conversation of two messages.
async function friends() {
  const service = await startService({ seed: 'demo' });
  const api = clientFor(service);
  const fx = demoFixture(service);
  const ayse = (await signIn(api, 'ayse')).accessToken;
  const mehmet = (await signIn(api, 'mehmet')).accessToken;
  // The conversation exists already, so opening it here only returns its id.
  const conversation = must(await api.openDm(ayse, fx.users.mehmet));
  return { service, api, fx, ayse, mehmet, conversationId: conversation.id };
}

describe('direct messages', () => {
  it('keeps one conversation per pair, whoever opens it, and begins none with a stranger', async () => {
    const { service, api, fx, mehmet, conversationId } = await friends();
    expect(must(await api.openDm(mehmet, fx.users.ayse)).id).toBe(conversationId);
    const stranger = (await register(clientFor(service), 'yabanci')).accessToken;
    expect(await api.openDm(stranger, fx.users.ayse)).toEqual(httpError('dm_not_friends', 403));
  });

  it('a repeated nonce answers the first message, and other content under it is a conflict', async () => {
    const { api, ayse, conversationId } = await friends();
    const first = must(await api.sendDmMessage(ayse, conversationId, 'Tekrar', 'nonce-dm-0001'));
    expect(must(await api.sendDmMessage(ayse, conversationId, 'Tekrar', 'nonce-dm-0001')).id).toBe(
      first.id,
    );
    // The nonce and conversation are the same as before and only the content differs, which is
    // what makes this a conflict rather than a repeat.
    expect(await api.sendDmMessage(ayse, conversationId, 'Başka', 'nonce-dm-0001')).toEqual(
      httpError('idempotency_conflict', 409),
    );
  });

  it('a reply must quote a live message of the same conversation', async () => {
    const { api, fx, ayse, conversationId } = await friends();
    const zeynep = (await signIn(api, 'zeynep')).accessToken;
    // A conversation can only be begun between friends, so ayse first accepts her pending request.
    // The test relies on the first incoming one coming from zeynep.
    const request = must(await api.listFriendRequests(ayse)).incoming[0];
    must(await api.acceptFriendRequest(ayse, request?.id ?? ''));
    const other = must(await api.openDm(zeynep, fx.users.ayse));
    const elsewhere = must(await api.sendDmMessage(zeynep, other.id, 'Selam', 'nonce-dm-0002'));
    // The quoted message is live and ayse may read it, but it belongs to her conversation with
    // zeynep, so quoting it here is refused.
    expect(
      await api.sendDmMessage(ayse, conversationId, 'Cevap', 'nonce-dm-0003', elsewhere.id),
    ).toEqual(httpError('invalid_reply', 400));
    const quoted = must(await api.sendDmMessage(ayse, conversationId, 'Soru?', 'nonce-dm-0004'));
    const reply = must(
      await api.sendDmMessage(ayse, conversationId, 'Cevap', 'nonce-dm-0005', quoted.id),
    );
    expect(reply.replyTo).toEqual({
      id: quoted.id,
      content: 'Soru?',
      deleted: false,
      author: expect.objectContaining({ id: fx.users.ayse }) as unknown,
    });
  });

  it('a read mark names a message of the conversation and never moves back', async () => {
    const { api, ayse, mehmet, conversationId } = await friends();
    const one = must(await api.sendDmMessage(mehmet, conversationId, 'bir', 'nonce-dm-0006'));
    const two = must(await api.sendDmMessage(mehmet, conversationId, 'iki', 'nonce-dm-0007'));
    expect(must(await api.markDmRead(ayse, conversationId, two.id))).toEqual({
      unreadCount: 0,
      lastReadMessageId: two.id,
    });
    // Marking the older message afterwards must answer with the newer mark, and the count must
    // stay at 0.
    expect(must(await api.markDmRead(ayse, conversationId, one.id))).toEqual({
      unreadCount: 0,
      lastReadMessageId: two.id,
    });
    expect(
      await api.markDmRead(ayse, conversationId, '0190a6f4-0000-7000-8000-000000000000'),
    ).toEqual(httpError('invalid_read_marker', 400));
  });

  it('counts at most 1000 unread messages of the partner', async () => {
    const { service, api, fx, ayse, conversationId } = await friends();
    const { dms } = peopleOf(service.context);
    const order = dms.order.get(conversationId) ?? [];
    // One message more than the cap, so an uncapped count would give at least 1001.
    for (let index = 0; index < 1001; index += 1) {
      const id = service.context.ids.messageId();
      dms.messages.set(id, {
        id,
        conversationId,
        senderId: fx.users.mehmet,
        content: `mesaj ${index}`,
        contentEmpty: false,
        createdAt: service.context.now(),
        editedAt: null,
        replyToId: null,
        mentions: { userIds: [], roleIds: [], everyone: false, here: false },
        attachmentIds: [],
        deleted: false,
      });
      // The array is the one held in the state, so the push is seen by the service. A message must
      // be in both the map and the order to be counted.
      order.push(id);
    }
    const [conversation] = must(await api.listDms(ayse));
    expect(conversation?.unreadCount).toBe(1000);
  });

  it('pages history oldest first, and an unknown cursor is refused', async () => {
    const { api, ayse, conversationId } = await friends();
    const page = must(await api.listDmMessages(ayse, conversationId, {}));
    // The two seeded messages fit in one default page, so there is no older page to point to.
    expect(page).toMatchObject({ nextBefore: null });
    expect(page.messages.map((message) => message.content)).toEqual([
      'Selam Ayşe, yeni sürümü denedin mi?',
      'Denedim, **çok** iyi olmuş!',
    ]);
    expect(
      await api.listDmMessages(ayse, conversationId, {
        before: '0190a6f4-0000-7000-8000-000000000000',
      }),
    ).toEqual(httpError('invalid_cursor', 400));
  });
});
