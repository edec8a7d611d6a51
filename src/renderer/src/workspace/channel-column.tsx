/*
 * Draws the channel navigation: the selected server's channels by category, the server actions the
 * member's rights allow, and a footer with the user's name, microphone, deafen and log-out
 * buttons. It keeps no state of its own; what it shows comes from the `screen` and `voice` props,
 * and clicks go back through `screen`, its workspace or the callbacks. Grouping and order are left
 * to `groupChannels`. A button about one channel or category first stores that target on `screen`
 * and then opens the dialog by name.
 */
import type { ReactNode } from 'react';
import {
  HeadphonesIcon,
  HeadphonesOffIcon,
  MicIcon,
  MicOffIcon,
  SettingsIcon,
  TrashIcon,
} from '../components/icons';
import { groupChannels } from './channels';
import type { VoiceState } from '../voice/voice-controller';
import type { ChatScreen } from './use-chat-screen';
import './channel-column.css';

/**
 * The caller owns both the screen state and the voice session; this component reads them and
 * reports clicks.
 */
export interface ChannelColumnProps {
  readonly screen: ChatScreen;
  /**
   * `micOn` counts only while `status` is connected. In any other status the button is disabled,
   * shows the off icon and has no pressed state, even if `micOn` is true.
   */
  readonly voice: Pick<VoiceState, 'status' | 'micOn' | 'micBusy'>;
  /**
   * Not reached from the button while voice is unconnected or `micBusy` is true, because the
   * button is disabled then.
   */
  readonly onToggleMic: () => void;
  /**
   * The deafen button is never disabled here, so this can be called with no voice connection.
   */
  readonly onToggleDeafen: () => void;
}

/**
 * The child is an icon, so `name` supplies both the accessible label and the tooltip. Rows repeat
 * the same actions, so callers put the item's name in it, as in "Kanalı sil: genel", to keep the
 * buttons apart.
 */
function IconButton(props: {
  readonly name: string;
  readonly onClick: () => void;
  readonly children: ReactNode;
}) {
  return (
    <button
      type="button"
      className="channel-column-icon"
      aria-label={props.name}
      title={props.name}
      onClick={props.onClick}
    >
      {props.children}
    </button>
  );
}

/**
 * The status is tested before `micOn`, so a true `micOn` without a connection still gives the "not
 * connected" text.
 */
function micLabel(voice: ChannelColumnProps['voice']): string {
  if (voice.status !== 'connected') return 'Mikrofon (bir ses kanalına bağlı değilsin)';
  return voice.micOn ? 'Mikrofonu sustur' : 'Mikrofonun sesini aç';
}

/**
 * The selected server's channels in a plain list, with the server's create and leave actions and
 * the user's own panel; the full channel sidebar takes its place once the page has it.
 */
