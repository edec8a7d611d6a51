/*
 * Uploads, downloads and deletes attachments, and gives message sends the means to claim them. An
 * upload is stored as pending for one place, a channel or a direct conversation; claim then marks
 * it sent, and from there reading depends on the message that carries it instead of on the
 * uploader. The routes and the seam share one attachment store, reached through peopleOf.
 * Registering the routes also sets context.attachments, so it has to happen before a message send
 * uses that seam.
 */
import { MAX_ATTACHMENT_BYTES } from '@tarvelo-ovra/shared';
import type { AttachmentPlace, StoredAttachment } from '../attachment-store';
import { attachmentRecord } from '../attachment-store';
import type { AttachmentSeam, ServiceContext } from '../context';
import { fail, json, noContent, notFound, type Reply } from '../http/errors';
import type { AuthedRequest, Routes } from '../http/router';
import { checkQuery, oneOf, optional, required, text } from '../http/validate';
import { partnerOf, peopleOf } from '../people-state';
import { channelAccess } from '../rights';

/**
 * The file name and the spoiler flag travel in the query because the request body is the file's
 * raw bytes. A missing spoiler counts as not set, since upload compares it with '1'.
 */
const uploadQuery = {
  name: required(text({ min: 1, max: 1024 })),
  spoiler: optional(oneOf(['0', '1'])),
};

/** Whether the user may send to the place now: a viewable channel, or a conversation with a friend. */
function refusalToSend(
  context: ServiceContext,
  userId: string,
  place: AttachmentPlace,
): Reply | null {
  // The order decides what a caller learns: a channel they cannot view is answered as missing
  // before its kind or the send right is looked at. A visible voice channel is refused for its
  // kind even to someone who may send.
  if (place.kind === 'channel') {
    const channel = context.store.channels.get(place.id);
    if (channel === undefined) return notFound();
    const access = channelAccess(context.store, channel, userId);
    if (!access.view) return notFound();
    if (channel.kind === 'voice') return fail('invalid_channel_kind');
    return access.send ? null : fail('forbidden');
  }
  const people = peopleOf(context);
  const conversation = people.dms.conversations.get(place.id);
  // An unknown conversation and one where partnerOf finds no partner for the user both end as
  // missing. Only someone in the conversation gets as far as dm_not_friends.
  const partner = conversation === undefined ? null : partnerOf(conversation, userId);
  if (partner === null) return notFound();
  return people.friends.areFriends(userId, partner) ? null : fail('dm_not_friends');
}

/** Whether the user may read the message an attachment was sent with, or upload it themself. */
function mayRead(context: ServiceContext, userId: string, entry: StoredAttachment): boolean {
  // A pending upload belongs to its uploader alone; others who can view the channel cannot fetch
  // it until a message has claimed it.
  if (!entry.sent) return entry.uploaderId === userId;
  if (entry.place.kind === 'channel') {
    const channel = context.store.channels.get(entry.place.id);
    // The message is searched for on every read, so deleting it closes the attachment at once,
    // also for the uploader. The search walks all stored messages and its cost grows with them.
    const message = [...context.store.messages.values()].find(
      (candidate) => !candidate.deleted && candidate.attachmentIds.includes(entry.id),
    );
    return (
      channel !== undefined &&
      message !== undefined &&
      channelAccess(context.store, channel, userId).view
    );
  }
  // Conversations follow the same rule with their own message store. Friendship is not asked for
  // here, so former friends can still read what was sent between them.
  const { dms } = peopleOf(context);
  const conversation = dms.conversations.get(entry.place.id);
  const message = [...dms.messages.values()].find(
    (candidate) => !candidate.deleted && candidate.attachmentIds.includes(entry.id),
  );
  return (
    conversation !== undefined && message !== undefined && partnerOf(conversation, userId) !== null
  );
}

/** What message sends of channels and conversations use to take pending uploads. */
export function attachmentSeam(context: ServiceContext): AttachmentSeam {
  return {
    // All or nothing: when pendingFor answers null, no id is marked and the send gets the error.
    // There is no await between the lookup and markSent, so two sends cannot both find the same
    // upload pending.
    claim(userId, target, ids) {
      const { attachments } = peopleOf(context);
      const found = attachments.pendingFor(userId, target, ids);
      if (found === null) return { ok: false, error: fail('invalid_attachment') };
      attachments.markSent(ids);
      return { ok: true, value: null };
    },
    viewsOf(ids) {
      const { attachments } = peopleOf(context);
      // Ids without a stored attachment are dropped, so the result may be shorter than the input
      // but keeps its order: for [a, b, c] with b gone it holds a and c.
      return ids.flatMap((id) => {
        const entry = attachments.get(id);
        return entry === null ? [] : [attachmentRecord(entry)];
      });
    },
  };
}

export function registerAttachmentRoutes(routes: Routes, context: ServiceContext): void {
  context.attachments = attachmentSeam(context);

  const upload = (request: AuthedRequest, place: AttachmentPlace): Reply => {
    const query = checkQuery(request.query, uploadQuery);
    if (!query.ok) return query.error;
    const userId = request.caller.user.id;
    // Asked before the body is looked at, so an empty file sent to a hidden channel is answered as
    // a missing channel, not as empty_attachment.
    const refusal = refusalToSend(context, userId, place);
    if (refusal !== null) return refusal;
    if (request.rawBody.length === 0) return fail('empty_attachment');
    const added = peopleOf(context).attachments.add({
      uploaderId: userId,
      place,
      name: query.value.name,
      spoiler: query.value.spoiler === '1',
      bytes: request.rawBody,
    });
    if (!added.ok) return fail(added.error);
    return json({ attachment: attachmentRecord(added.value) }, 201);
  };
  // Shared by both upload routes so that their limits stay equal. The const assertion keeps 'raw'
  // a literal type instead of widening it to string.
  const raw = {
    body: 'raw',
    maxBodyBytes: MAX_ATTACHMENT_BYTES,
    tooLarge: 'attachment_too_large',
    query: true,
  } as const;

  routes.add(
    'POST',
    '/v1/channels/:channelId/attachments',
    (request) => upload(request, { kind: 'channel', id: request.params.channelId ?? '' }),
    raw,
  );
  routes.add(
    'POST',
    '/v1/dms/:conversationId/attachments',
    (request) => upload(request, { kind: 'dm', id: request.params.conversationId ?? '' }),
    raw,
  );

  routes.add(
    'GET',
    '/v1/attachments/:attachmentId',
    (request) => {
      const entry = peopleOf(context).attachments.get(request.params.attachmentId ?? '');
      // Unknown and unreadable attachments get one answer, so the reply does not tell whether the
      // id exists.
      if (entry === null || !mayRead(context, request.caller.user.id, entry)) {
        return fail('attachment_not_found');
      }
      return { status: 200, raw: { bytes: entry.bytes, contentType: entry.contentType } };
    },
    { missing: 'attachment_not_found' },
  );

  routes.add(
    'DELETE',
    '/v1/attachments/:attachmentId',
    (request) => {
      // The caller's id goes along with the attachment id, and the removal covers pending uploads
      // only; a false result is answered as not found.
      const removed = peopleOf(context).attachments.removePending(
        request.caller.user.id,
        request.params.attachmentId ?? '',
      );
      return removed ? noContent() : fail('attachment_not_found');
    },
    { missing: 'attachment_not_found' },
  );
}
