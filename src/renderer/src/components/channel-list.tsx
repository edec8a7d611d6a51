/*
 * Turns the channels, categories, unread counts and voice state handed in by the main screen into
 * the navigation column, and reports actions on channels, categories and the server back through
 * callbacks. Channels pass through groupChannels, whose first group is drawn without a category
 * heading; the local row function then joins each shown channel with its badge, occupants and
 * session marks for ChannelRow. Until the list is ready an empty array stands in for it, so
 * grouping and lookups run the same way while listNote supplies the text. The voice bar and the
 * user panel sit outside the server branch, so they stay in place when the home section is shown
 * or no server is selected.
 */
import { useState, type ReactNode, type Ref } from 'react';
import type { ChannelInfo, ServerInfo } from '../../../common/ipc-contract/chat-info';
import type { Category } from '../../../common/records/servers';
import type { Account } from '../account';
import { UserAvatar } from '../avatars/user-avatar';
import type { VoiceController, VoiceState } from '../voice/voice-controller';
import { groupChannels } from '../workspace/channels';
import { useNameOf } from '../workspace/display-names';
import type { LoadState } from '../workspace/load-state';
import { dotOf, labelOf, type ParticipantView } from '../workspace/presence';
import { channelBadge, type UnreadMap } from '../workspace/unreads';
import type { OwnStatusStore } from '../workspace/use-own-status';
import { ChannelRow } from './channel-row';
import {
  ChevronDownIcon,
  ChevronRightIcon,
  LogoutIcon,
  MicIcon,
  MicOffIcon,
  PlusIcon,
  SettingsIcon,
} from './icons';
import { ServerMenu } from './server-menu';
import { StatusMenu } from './status-menu';
import './channel-list.css';

/**
 * When given, it wins over a selected server: the title replaces the server menu in the header and
 * the content replaces the channel sections in the body.
 */
export interface DmSection {
  readonly title: string;
  readonly content: ReactNode;
}

export interface ChannelListProps {
  /**
   * Null leaves a plain title in the header and, without a home section, an empty body.
   */
  readonly server: ServerInfo | null;
  /**
   * Null is treated like a list that is still loading; rows and categories appear only once the
   * status is 'ready'.
   */
  readonly channels: LoadState<ChannelInfo> | null;
  readonly categories: readonly Category[];
  /**
   * Besides marking its row, this id keeps the channel visible inside a collapsed category.
   */
  readonly activeChannelId: string | null;
  /** Opened as a drawer; only narrow windows read it. */
  readonly open: boolean;
  /**
   * Keyed by channel id. A channel may have no entry; the missing value goes to channelBadge as it
   * is. Voice channels are not looked up here.
   */
  readonly unreads: UnreadMap;
  readonly mutedChannels: ReadonlySet<string>;
  /** Given only while a server is selected. */
  readonly onMarkServerRead?: (() => void) | undefined;
  /**
   * Gates more than creation: the category settings button and the settings and delete buttons of
   * each row depend on this same flag.
   */
  readonly canCreateChannel: boolean;
  readonly canInvite: boolean;
  readonly canManageRoles: boolean;
  readonly onOpenServerSettings: () => void;
  readonly onLeaveServer: () => void;
  readonly onInvite: () => void;
  readonly onCreateCategory: () => void;
  /**
   * Called with the id for text and voice rows alike, so telling a voice channel apart is up to
   * the owner of the callback.
   */
  readonly onSelect: (channelId: string) => void;
  /** Null creates the channel outside every category. */
  readonly onCreateChannel: (categoryId: string | null) => void;
  readonly onChannelSettings: (channel: ChannelInfo) => void;
  readonly onCategorySettings: (category: Category) => void;
  readonly onDeleteChannel: (channel: ChannelInfo) => void;
  /**
   * Without a presence store the status button and its menu are left out, and the own avatar shows
   * the 'online' dot.
   */
  readonly account: Account & { readonly presence?: OwnStatusStore | undefined };
  readonly onOpenSettings: () => void;
  readonly onOpenOwnProfile: () => void;
  /**
   * The state to draw, read-only here; changes to the connection are requested through
   * voiceController, whose returned values are discarded.
   */
  readonly voice: VoiceState;
  readonly voiceController: VoiceController;
  /** Channel id to its occupants; null or missing while nobody knows. */
  readonly voiceParticipants: ReadonlyMap<string, readonly ParticipantView[] | null>;
  /** Present in the home section, in place of a server's channels. */
  readonly dmSection?: DmSection | undefined;
  /**
   * Placed in the user panel between the status control and the settings button, whether or not a
   * server is selected.
   */
  readonly panelControls: ReactNode;
  /** The sidebar's own element, for the main screen's focus rules while it is a drawer. */
  readonly drawerRef?: Ref<HTMLElement> | undefined;
}

