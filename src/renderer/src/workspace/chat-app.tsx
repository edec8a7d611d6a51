import type { Account } from '../account';
import { MarkdownContent } from '../components/markdown-content';
import type { ChatAppProps } from './chat-app-props';
import { DisplayNameContext } from './display-names';
import {
  IDLE_VOICE,
  NO_AVATARS,
  NO_STORED_LISTS,
  pageToneContext,
  useChatScreen,
  type ChatScreenSeams,
} from './use-chat-screen';
import './chat-app.css';

export type { ChatAppProps } from './chat-app-props';

// The voice client, the avatar store and the stored lists plug in here once the page has them.
const SEAMS: ChatScreenSeams = Object.freeze({
  voice: IDLE_VOICE,
  avatars: NO_AVATARS,
  lists: NO_STORED_LISTS,
  createToneContext: pageToneContext,
});

function shownName(account: Account): string {
  return account.displayName ?? account.username;
}

/** The screen of a signed-in user: the servers, the selected server's channels and messages. */
export function ChatApp(props: ChatAppProps) {
  const screen = useChatScreen(props, SEAMS);
  const { workspace, messages, account } = screen;
  const servers = workspace.servers.status === 'ready' ? workspace.servers.items : [];
  const channels = workspace.channels?.status === 'ready' ? workspace.channels.items : [];
  const log =
    screen.selectedChannelId === null
      ? undefined
      : messages.byChannel.get(screen.selectedChannelId);

  return (
    <DisplayNameContext.Provider value={screen.nameOf}>
      <div className="chat-app">
        <div className="chat-app-audio" hidden aria-hidden="true" />
        <nav className="chat-app-servers" aria-label="Sunucular">
          {servers.map((server) => (
            <button
              key={server.id}
              type="button"
              className="chat-app-server"
              aria-pressed={server.id === workspace.selectedServer?.id}
              onClick={() => {
                screen.setSection('servers');
                workspace.selectServer(server.id);
              }}
            >
              {server.name}
            </button>
          ))}
        </nav>
        <nav className="chat-app-channels" aria-label="Kanallar">
          <h2 className="chat-app-server-name">{workspace.selectedServer?.name ?? 'Ana sayfa'}</h2>
          <ul className="chat-app-channel-list">
            {channels.map((channel) => (
              <li key={channel.id}>
                <button
                  type="button"
                  className="chat-app-channel"
                  aria-current={channel.id === workspace.selectedChannel?.id ? 'page' : undefined}
                  onClick={() => workspace.selectChannel(channel.id)}
                >
                  {channel.kind === 'voice' ? '🔊 ' : '# '}
                  {channel.name}
                </button>
              </li>
            ))}
          </ul>
          <footer className="chat-app-user">
            <span className="chat-app-user-name">{shownName(account)}</span>
            <button type="button" className="chat-app-logout" onClick={account.onLogout}>
              Çıkış yap
            </button>
          </footer>
        </nav>
        <main className="chat-app-main">
          {screen.removedNotice !== null && (
            <div className="chat-app-notice" role="status">
              <span>{screen.removedNotice}</span>
              <button
                type="button"
                className="chat-app-notice-close"
                onClick={screen.dismissNotice}
              >
                Tamam
              </button>
            </div>
          )}
          <h1 className="chat-app-title">{workspace.selectedChannel?.name ?? ''}</h1>
          <ol className="chat-app-messages" aria-label="Mesajlar">
            {(log?.items ?? []).map((message) => (
              <li key={message.id} className="chat-app-message">
                <span className="chat-app-author">
                  {message.author === null ? 'Silinmiş kullanıcı' : screen.nameOf(message.author)}
                </span>
                <div className="chat-app-content">
                  {message.contentEmpty === true ? null : (
                    <MarkdownContent text={message.content} mentions={message.mentions} />
                  )}
                </div>
              </li>
            ))}
          </ol>
        </main>
      </div>
    </DisplayNameContext.Provider>
  );
}
