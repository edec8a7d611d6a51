/*
 * Picks what fills the middle of the chat column by testing conditions in a fixed order and
 * returning at the first that holds. The direct message section is decided first; after it come
 * the server list, the selected server, its channels and the selected channel, so each later
 * branch can rely on what the earlier ones ruled out. A writable text channel is the last case and
 * gets the log, typing line and composer. The component holds no state of its own: values are read
 * from the screen object, and user actions go back through its functions, mostly bound to the id
 * of the open conversation or channel.
 */
import type {
  AttachmentsApi,
  FriendsApi,
  ScreenApi,
} from '../../../common/ipc-contract/desktop-bridge';
import { pttKeyLabel } from '../../../common/settings/ptt-keys';
import { VoicePanel } from '../voice/voice-panel';
import { MessageComposer } from '../components/message-composer';
import { ActiveNow } from '../components/active-now';
import { DmView } from '../components/dm-view';
import { FriendsHome } from '../components/friends-home';
import { MessageList } from '../components/message-list';
import { StateBlock } from '../components/state-block';
import { TypingIndicator } from '../components/typing-indicator';
import { READ_ONLY_CHANNEL_NOTE, canWriteIn } from './channels';
import type { ChatScreen } from './use-chat-screen';
import type { ScreenOperations } from './use-screen-operations';
import type { VoiceHook } from '../voice/use-voice';
import './chat-body.css';

export interface ChatBodyProps {
  readonly screen: ChatScreen;
  readonly operations: ScreenOperations;
  /**
   * Narrowed to the two functions the composers may call, so a caller or a test can pass an object
   * with just these.
   */
  readonly attachments: Pick<AttachmentsApi, 'upload' | 'remove'>;
  readonly voice: Pick<VoiceHook, 'state' | 'controller'>;
  readonly friendsApi: FriendsApi;
  readonly screenApi: ScreenApi;
}

/** The push-to-talk part of the voice panel; nothing until the settings are loaded. */
function pttOf(screen: ChatScreen) {
  const state = screen.settings.state;
  // Null is passed on to the voice panel as it is, which keeps "not loaded yet" distinct from
  // "loaded and switched off".
  if (state === null) return null;
  // The two flags are independent: with push-to-talk switched off and a status of 'unavailable'
  // the result has enabled false and unavailable true.
  return {
    enabled: state.settings.ptt.enabled,
    keyLabel: pttKeyLabel(state.settings.ptt.key),
    unavailable: state.pttStatus === 'unavailable',
  };
}

/**
 * Shared by the server and channel failures; the caller decides what is loaded again by the
 * function it passes.
 */
function RetryButton({ onClick }: { readonly onClick: () => void }) {
  return (
    <button type="button" className="chat-body-button" onClick={onClick}>
      Tekrar dene
    </button>
  );
}