/**
 * The own avatar gets this one fixed colour; it is not derived from the account.
 */
const OWN_AVATAR_COLOR = '#5865f2';

/**
 * One shared empty list for all renders, frozen so that nothing can add a channel to it by
 * mistake.
 */
const NO_CHANNELS: readonly ChannelInfo[] = Object.freeze([]);

/**
 * Picks the line shown above the rows, or null when there is at least one channel. Channels that
 * all sit in categories count too, so an empty uncategorised list alone brings up no note.
 */
function listNote(channels: LoadState<ChannelInfo> | null): string | null {
  // The null test must come first, because reading status from null would throw.
  if (channels === null || channels.status === 'loading') return 'Kanallar yükleniyor…';
  if (channels.status === 'error') return 'Kanallar yüklenemedi.';
  // Loading and error are ruled out by now, which is what lets the type narrow to the variant that
  // has items.
  return channels.items.length === 0 ? 'Henüz kanal yok.' : null;
}

/**
 * The left sidebar: the server's channels under their categories with their marks and voice
 * occupants, the own voice connection and the user panel. It keeps only which categories are
 * collapsed and whether the status menu is open; everything else comes from the main screen.
 */
export function ChannelList(props: ChannelListProps) {
  const { server, channels, activeChannelId, voice, account, dmSection, drawerRef } = props;
  // Holds the ids of closed categories, so a category not seen before starts open. The set is not
  // tied to a server: as long as the sidebar stays mounted, a category closed in one server is
  // still closed after switching away and back.
  const [collapsed, setCollapsed] = useState<ReadonlySet<string>>(() => new Set());
  const [statusOpen, setStatusOpen] = useState(false);
  // The button element is kept in state, not in a ref object, because StatusMenu receives it as a
  // prop: storing it triggers a render in which the element is available.
  const [statusButton, setStatusButton] = useState<HTMLButtonElement | null>(null);
  const nameOf = useNameOf();

  // Loading, failed and null lists all become the empty list, so the code below needs no status
  // checks of its own to group or search.
  const items = channels?.status === 'ready' ? channels.items : NO_CHANNELS;
  // The first group holds what is listed directly under the general heading; the rest are drawn as
  // categories. The render code still checks loose for undefined, so a result without groups draws
  // no rows.
  const [loose, ...categoryGroups] = groupChannels(items, props.categories);
  // Searched only among the channels listed now. With a session in a channel of another server the
  // result is null, and the voice bar stays but leaves out the channel name.
  const voiceChannel = items.find((channel) => channel.id === voice.channelId) ?? null;
  // True while connecting as well as when connected, so the bar with its leave button is there
  // before the connection stands. The microphone button waits for 'connected'.
  const inSession = voice.status !== 'idle';
  // Tied to the session and not just to voice.channelId, so a channel id that is present while
  // idle does not hold a row open in a collapsed category.
  const sessionChannelId = inSession ? voice.channelId : null;

  // Works from the previous set passed in by React, so two toggles queued before a render both
  // take effect.
  const toggleCategory = (id: string) =>
    setCollapsed((was) => {
      // React compares state by reference; changing the old set in place would look like no change
      // and skip the render.
      const next = new Set(was);
      // Set.delete returns true only if the id was there, so one call both tests and removes. With
      // {a}, toggling a gives an empty set, and toggling b gives {a, b}.
      if (!next.delete(id)) next.add(id);
      return next;
    });

  // Shared by the uncategorised list and the categories, so a channel looks and behaves the same
  // wherever it is placed. The id serves as the React key, which keeps a row's identity when the
  // order within its list changes.
  const row = (channel: ChannelInfo) => {
    const voiceKind = channel.kind === 'voice';
    // Voice channels get a fixed empty badge, even if the unread map holds an entry for them. For
    // other kinds the muted flag goes into channelBadge, which settles both the dot and the
    // mention count.
    const badge = voiceKind
      ? { dot: false, mentions: 0 }
      : channelBadge(props.unreads.get(channel.id), props.mutedChannels.has(channel.id));
    // Stricter than sessionChannelId: a channel still being connected to stays visible in a
    // collapsed category but is not yet marked as connected.
    const connectedHere =
      voiceKind && voice.status === 'connected' && voice.channelId === channel.id;
    // The screen and camera flags describe the single voice session and go unchanged to each row;
    // ChannelRow shows them only together with connectedHere. For occupants, a missing map entry
    // and a stored null both become null, meaning unknown, while an empty array means a known
    // empty channel.
    return (
      <ChannelRow
        key={channel.id}
        channel={channel}
        active={channel.id === activeChannelId}
        unread={badge.dot}
        mentions={badge.mentions}
        connectedHere={connectedHere}
        screenOn={voice.screenOn}
        cameraOn={voice.cameraOn}
        participants={voiceKind ? (props.voiceParticipants.get(channel.id) ?? null) : null}
        canManage={props.canCreateChannel}
        onSelect={props.onSelect}
        onSettings={props.onChannelSettings}
        onDelete={props.onDeleteChannel}
      />
    );
  };

  // The account calls its id userId, so the fields are mapped to the shape the lookup takes. The
  // result names the avatar and the profile button, while the username stays reachable as the
  // tooltip.
  const shownName = nameOf({
    id: account.userId,
    username: account.username,
    displayName: account.displayName,
  });
  const presence = account.presence;
  // The same dot value feeds the avatar and the status button, so the two agree.
  const ownDot = presence === undefined ? 'online' : dotOf(presence.own.status);
  const note = listNote(channels);

  // The header tests dmSection before server, in step with the body, so a server menu never stands
  // above home content. In the user panel the status button toggles the menu with a functional
  // update, and the menu needs both a presence store and statusOpen; if the store goes away, it
  // disappears even though the flag is still set.
  return (
    <nav
      ref={drawerRef}
      className={props.open ? 'channel-list channel-list--open' : 'channel-list'}
      aria-label="Kanallar"
    >
      <header className="channel-list-header">
        {dmSection === undefined && server !== null ? (
          <ServerMenu
            serverName={server.name}
            role={server.role}
            canInvite={props.canInvite}
            canManageRoles={props.canManageRoles}
            canCreateChannel={props.canCreateChannel}
            onInvite={props.onInvite}
            onServerSettings={props.onOpenServerSettings}
            onCreateChannel={() => props.onCreateChannel(null)}
            onCreateCategory={props.onCreateCategory}
            onLeave={props.onLeaveServer}
            onMarkRead={props.onMarkServerRead}
          />
        ) : (
          <h2 className="channel-list-title">{dmSection?.title ?? 'Tarvelo Ovra'}</h2>
        )}
      </header>

      <div className="channel-list-body">
        {dmSection !== undefined ? (
          <section className="channel-list-home">{dmSection.content}</section>
        ) : (
          server !== null && (
            <>
              <section className="channel-list-section">
                <div className="channel-list-section-head">
                  <h3 className="channel-list-heading">Kanallar</h3>
                  {props.canCreateChannel && (
                    <>
                      <button
                        type="button"
                        className="channel-list-tool"
                        title="Kategori oluştur"
                        aria-label="Kategori oluştur"
                        onClick={props.onCreateCategory}
                      >
                        <ChevronRightIcon />
                      </button>
                      <button
                        type="button"
                        className="channel-list-tool"
                        title="Kanal oluştur"
                        aria-label="Kanal oluştur"
                        onClick={() => props.onCreateChannel(null)}
                      >
                        <PlusIcon />
                      </button>
                    </>
                  )}
                </div>
                {note !== null && <p className="channel-list-note">{note}</p>}
                {loose !== undefined && loose.channels.length > 0 && (
                  <ul className="channel-list-rows">{loose.channels.map(row)}</ul>
                )}
              </section>
              {channels?.status === 'ready' &&
                categoryGroups.map(({ category, channels: inside }) => {
                  // Only groups with a real category get a heading; the check also narrows the
                  // type, so the id and name can be read below.
                  if (category === null) return null;
                  const shut = collapsed.has(category.id);
                  // Collapsing hides all but the open channel and the one holding the voice
                  // session, so the user does not lose sight of either. With channels a, b and c,
                  // a active and the session in c, a closed category still lists a and c. The
                  // filter keeps the group's order.
                  const shown = shut
                    ? inside.filter(
                        (channel) =>
                          channel.id === activeChannelId || channel.id === sessionChannelId,
                      )
                    : inside;
                  const Chevron = shut ? ChevronRightIcon : ChevronDownIcon;
                  // The "no channels" note needs an open category: a closed one with nothing to
                  // show draws just its heading, since its channels may merely be hidden. The
                  // whole block also waits for a ready list, as during loading each category would
                  // otherwise be announced as empty.
                  return (
                    <section
                      key={category.id}
                      className="channel-list-section"
                      aria-label={`Kategori: ${category.name}`}
                    >
                      <div className="channel-list-section-head">
                        <h3 className="channel-list-heading">
                          <button
                            type="button"
                            className="channel-list-toggle"
                            aria-expanded={!shut}
                            onClick={() => toggleCategory(category.id)}
                          >
                            <Chevron />
                            {category.name}
                          </button>
                        </h3>
                        {props.canCreateChannel && (
                          <>
                            <button
                              type="button"
                              className="channel-list-tool"
                              title={`Kategori ayarları: ${category.name}`}
                              aria-label={`Kategori ayarları: ${category.name}`}
                              onClick={() => props.onCategorySettings(category)}
                            >
                              <SettingsIcon />
                            </button>
                            <button
                              type="button"
                              className="channel-list-tool"
                              title={`${category.name} kategorisine kanal ekle`}
                              aria-label={`${category.name} kategorisine kanal ekle`}
                              onClick={() => props.onCreateChannel(category.id)}
                            >
                              <PlusIcon />
                            </button>
                          </>
                        )}
                      </div>
                      {shown.length > 0 ? (
                        <ul className="channel-list-rows">{shown.map(row)}</ul>
                      ) : (
                        !shut && <p className="channel-list-note">Bu kategoride kanal yok.</p>
                      )}
                    </section>
                  );
                })}
            </>
          )
        )}
      </div>

      {inSession && (
        <div className="channel-list-voice" role="group" aria-label="Ses bağlantısı">
          <div className="channel-list-voice-state">
            <span
              className={
                voice.status === 'connected'
                  ? 'channel-list-voice-line channel-list-voice-line--connected'
                  : 'channel-list-voice-line'
              }
            >
              {voice.status === 'connecting' ? 'Bağlanılıyor…' : 'Ses bağlı'}
            </span>
            {voiceChannel !== null && (
              <span className="channel-list-voice-channel">{voiceChannel.name}</span>
            )}
          </div>
          {voice.status === 'connected' && (
            <button
              type="button"
              className="channel-list-tool"
              title={voice.micOn ? 'Mikrofonu kapat' : 'Mikrofonu aç'}
              aria-label={voice.micOn ? 'Mikrofonu kapat' : 'Mikrofonu aç'}
              aria-pressed={voice.micOn}
              disabled={voice.micBusy}
              onClick={() => void props.voiceController.toggleMic()}
            >
              {voice.micOn ? <MicIcon /> : <MicOffIcon />}
            </button>
          )}
          <button
            type="button"
            className="channel-list-tool"
            title="Ses kanalından ayrıl"
            aria-label="Ses kanalından ayrıl"
            onClick={() => void props.voiceController.leave()}
          >
            <LogoutIcon />
          </button>
        </div>
      )}

      <div className="channel-list-user">
        <button
          type="button"
          className="channel-list-profile"
          title="Profilini aç"
          aria-label={`Profilini aç: ${shownName}`}
          onClick={props.onOpenOwnProfile}
        >
          <UserAvatar
            userId={account.userId}
            avatarKey={account.avatarKey}
            name={shownName}
            color={OWN_AVATAR_COLOR}
            size={32}
            status={ownDot}
          />
          <span className="channel-list-profile-text">
            <span className="channel-list-profile-name" title={`@${account.username}`}>
              {shownName}
            </span>
            {account.memoryOnly && (
              <span className="channel-list-profile-note">Oturum kalıcı değil</span>
            )}
          </span>
        </button>
        {presence !== undefined && (
          <button
            ref={setStatusButton}
            type="button"
            className="channel-list-tool"
            title="Durumunu değiştir"
            aria-label={`Durum: ${labelOf(presence.own.status)}. Değiştir`}
            aria-haspopup="menu"
            aria-expanded={statusOpen}
            onClick={() => setStatusOpen((was) => !was)}
          >
            <span className={`status-dot status-dot--${ownDot}`} aria-hidden="true" />
          </button>
        )}
        {presence !== undefined && statusOpen && (
          <StatusMenu
            own={presence.own}
            error={presence.error}
            onChange={presence.update}
            onClose={() => setStatusOpen(false)}
            opener={statusButton}
          />
        )}
        {props.panelControls}
        <button
          type="button"
          className="channel-list-tool"
          title="Ayarlar"
          aria-label="Ayarlar"
          onClick={props.onOpenSettings}
        >
          <SettingsIcon />
        </button>
        <button
          type="button"
          className="channel-list-tool"
          title="Çıkış yap"
          aria-label="Çıkış yap"
          onClick={account.onLogout}
        >
          <LogoutIcon />
        </button>
      </div>
    </nav>
  );
}
