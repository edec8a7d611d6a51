// Typed channel messages for the page's stores, as the bridge hands them over.
import type { ChannelMessage } from '../../src/common/records/messages';
import type { ReplyPreview } from '../../src/common/records/embedded';

export const CHANNEL = '0190a6f4-7000-7000-8000-0000000000c1';
export const OTHER_CHANNEL = '0190a6f4-7000-7000-8000-0000000000c2';

/** A timestamp `second` seconds after a fixed minute, in the service's one ISO form. */
export function at(second: number): string {
  return `2026-03-14T09:26:${String(second).padStart(2, '0')}.000Z`;
}

/** A message with the given id, sent `second` seconds into the fixed minute. */
export function channelMessage(
  id: string,
  second: number,
  extra: Partial<ChannelMessage> = {},
): ChannelMessage {
  return {
    id,
    channelId: CHANNEL,
    content: `mesaj ${id}`,
    createdAt: at(second),
    pinnedAt: null,
    editedAt: null,
    replyTo: null,
    mentions: { users: [], roles: [], everyone: false, here: false },
    reactions: [],
    attachments: [],
    author: { id: '0190a6f4-6b1c-7c3e-9a55-1f2e3d4c5b6b', username: 'ece', avatarKey: null },
    ...extra,
  };
}

export function quoteOf(id: string, content = `mesaj ${id}`): ReplyPreview {
  return {
    id,
    content,
    deleted: false,
    author: { id: '0190a6f4-6b1c-7c3e-9a55-1f2e3d4c5b6b', username: 'ece', avatarKey: null },
  };
}

export function idsOf(messages: readonly { readonly id: string }[]): string[] {
  return messages.map((message) => message.id);
}