/** The middle of the chat column: the first state that holds, or the selected channel's log. */
export function ChatBody({
  screen,
  operations,
  attachments,
  voice,
  friendsApi,
  screenApi,
}: ChatBodyProps) {
  const { workspace, rights } = screen;

  // Tested before the server states, so a server list that is loading or has failed does not hide
  // direct messages.
  if (screen.section === 'dms') {
    const conversation = screen.selectedDm;
    // With no conversation selected the section shows the friends page, with the active friends
    // beside it. These two load separately, so the second gets its own status, error and retry.
    if (conversation === null) {
      const active = screen.activeFriends;
      return (
        <div className="chat-body chat-body--home">
          <FriendsHome
            friends={screen.friends}
            api={friendsApi}
            tab={screen.friendsTab}
            onTab={screen.setFriendsTab}
            onMessage={(user) => screen.openDmWith(user.id)}
            onOpenProfile={screen.openProfile}
          />
          <ActiveNow
            status={active.status}
            error={active.error}
            items={active.items}
            onJoin={screen.joinActive}
            onRetry={active.reload}
          />
        </div>
      );
    }
    // The handlers below close over this id, so a retry or discard goes to the conversation it was
    // drawn for, even if the selection has since changed.
    const id = conversation.id;
    const replyTarget = screen.replyTargets.get(id) ?? null;
    // The key remounts the view when the conversation changes, so local state of one conversation
    // cannot show up in another. A conversation without map entries gets an undefined state, an
    // empty pending list and an empty draft.
    return (
      <div className="chat-body">
        <DmView
          key={id}
          conversation={conversation}
          state={screen.dm.messages.get(id)}
          pending={screen.dm.pending.get(id) ?? []}
          draft={screen.dmDrafts.get(id) ?? ''}
          onDraftChange={screen.setDmDraft}
          onSend={(content, attachmentIds) => {
            // Without a reply target the third argument is undefined, which sends a plain message.
            screen.dm.send(id, content, replyTarget?.id, attachmentIds);
            // Clears the target right after the call, without waiting for an outcome; otherwise
            // the next message would quote the same one again.
            screen.setReplyTarget(id, null);
          }}
          replyingTo={replyTarget ?? undefined}
          onCancelReply={() => screen.setReplyTarget(id, null)}
          mentionCandidates={operations.partnerCandidates}
          typingNames={screen.typingNames(id)}
          onRetryLoad={() => screen.dm.load(id)}
          onLoadOlder={() => screen.dm.loadOlder(id)}
          onRetrySend={(localId) => screen.dm.retrySend(id, localId)}
          onDiscard={(localId) => screen.dm.discard(id, localId)}
          onOpenProfile={screen.openProfile}
          actions={operations.conversationActions ?? undefined}
          attachments={attachments}
        />
      </div>
    );
  }

  const { servers, channels, selectedChannel: channel } = workspace;
  if (servers.status === 'loading') {
    return (
      <div className="chat-body">
        <StateBlock title="Sunucular yükleniyor…" busy />
      </div>
    );
  }
  if (servers.status === 'error') {
    return (
      <div className="chat-body">
        <StateBlock
          title="Sunucular yüklenemedi"
          tone="error"
          actions={<RetryButton onClick={workspace.reloadServers} />}
        >
          {servers.error.message}
        </StateBlock>
      </div>
    );
  }
  // Placed after the loading and error checks, so the invitation to create a server appears only
  // once the list is known.
  if (workspace.selectedServer === null) {
    return (
      <div className="chat-body">
        <StateBlock
          title="Henüz bir sunucun yok"
          actions={
            <button
              type="button"
              className="chat-body-button"
              onClick={() => screen.openDialog('server')}
            >
              Sunucu oluştur
            </button>
          }
        >
          Arkadaşlarınla sohbet etmek için kendi sunucunu oluştur.
        </StateBlock>
      </div>
    );
  }
  // The optional chaining lets null channels fall through to the loading branch below instead of
  // throwing here.
  if (channels?.status === 'error') {
    return (
      <div className="chat-body">
        <StateBlock
          title="Kanallar yüklenemedi"
          tone="error"
          actions={<RetryButton onClick={workspace.reloadChannels} />}
        >
          {channels.error.message}
        </StateBlock>
      </div>
    );
  }
  // Null counts as loading, so the gap before a channel load has a state is not mistaken for a
  // server without channels.
  if (channels === null || channels.status === 'loading') {
    return (
      <div className="chat-body">
        <StateBlock title="Kanallar yükleniyor…" busy />
      </div>
    );
  }
  // Who sees the create button depends on the user's rights; others get a text with no action, as
  // they could not carry it out.
  if (channel === null) {
    return (
      <div className="chat-body">
        {rights.canCreateChannel ? (
          <StateBlock
            title="Bu sunucuda henüz kanal yok"
            actions={
              <button
                type="button"
                className="chat-body-button"
                onClick={() => {
                  // Resets the category before the dialog opens, so one chosen for an earlier
                  // channel is not carried over to this one.
                  screen.setCreateInCategory(null);
                  screen.openDialog('channel');
                }}
              >
                Kanal oluştur
              </button>
            }
          >
            İlk kanalını oluştur.
          </StateBlock>
        ) : (
          <StateBlock title="Bu sunucuda henüz kanal yok">
            Bir yönetici kanal oluşturduğunda burada görünecek.
          </StateBlock>
        )}
      </div>
    );
  }
  // A voice channel returns here, so the code below deals with the message log alone. Participants
  // are passed as null when the map has no entry for the channel.
  if (channel.kind === 'voice') {
    return (
      <div className="chat-body">
        <VoicePanel
          channel={channel}
          state={voice.state}
          controller={voice.controller}
          ptt={pttOf(screen)}
          observed={screen.voiceParticipants.get(channel.id) ?? null}
          onOpenProfile={screen.openProfile}
          screenApi={screenApi}
        />
      </div>
    );
  }

  const channelId = channel.id;
  // Channels and conversations share this one map of reply targets, each under its own id.
  const replyTarget = screen.replyTargets.get(channelId) ?? null;
  // The composer is keyed by channel and starts afresh on a switch, while the list has no key and
  // is updated in place. Where the user may not write, a note replaces the composer and the log
  // stays readable.
  return (
    <div className="chat-body">
      <MessageList
        channel={channel}
        state={screen.messages.byChannel.get(channelId)}
        pending={screen.messages.pending.get(channelId) ?? []}
        onRetryLoad={() => screen.messages.load(channelId)}
        onLoadOlder={() => screen.messages.loadOlder(channelId)}
        onRetrySend={(localId) => screen.messages.retrySend(channelId, localId)}
        onDiscard={(localId) => screen.messages.discard(channelId, localId)}
        onOpenProfile={screen.openProfile}
        actions={operations.channelActions ?? undefined}
        newMessages={operations.newMessages ?? undefined}
      />
      <TypingIndicator names={screen.typingNames(channelId)} />
      {canWriteIn(channel) ? (
        <MessageComposer
          key={channelId}
          channelName={channel.name}
          draft={screen.drafts.get(channelId) ?? ''}
          onDraftChange={screen.setDraft}
          onSend={(content, attachmentIds) => {
            screen.messages.send(channelId, content, replyTarget?.id, attachmentIds);
            // As with direct messages, the reply ends with the send call itself and not with its
            // success.
            screen.setReplyTarget(channelId, null);
          }}
          replyingTo={replyTarget}
          onCancelReply={() => screen.setReplyTarget(channelId, null)}
          mentionCandidates={operations.mentionCandidates}
          uploadTarget={{ kind: 'channel', id: channelId }}
          attachments={attachments}
        />
      ) : (
        <p className="chat-body-read-only">{READ_ONLY_CHANNEL_NOTE}</p>
      )}
    </div>
  );
}
