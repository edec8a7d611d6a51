/*
 * Joins one direct conversation to the shared message list, typing indicator and composer. Message
 * records are turned into the list's row shape, with the sender as author, and the partner's shown
 * name is worked into the labels. Drafts, pending sends and load state all belong to the owner;
 * user actions leave through its callbacks. A module-wide cache and two memos keep object
 * identities stable, so that a render caused by something else hands the list the same state and
 * labels.
 */
import { useMemo } from 'react';
import type { AttachmentsApi } from '../../../common/ipc-contract/desktop-bridge';
import type { DmConversation, DmMessage } from '../../../common/records/dms';
import { UserAvatar } from '../avatars/user-avatar';
import type { DmListState } from '../workspace/direct-message-store';
import { useNameOf } from '../workspace/display-names';
import type { MentionCandidate } from '../workspace/mention-text';
import type { PendingSend } from '../workspace/message-merges';
import type { ReplyTarget } from '../workspace/reply-target';
import { serverColor } from './fallback-colors';
import type { ListMessage, MessageActions, MessageListLabels, ProfileTarget } from './list-message';
import { MessageComposer } from './message-composer';
import { MessageListView, type ListState } from './message-list-view';
import { TypingIndicator } from './typing-indicator';
import './dm-view.css';

export const READ_ONLY_NOTE =
  'Artık arkadaş değilsiniz. Bu konuşma salt okunur; yeni mesaj gönderemezsin.';

export interface DmViewProps {
  readonly conversation: DmConversation;
  /** Absent before the first load. */
  readonly state?: DmListState | undefined;
  readonly pending: readonly PendingSend[];
  /**
   * Held by the owner, so the text outlives the composer when that is swapped for the read-only
   * note or for another conversation's.
   */
  readonly draft: string;
  readonly onDraftChange: (text: string) => void;
  readonly onSend: (content: string, attachmentIds?: readonly string[]) => void;
  readonly replyingTo?: ReplyTarget | undefined;
  readonly onCancelReply?: (() => void) | undefined;
  readonly mentionCandidates?: readonly MentionCandidate[] | undefined;
  /** Shown names, the soonest to expire first. */
  readonly typingNames?: readonly string[] | undefined;
  readonly onRetryLoad: () => void;
  readonly onLoadOlder: () => void;
  readonly onRetrySend: (localId: string) => void;
  readonly onDiscard: (localId: string) => void;
  readonly onOpenProfile: (target: ProfileTarget) => void;
  readonly actions?: MessageActions | undefined;
  readonly attachments: Pick<AttachmentsApi, 'upload' | 'remove'>;
}

/**
 * One shared array, so that the indicator gets the same value on each render without names; an
 * inline `[]` would be a new one each time.
 */
const NO_NAMES: readonly string[] = [];

// Kept per message, so that a new page state hands unchanged messages over as the same rows.
const mapped = new WeakMap<DmMessage, ListMessage>();

/**
 * The cache is looked up by object identity, so a message record must be replaced and not changed
 * in place: an edit written into the same object would keep showing the old row. The weak keys let
 * a row go once its record is no longer held elsewhere.
 */
function toListMessage(message: DmMessage): ListMessage {
  const known = mapped.get(message);
  if (known !== undefined) return known;
  // The `contentEmpty` key is left out unless it is true, rather than being set to false or
  // undefined.
  const item: ListMessage = {
    id: message.id,
    createdAt: message.createdAt,
    content: message.content,
    editedAt: message.editedAt,
    replyTo: message.replyTo,
    mentions: message.mentions,
    reactions: message.reactions,
    attachments: message.attachments,
    author: message.sender,
    ...(message.contentEmpty === true ? { contentEmpty: true } : {}),
  };
  mapped.set(message, item);
  return item;
}

/**
 * Undefined passes through, so the list can tell "no state yet" from a loaded state without
 * messages. The item array is new on each call, but the rows in it are the cached ones.
 */
function toListState(state: DmListState | undefined): ListState | undefined {
  if (state === undefined) return undefined;
  return { ...state, items: state.items.map(toListMessage) };
}

function dmLabels(
  conversationId: string,
  partnerId: string,
  avatarKey: string | null,
  name: string,
): MessageListLabels {
  return {
    key: conversationId,
    logLabel: `${name} ile direkt mesajlar`,
    introIcon: (
      <UserAvatar
        userId={partnerId}
        avatarKey={avatarKey}
        name={name}
        color={serverColor(partnerId)}
        size={64}
      />
    ),
    introTitle: `${name} ile direkt mesajların`,
    // The list supplies `empty`; the invitation to write the first message is added only then, and
    // both texts share the same opening sentence.
    introText: (empty) =>
      empty
        ? `Bu, ${name} ile direkt mesajlarının başlangıcı. Henüz mesaj yok; ilk mesajı sen yaz.`
        : `Bu, ${name} ile direkt mesajlarının başlangıcı.`,
  };
}

/** One direct-message conversation: its log, who is typing, and the composer or read-only note. */
export function DmView(props: DmViewProps) {
  const { conversation, state } = props;
  const nameOf = useNameOf();
  const { user } = conversation;
  const name = nameOf(user);
  // The draft is a prop, so this component may render on each keystroke. While the state object is
  // the same, the memo avoids mapping all messages again.
  const listState = useMemo(() => toListState(state), [state]);
  // Depends on the single values and not on the `user` object: a refreshed record with equal id,
  // avatar and name keeps the labels, while a changed shown name rebuilds them.
  const labels = useMemo(
    () => dmLabels(conversation.id, user.id, user.avatarKey, name),
    [conversation.id, user.id, user.avatarKey, name],
  );

  // The composer is keyed by the conversation id, so switching conversations mounts a fresh one
  // and no inner state carries over. While `canSend` is false it is not mounted at all.
  // `onCancelReply` and `mentionCandidates` are spread in only when defined, so the composer sees
  // a missing prop and not an explicit undefined, whereas a missing `replyingTo` becomes null.
  return (
    <div className="dm-view">
      <MessageListView
        labels={labels}
        state={listState}
        pending={props.pending}
        onRetryLoad={props.onRetryLoad}
        onLoadOlder={props.onLoadOlder}
        onRetrySend={props.onRetrySend}
        onDiscard={props.onDiscard}
        onOpenProfile={props.onOpenProfile}
        actions={props.actions}
      />
      <TypingIndicator names={props.typingNames ?? NO_NAMES} />
      {conversation.canSend ? (
        <MessageComposer
          key={conversation.id}
          channelName={name}
          placeholder={`${name} kişisine mesaj gönder`}
          label={`${name} kişisine mesaj yaz`}
          draft={props.draft}
          onDraftChange={props.onDraftChange}
          onSend={props.onSend}
          uploadTarget={{ kind: 'dm', id: conversation.id }}
          attachments={props.attachments}
          replyingTo={props.replyingTo ?? null}
          {...(props.onCancelReply === undefined ? {} : { onCancelReply: props.onCancelReply })}
          {...(props.mentionCandidates === undefined
            ? {}
            : { mentionCandidates: props.mentionCandidates })}
        />
      ) : (
        <p className="dm-view-read-only" role="note">
          {READ_ONLY_NOTE}
        </p>
      )}
    </div>
  );
}
