/*
 * Puts together the whole signed-in screen and owns little state of its own. `useSeams` starts the
 * voice session and builds the stores; its result feeds `useChatScreen`, whose `screen` object
 * then drives the operations, the layout and the dialogs. Data flows down through props and three
 * contexts (avatars, attachments, display names), while child callbacks write back through the
 * setters on `screen` and `workspace`. The section, either servers or direct messages, decides
 * which of the derived values are null, and much of the layout follows from those nulls. Dialogs
 * open by name, so a handler stores the dialog's subject on `screen` before opening it.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { AvatarContext } from '../avatars/avatar-context';
import { createAvatarStore } from '../avatars/avatar-store';
import { AttachmentsContext, bindAttachments } from '../components/attachments-context';
import { ChannelList } from '../components/channel-list';
import { ChatHeader } from '../components/chat-header';
import { MemberList } from '../components/member-list';
import { PinsPanel } from '../components/pins-panel';
import { SearchBox } from '../components/search-box';
import { ServerBar } from '../components/server-bar';
import { useVoice, type VoicePlatform } from '../voice/use-voice';
import { useVoiceSettings } from '../voice/use-voice-settings';
import { ChatBody } from './chat-body';
import type { ChatAppProps } from './chat-app-props';
import { DisplayNameContext } from './display-names';
import { HomeSidebar } from '../components/home-sidebar';
import { VoiceControls } from '../voice/voice-controls';
import { ScreenDialogs } from './screen-dialogs';
import { VoiceNotices } from './voice-notices';
import { loadMuted, saveMuted, toggleMuted, type MutedStorage } from './server-tools';
import { serverTotals } from './unreads';
import { hiddenListsOver } from './home-state';
import {
  pageToneContext,
  useChatScreen,
  type ChatScreenSeams,
  type StoredListsSeam,
} from './use-chat-screen';
import { useDeafenToggle, useDeafenedAudio } from './use-deafen';
import { useDrawerFocus } from './use-drawer-focus';
import { useScreenOperations } from './use-screen-operations';
import './chat-app.css';

export type { ChatAppProps } from './chat-app-props';

/** The page's own storage, or null where reaching it is refused. */
function pageStorage(): MutedStorage {
  // The `localStorage` getter itself can throw, for example when the browser blocks storage for
  // the page, so the property access has to sit inside the try. Catching at a later read or write
  // would be too late.
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

/** The muted channels and the hidden conversations, both kept in the page's storage. */
export function pageStoredLists(storage: MutedStorage): StoredListsSeam {
  // Binds one storage, possibly null, into every function returned, so callers pass a user id and
  // never handle the storage themselves. The spread comes first, which means the two muted
  // functions below would win if both sides ever used the same key.
  return {
    ...hiddenListsOver(storage),
    // The user id is passed on each call instead of being bound here, so one seam object serves
    // whichever account is signed in.
    loadMuted: (userId) => loadMuted(storage, userId),
    saveMuted: (userId, muted) => saveMuted(storage, userId, muted),
  };
}

/**
 * Gathers what the screen needs from outside React state: the voice session, the avatar and
 * attachment stores, and the stored lists. `value` is the part handed to `useChatScreen`; the rest
 * is used directly by `ChatApp`. Voice comes first because `value` includes its state, controller
 * and sounds.
 */
function useSeams(props: ChatAppProps, voicePlatform: VoicePlatform | undefined) {
  const { state, controller, sounds, audioRef } = useVoice(
    props.chat,
    props.appApi,
    props.screenApi,
    voicePlatform,
  );
  // The lazy initializer runs when the component mounts and its result is kept for the component's
  // life, so the avatar store and the bound lists keep one identity across renders. Creating them
  // in the render body would give a new avatar store on each render. It also means that a
  // different `attachmentsApi` or `avatarApi` passed later is not picked up until a remount.
  const [kept] = useState(() => ({
    attachments: bindAttachments(props.attachmentsApi),
    avatars: createAvatarStore(props.avatarApi),
    lists: pageStoredLists(pageStorage()),
  }));
  // Memoized so that a render with unchanged voice values hands over the same object. Since `kept`
  // does not change, a new `value` appears when the voice state, controller or sounds change.
  // Anything added to this object must also be in the dependency list, or the screen would go on
  // using an old value.
  const value: ChatScreenSeams = useMemo(
    () => ({
      voice: { state, controller, sounds },
      avatars: kept.avatars,
      lists: kept.lists,
      createToneContext: pageToneContext,
    }),
    [state, controller, sounds, kept],
  );
  // `voice` here leaves out the sounds and is a new object on every render, unlike `value`. Put
  // `voice.state` or `voice.controller` in a dependency list, not `voice` itself.
  return {
    voice: { state, controller },
    audioRef,
    avatars: kept.avatars,
    attachments: kept.attachments,
    value,
  };
}

/**
 * Kept separate from `ChatAppProps` and fully optional, so the screen can be rendered from the
 * props alone; an absent platform reaches `useVoice` as undefined.
 */
export interface ChatAppOptions {
  /** The media room and audio the voice session uses; LiveKit and the page's own unless given. */
  readonly voicePlatform?: VoicePlatform | undefined;
}

/** The screen of a signed-in user: servers, channels, the chat column and the members. */
export function ChatApp(props: ChatAppProps & ChatAppOptions) {
  // The order of these three calls is fixed by their inputs: the screen needs the seams, and the
  // operations need the screen. Like all hooks, they must run unconditionally and in the same
  // order on every render.
  const seams = useSeams(props, props.voicePlatform);
  const screen = useChatScreen(props, seams.value);
  const operations = useScreenOperations(screen, props.toolsApi, props.dmApi);
  const { voice, audioRef } = seams;
  // Runs after `useChatScreen` because the settings live on `screen`, whereas the controller they
  // are applied to comes from the seams. This is where the two meet.
  useVoiceSettings(voice.controller, props.settingsApi, screen.settings.state);
  // `audioRef` points at a div that is rendered whatever the section or channel. Moving that div
  // into a conditional branch would unmount the element remote audio plays from when the user
  // switches view.
  useDeafenedAudio(audioRef, screen.deafened);
  // The deafened flag is held by `screen`, not by the voice controller, so the toggle is given the
  // flag, its setter and the controller together.
  const toggleDeafen = useDeafenToggle(voice.controller, screen.deafened, screen.setDeafened);
  const { workspace, section, channelsOpen, setChannelsOpen, rights } = screen;
  // `drawerRef` is passed on to the channel list. The scrim is rendered only while the drawer is
  // open, so `scrimRef.current` is null the rest of the time, and code using it must allow for
  // that.
  const drawerRef = useRef<HTMLElement>(null);
  const scrimRef = useRef<HTMLDivElement>(null);
  useDrawerFocus(channelsOpen, drawerRef, scrimRef);

  useEffect(() => {
    // No listener exists while the drawer is closed, so Escape is left entirely to others then.
    if (!channelsOpen) return;
    const onKey = (event: KeyboardEvent) => {
      // An open dialog's Escape is its own and goes no further.
      if (event.key === 'Escape' && !event.defaultPrevented) setChannelsOpen(false);
    };
    // Key events bubble to the window last, so handlers on elements inside the page have already
    // run and any `preventDefault` they made is visible to `onKey`. Registering this for the
    // capture phase would run it first and break that check.
    window.addEventListener('keydown', onKey);
    // Runs when the drawer closes or the screen unmounts. It must pass the same `onKey` reference
    // that was added, otherwise the listener would stay and pile up with each opening.
    return () => window.removeEventListener('keydown', onKey);
  }, [channelsOpen, setChannelsOpen]);

  // Undefined until the settings state is there; the voice controls below turn that, and a missing
  // device id, into null.
  const audioSettings = screen.settings.state?.settings.audio;
  // Any status other than ready gives an empty list. The server bar can tell this apart from a
  // user with no servers through `canCreate`, which is true only when the list is ready.
  const servers = workspace.servers.status === 'ready' ? workspace.servers.items : [];
  // The workspace can still hold a selected server while direct messages are shown, so the section
  // is checked first. With section 'dms' and server A selected, `server`, `channel` and
  // `textChannel` are all null and `showMembers` is false, yet A is still selected on return. Code
  // below should use these values, not `workspace.selectedServer`.
  const server = section === 'servers' ? workspace.selectedServer : null;
  const channel = section === 'servers' && server !== null ? workspace.selectedChannel : null;
  // Excludes voice channels and accepts every other kind. Pins depend on this value, while topic,
  // mute and search depend on `channel` and so also appear for voice channels.
  const textChannel = channel !== null && channel.kind !== 'voice' ? channel : null;
  const showMembers = section === 'servers' && server !== null;
  // The voice panel of the session's own channel shows the session's states itself.
  const ownVoicePanel =
    channel !== null && channel.kind === 'voice' && channel.id === voice.state.channelId;

  return (
    <AvatarContext.Provider value={seams.avatars}>
      <AttachmentsContext.Provider value={seams.attachments}>
        <DisplayNameContext.Provider value={screen.nameOf}>
          <div className="chat-app">
            <ServerBar
              servers={servers}
              activeServerId={section === 'servers' ? (workspace.selectedServer?.id ?? null) : null}
              canCreate={workspace.servers.status === 'ready'}
              onSelect={(serverId) => {
                // Selecting a server is not enough by itself: while the section is 'dms', `server`
                // stays null and the home view would remain on screen.
                screen.setSection('servers');
                workspace.selectServer(serverId);
              }}
              onCreate={() => {
                screen.setSection('servers');
                screen.openDialog('server');
              }}
              onJoin={() => {
                screen.setSection('servers');
                // The join dialog can open with a prefilled value; opening it from this button
                // drops any that was left over.
                screen.clearJoinPrefill();
                screen.openDialog('join');
              }}
              dmActive={section === 'dms'}
              dmUnread={screen.dm.unreadTotal}
              serverUnreads={serverTotals(screen.unreads.map, screen.mutedChannels)}
              onOpenDms={() => screen.setSection('dms')}
              onOpenUpdates={() => {
                // The settings dialog is shared by two entry points, and the tab is set before
                // opening. The update indicator leads to 'app', the account area to 'voice'.
                screen.setSettingsTab('app');
                screen.openDialog('settings');
              }}
              updateIndicator={screen.updateIndicator}
            />
            <ChannelList
              server={server}
              channels={section === 'servers' ? workspace.channels : null}
              categories={workspace.categories}
              activeChannelId={channel?.id ?? null}
              open={channelsOpen}
              drawerRef={drawerRef}
              unreads={screen.unreads.map}
              mutedChannels={screen.mutedChannels}
              onMarkServerRead={
                server === null ? undefined : () => screen.unreads.markServerRead(server.id)
              }
              canCreateChannel={rights.canCreateChannel}
              canInvite={rights.canInvite}
              canManageRoles={rights.canManageRoles}
              onOpenServerSettings={() => screen.openDialog('server-settings')}
              onLeaveServer={() => screen.openDialog('leave-server')}
              onInvite={() => screen.openDialog('invites')}
              onCreateCategory={() => screen.openDialog('category')}
              onSelect={(channelId) => {
                workspace.selectChannel(channelId);
                // Choosing a channel also closes the drawer, so the chosen chat is not left behind
                // it and the scrim.
                setChannelsOpen(false);
              }}
              onCreateChannel={(categoryId) => {
                // `openDialog` takes just a name, so the category travels through `screen`, which
                // the dialogs receive as a prop. The channel settings, category settings, delete
                // and kick handlers follow the same pattern.
                screen.setCreateInCategory(categoryId);
                screen.openDialog('channel');
              }}
              onChannelSettings={(item) => {
                screen.setSettingsChannelId(item.id);
                screen.openDialog('channel-settings');
              }}
              onCategorySettings={(category) => {
                screen.setSettingsCategoryId(category.id);
                screen.openDialog('category-settings');
              }}
              onDeleteChannel={(item) => {
                // Copies the three fields instead of keeping the list item, so the confirmation
                // has its own id, name and kind even if the channel list is replaced while it is
                // open.
                screen.setChannelToDelete({ id: item.id, name: item.name, kind: item.kind });
                screen.openDialog('delete-channel');
              }}
              account={{ ...screen.account, presence: screen.ownStatus }}
              onOpenSettings={() => {
                screen.setSettingsTab('voice');
                screen.openDialog('settings');
              }}
              onOpenOwnProfile={() => {
                // The user's own entry is found by username in the loaded member list, which may
                // be absent, hence the optional chaining.
                const own = screen.members.state?.items.find(
                  (member) => member.username === screen.account.username,
                );
                // With no member list, or no entry for the user in it, there is no member to show
                // a profile for, so the friends dialog opens instead.
                if (own === undefined) screen.openDialog('friends');
                else screen.openProfile({ id: own.userId, username: own.username });
              }}
              voice={voice.state}
              voiceController={voice.controller}
              voiceParticipants={screen.voiceParticipants}
              dmSection={
                section === 'dms'
                  ? {
                      title: 'Ana sayfa',
                      content: (
                        <HomeSidebar
                          status={screen.dm.listStatus}
                          error={screen.dm.listError}
                          visible={screen.visibleDms}
                          all={screen.dm.conversations}
                          friends={
                            screen.friends.state.status === 'ready'
                              ? screen.friends.state.data.friends
                              : []
                          }
                          activeId={screen.selectedDmId}
                          friendsActive={screen.selectedDmId === null}
                          incomingRequests={screen.incomingRequests}
                          onOpenFriends={() => {
                            // A null conversation id stands for the friends page: `friendsActive`
                            // is true exactly when nothing is selected.
                            screen.setSelectedDmId(null);
                            setChannelsOpen(false);
                          }}
                          onSelect={(conversationId) => {
                            screen.setSelectedDmId(conversationId);
                            setChannelsOpen(false);
                          }}
                          onRetry={screen.dm.refreshList}
                          onHide={screen.hideDm}
                          onStartDm={screen.openDmWith}
                        />
                      ),
                    }
                  : undefined
              }
              panelControls={
                <VoiceControls
                  voice={voice.state}
                  deafened={screen.deafened}
                  inputDeviceId={audioSettings?.inputDeviceId ?? null}
                  outputDeviceId={audioSettings?.outputDeviceId ?? null}
                  onToggleMic={() => void voice.controller.toggleMic()}
                  onToggleDeafen={toggleDeafen}
                  onSelectInput={(inputDeviceId) =>
                    void screen.settings.update({ audio: { inputDeviceId } })
                  }
                  onSelectOutput={(outputDeviceId) =>
                    void screen.settings.update({ audio: { outputDeviceId } })
                  }
                />
              }
            />
            {/* The voice session's remote audio plays from here. */}
            <div ref={audioRef} className="chat-app-audio" hidden aria-hidden="true" />
            {channelsOpen && (
              <div
                ref={scrimRef}
                className="chat-app-scrim"
                aria-hidden="true"
                onClick={() => setChannelsOpen(false)}
              />
            )}
            <main className="chat-app-main">
              {!ownVoicePanel && <VoiceNotices voice={voice.state} controller={voice.controller} />}
              {screen.removedNotice !== null && (
                <div className="chat-app-notice" role="status">
                  <span>{screen.removedNotice}</span>
                  <button
                    type="button"
                    className="chat-app-notice-button"
                    onClick={screen.dismissNotice}
                  >
                    Tamam
                  </button>
                </div>
              )}
              <ChatHeader
                title={
                  section === 'dms'
                    ? (screen.selectedDm?.user.username ?? 'Ana sayfa')
                    : (channel?.name ?? null)
                }
                kind={section === 'dms' ? 'dm' : (channel?.kind ?? 'text')}
                realtime={screen.realtime}
                membersOpen={showMembers ? screen.membersOpen : null}
                onToggleMembers={() => screen.setMembersOpen((open) => !open)}
                onOpenChannels={() => setChannelsOpen(true)}
                {...(channel !== null && server !== null
                  ? {
                      topic: channel.topic,
                      muted: screen.mutedChannels.has(channel.id),
                      // The updater form works from the latest set, so two quick toggles both
                      // count instead of the second overwriting the first.
                      onToggleMute: () =>
                        screen.setMutedChannels((set) => toggleMuted(set, channel.id)),
                      search: (
                        <SearchBox
                          api={props.toolsApi}
                          serverId={server.id}
                          serverName={server.name}
                          onJump={(hit) =>
                            operations.jumpToMessage(hit.message.channelId, hit.message.id)
                          }
                        />
                      ),
                    }
                  : {})}
                {...(textChannel !== null
                  ? {
                      pinsOpen: screen.pinsOpen,
                      onTogglePins: () => screen.setPinsOpen((open) => !open),
                      panel: screen.pinsOpen ? (
                        <PinsPanel
                          api={props.toolsApi}
                          channelId={textChannel.id}
                          canPin={screen.rights.canPin}
                          refreshKey={screen.pinsRefresh}
                          onClose={() => screen.setPinsOpen(false)}
                          onJump={(messageId) =>
                            operations.jumpToMessage(textChannel.id, messageId)
                          }
                        />
                      ) : undefined,
                    }
                  : {})}
              />
              <div className="chat-app-row">
                <ChatBody
                  screen={screen}
                  operations={operations}
                  attachments={props.attachmentsApi}
                  voice={voice}
                  friendsApi={props.friendsApi}
                  screenApi={props.screenApi}
                />
                {showMembers && screen.membersOpen && (
                  <div className="chat-app-members">
                    <MemberList
                      state={screen.members.state}
                      currentUsername={screen.account.username}
                      presence={screen.presence}
                      selfRole={rights.effectiveRole}
                      selfRank={rights.selfRank}
                      roles={screen.roles.state.status === 'ready' ? screen.roles.state.items : []}
                      canManageRoles={rights.canManageRoles}
                      canKick={rights.selfPermissions.has('kick_members')}
                      onSetRole={screen.setMemberRole}
                      onToggleRole={(member, role, on) =>
                        on
                          ? screen.roles.assign(member.userId, role.id)
                          : screen.roles.unassign(member.userId, role.id)
                      }
                      onRemove={(member) => {
                        // The whole member is stored first, so the confirmation dialog knows whom
                        // it concerns when it opens.
                        screen.setMemberToKick(member);
                        screen.openDialog('kick-member');
                      }}
                      onOpenProfile={screen.openProfile}
                      actionError={screen.memberError}
                      onRetry={screen.members.reload}
                      onLoadMore={screen.members.loadMore}
                    />
                  </div>
                )}
              </div>
            </main>
            <ScreenDialogs
              screen={screen}
              tools={props.toolsApi}
              channelsAdmin={props.channelsAdminApi}
              chat={props.chat}
              friendsApi={props.friendsApi}
              settings={{
                api: props.settingsApi,
                updates: props.updatesApi,
                security: props.securityApi,
                avatar: {
                  api: props.avatarApi,
                  userId: screen.account.userId,
                  avatarKey: screen.account.avatarKey,
                  // Reports the new key to the same store instance that `AvatarContext` provides,
                  // so components reading from the context and the settings dialog work from one
                  // source.
                  onChanged: (avatarKey) => seams.avatars.observe(screen.account.userId, avatarKey),
                },
              }}
            />
            {screen.jumpNote !== null && (
              <button
                type="button"
                className="chat-app-note"
                role="status"
                onClick={() => screen.setJumpNote(null)}
              >
                {screen.jumpNote}
              </button>
            )}
          </div>
        </DisplayNameContext.Provider>
      </AttachmentsContext.Provider>
    </AvatarContext.Provider>
  );
}
