// Typed direct-message records for the page's stores, as the bridge hands them over.
import type { DmConversation, DmMessage } from '../../src/common/records/dms';
import type { UserRef } from '../../src/common/records/users';
import { at } from './message-records';

export const ME = '0190a6f4-7000-7000-8000-00000000a001';
export const PARTNER = '0190a6f4-7000-7000-8000-00000000b002';
export const DM = '0190a6f4-7000-7000-8000-0000000000d1';
export const OTHER_DM = '0190a6f4-7000-7000-8000-0000000000d2';

export const MY_REF: UserRef = { id: ME, username: 'deniz', avatarKey: null };
export const PARTNER_REF: UserRef = { id: PARTNER, username: 'ece', avatarKey: null };

/** A message of the partner in `DM`, sent `second` seconds into the fixed minute. */
export function dmMessage(id: string, second: number, extra: Partial<DmMessage> = {}): DmMessage {
  return {
    id,
    conversationId: DM,
    content: `mesaj ${id}`,
    createdAt: at(second),
    editedAt: null,
    replyTo: null,
    mentions: { users: [], roles: [], everyone: false, here: false },
    reactions: [],
    attachments: [],
    sender: PARTNER_REF,
    ...extra,
  };
}

/** A message of the signed-in user. */
export function ownMessage(id: string, second: number, extra: Partial<DmMessage> = {}): DmMessage {
  return dmMessage(id, second, { sender: MY_REF, ...extra });
}

/** A conversation with the partner, created at second 0, without messages unless given. */
export function conversation(id: string, extra: Partial<DmConversation> = {}): DmConversation {
  return {
    id,
    user: PARTNER_REF,
    online: true,
    canSend: true,
    lastMessage: null,
    lastMessageAt: null,
    unreadCount: 0,
    createdAt: at(0),
    ...extra,
  };
}

/** A conversation whose last message is `message`. */
export function withLast(
  id: string,
  message: DmMessage,
  extra: Partial<DmConversation> = {},
): DmConversation {
  return conversation(id, { lastMessage: message, lastMessageAt: message.createdAt, ...extra });
}
