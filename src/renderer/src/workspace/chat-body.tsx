import type { AttachmentsApi } from '../../../common/ipc-contract/desktop-bridge';
import { MessageComposer } from '../components/message-composer';
import { MessageList } from '../components/message-list';
import { StateBlock } from '../components/state-block';
import { TypingIndicator } from '../components/typing-indicator';
import { READ_ONLY_CHANNEL_NOTE, canWriteIn } from './channels';
import type { ChatScreen } from './use-chat-screen';
import type { ScreenOperations } from './use-screen-operations';
import type { VoiceHook } from '../voice/use-voice';
import { VoiceJoinPanel } from './voice-join-panel';
import './chat-body.css';

export interface ChatBodyProps {
  readonly screen: ChatScreen;
  readonly operations: ScreenOperations;
  readonly attachments: Pick<AttachmentsApi, 'upload' | 'remove'>;
  readonly voice: Pick<VoiceHook, 'state' | 'controller'>;
}

function RetryButton({ onClick }: { readonly onClick: () => void }) {
  return (
    <button type="button" className="chat-body-button" onClick={onClick}>
      Tekrar dene
    </button>
  );
}

/** The middle of the chat column: the first state that holds, or the selected channel's log. */
export function ChatBody({ screen, operations, attachments, voice }: ChatBodyProps) {
  const { workspace, rights } = screen;

  if (screen.section === 'dms') {
    // The conversation view and the friends page take this place once the page has them.
    return (
      <div className="chat-body">
        <StateBlock title="Ana sayfa">Arkadaşların ve özel mesajların burada görünecek.</StateBlock>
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
  if (channels === null || channels.status === 'loading') {
    return (
      <div className="chat-body">
        <StateBlock title="Kanallar yükleniyor…" busy />
      </div>
    );
  }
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
  if (channel.kind === 'voice') {
    return (
      <div className="chat-body">
        <VoiceJoinPanel channel={channel} voice={voice.state} controller={voice.controller} />
      </div>
    );
  }

  const channelId = channel.id;
  const replyTarget = screen.replyTargets.get(channelId) ?? null;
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