export function ChannelColumn({ screen, voice, onToggleMic, onToggleDeafen }: ChannelColumnProps) {
  const { workspace, account, rights } = screen;
  // Null when no server is selected; the title then falls back to "Ana sayfa" and both the list
  // and the actions are left out.
  const server = workspace.selectedServer;
  // A missing or loading entry counts as no channels, so category headings can already show with
  // empty lists under them.
  const channels = workspace.channels?.status === 'ready' ? workspace.channels.items : [];
  // The section outweighs the selected server: in direct messages the server's list and actions
  // are hidden even if a server is still selected.
  const home = screen.section === 'dms';
  return (
    <nav className="channel-column" aria-label="Kanallar">
      <h2 className="channel-column-title">{home ? 'Ana sayfa' : (server?.name ?? 'Ana sayfa')}</h2>
      {!home && server !== null && (
        <div className="channel-column-list">
          {groupChannels(channels, workspace.categories).map((group) => (
            <section
              key={group.category?.id ?? ''}
              aria-label={group.category === null ? undefined : `Kategori: ${group.category.name}`}
            >
              {group.category !== null && (
                <div className="channel-column-category">
                  <h3 className="channel-column-category-name">{group.category.name}</h3>
                  {rights.canCreateChannel && (
                    <IconButton
                      name={`Kategori ayarları: ${group.category.name}`}
                      onClick={() => {
                        // The button is drawn only inside a group that has a category, so the id
                        // taken here is that category's.
                        const { id } = group.category ?? { id: '' };
                        // `openDialog` receives just a dialog name, so the category it is about
                        // has to be stored separately.
                        screen.setSettingsCategoryId(id);
                        screen.openDialog('category-settings');
                      }}
                    >
                      <SettingsIcon />
                    </IconButton>
                  )}
                </div>
              )}
              <ul className="channel-column-channels">
                {group.channels.map((channel) => (
                  <li key={channel.id} className="channel-column-row">
                    <button
                      type="button"
                      className="channel-column-channel"
                      aria-current={
                        channel.id === workspace.selectedChannel?.id ? 'page' : undefined
                      }
                      onClick={() => {
                        // Picking a channel also closes the opened channel list, so the chosen
                        // channel is not left behind it.
                        workspace.selectChannel(channel.id);
                        screen.setChannelsOpen(false);
                      }}
                    >
                      <span aria-hidden="true">{channel.kind === 'voice' ? '🔊 ' : '# '}</span>
                      {channel.name}
                    </button>
                    {rights.canCreateChannel && (
                      <>
                        <IconButton
                          name={`Kanal ayarları: ${channel.name}`}
                          onClick={() => {
                            // Channel settings keep their own target, apart from the category one,
                            // so opening one does not overwrite the other.
                            screen.setSettingsChannelId(channel.id);
                            screen.openDialog('channel-settings');
                          }}
                        >
                          <SettingsIcon />
                        </IconButton>
                        <IconButton
                          name={`Kanalı sil: ${channel.name}`}
                          onClick={() => {
                            // The settings button stores an id alone; here name and kind go along,
                            // so they need not be looked up in the channel list again.
                            screen.setChannelToDelete({
                              id: channel.id,
                              name: channel.name,
                              kind: channel.kind,
                            });
                            screen.openDialog('delete-channel');
                          }}
                        >
                          <TrashIcon />
                        </IconButton>
                      </>
                    )}
                  </li>
                ))}
              </ul>
            </section>
          ))}
        </div>
      )}
      {!home && server !== null && (
        <div className="channel-column-actions">
          {rights.canCreateChannel && (
            <button
              type="button"
              className="channel-column-action"
              onClick={() => {
                // Resets the stored category, so one set by an earlier opening does not carry over
                // into a channel created from this server-wide button.
                screen.setCreateInCategory(null);
                screen.openDialog('channel');
              }}
            >
              Kanal oluştur
            </button>
          )}
          {rights.canCreateChannel && (
            <button
              type="button"
              className="channel-column-action"
              onClick={() => screen.openDialog('category')}
            >
              Kategori oluştur
            </button>
          )}
          {rights.canInvite && (
            <button
              type="button"
              className="channel-column-action"
              aria-label="İnsanları davet et"
              onClick={() => screen.openDialog('invites')}
            >
              Davet et
            </button>
          )}
          {rights.canManageRoles && (
            <button
              type="button"
              className="channel-column-action"
              onClick={() => screen.openDialog('server-settings')}
            >
              Sunucu ayarları
            </button>
          )}
          {rights.effectiveRole !== 'owner' && (
            <button
              type="button"
              className="channel-column-action"
              onClick={() => screen.openDialog('leave-server')}
            >
              Sunucudan ayrıl
            </button>
          )}
        </div>
      )}
      <footer className="channel-column-user">
        <span className="channel-column-user-name">{account.displayName ?? account.username}</span>
        <button
          type="button"
          className="channel-column-icon"
          aria-label={micLabel(voice)}
          title={micLabel(voice)}
          aria-pressed={voice.status === 'connected' ? voice.micOn : undefined}
          disabled={voice.status !== 'connected' || voice.micBusy}
          onClick={onToggleMic}
        >
          {voice.status === 'connected' && voice.micOn ? <MicIcon /> : <MicOffIcon />}
        </button>
        <button
          type="button"
          className="channel-column-icon"
          aria-label={screen.deafened ? 'Sağırlaştırmayı kapat' : 'Kulaklığı sağırlaştır'}
          title={screen.deafened ? 'Sağırlaştırmayı kapat' : 'Sağırlaştır (gelen sesi kapat)'}
          aria-pressed={screen.deafened}
          onClick={onToggleDeafen}
        >
          {screen.deafened ? <HeadphonesOffIcon /> : <HeadphonesIcon />}
        </button>
        <button type="button" className="channel-column-logout" onClick={account.onLogout}>
          Çıkış yap
        </button>
      </footer>
    </nav>
  );
}
