/*
 * Adds friendships and a direct conversation to the demo, through the same friend operations and
 * conversation maps that peopleOf returns for the context. The three users must already exist,
 * since only their ids arrive here.
 */
import type { ServiceContext } from '../context';
import { peopleOf, type DmMessageRecord } from '../people-state';

/**
 * The people side of the demo: ayse and mehmet are friends with a conversation, and zeynep has
 * asked ayse to be her friend.
 */
export function loadDemoPeople(
  context: ServiceContext,
  users: { readonly ayse: string; readonly mehmet: string; readonly zeynep: string },
): void {
  const { friends, dms } = peopleOf(context);
  // Mehmet asks and ayse accepts; acceptance needs the id of the request, so it waits for the
  // result.
  const asked = friends.request(users.mehmet, users.ayse);
  if (asked.ok) friends.accept(users.ayse, asked.value.id);
  friends.request(users.zeynep, users.ayse);

  const conversation = {
    id: context.ids.uuid(),
    userIds: [users.ayse, users.mehmet] as const,
    createdAt: context.now(),
  };
  dms.conversations.set(conversation.id, conversation);
  // The stored array and this one are the same object, so each push in write extends the
  // conversation's order.
  const order: string[] = [];
  dms.order.set(conversation.id, order);
  const write = (senderId: string, content: string): DmMessageRecord => {
    const message: DmMessageRecord = {
      id: context.ids.messageId(),
      conversationId: conversation.id,
      senderId,
      content,
      contentEmpty: false,
      createdAt: context.now(),
      editedAt: null,
      replyToId: null,
      mentions: { userIds: [], roleIds: [], everyone: false, here: false },
      attachmentIds: [],
      deleted: false,
    };
    dms.messages.set(message.id, message);
    order.push(message.id);
    return message;
  };
  const first = write(users.mehmet, 'Selam Ayşe, yeni sürümü denedin mi?');
  write(users.ayse, 'Denedim, **çok** iyi olmuş!');
  // Ayse's read mark, keyed by user id, a space and conversation id, rests on mehmet's message.
  dms.readMarks.set(`${users.ayse} ${conversation.id}`, first.id);
}
