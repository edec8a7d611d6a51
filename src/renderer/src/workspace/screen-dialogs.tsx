/*
 * Turns the name of the open dialog into the component that draws it, and wires its buttons to
 * workspace methods, bridge calls and screen actions. The name is first tested against the screen
 * state by dialogShows, then a second switch picks the component and tests the records it needs
 * again for null. Bridge calls pass through dialogAnswer, which reduces throws, rejections and
 * refusals to one value and runs the list reload the caller names. No state is kept here: the open
 * name, the records picked for the dialogs and the lists belong to the screen object.
 */
import type {
  ChannelsAdminApi,
  ChatApi,
  FriendsApi,
  SecurityApi,
  SettingsApi,
  ToolsApi,
  UpdatesApi,
} from '../../../common/ipc-contract/desktop-bridge';
import type { SettingsAvatar } from '../components/settings/profile-section';
import { SettingsPage } from '../components/settings/settings-page';
import type { InputCheck } from '../../../common/input-check';
import type { IpcError, IpcResult } from '../../../common/ipc-contract/ipc-result';
import type { ChannelKind } from '../../../common/records/servers';
import { parseInviteInput } from '../../../common/invites';
import { normalizeChannelName, normalizeServerName } from '../../../common/names';
import { CategoryDialog } from '../components/category-dialog';
import { ChannelSettingsDialog } from '../components/channel-settings-dialog';
import { ConfirmDialog } from '../components/confirm-dialog';
import { FriendsDialog } from '../components/friends-dialog';
import { ProfileDialog } from '../components/profile-dialog';
import { InvitesDialog } from '../components/invites-dialog';
import { NameDialog, type NameDialogChoice } from '../components/name-dialog';
import { ServerSettingsDialog } from '../components/server-settings-dialog';
import { normalizeCategoryNameInput } from './category-names';
import {
  KIND_LABELS,
  groupChannels,
  moveCategory,
  moveChannelInGroup,
  type Direction,
} from './channels';
import { UNEXPECTED_ERROR } from './message-operations';
import type { ChatScreen, DialogName } from './use-chat-screen';

/**
 * The choices reach the name dialog in this order. A kind added here also needs its own comparison
 * in channelKindOf, or picking it would silently create a text channel.
 */
const CHANNEL_KINDS: readonly ChannelKind[] = ['text', 'voice', 'announcement', 'rules'];

/**
 * Built once at load, so renders share one object. The value of an option is the kind itself; it
 * comes back as the second argument of onSubmit.
 */
const KIND_CHOICE: NameDialogChoice = {
  legend: 'Kanal türü',
  options: CHANNEL_KINDS.map((kind) => ({ value: kind, label: KIND_LABELS[kind] })),
};

/** Any choice but the three other kinds makes a text channel. */
export function channelKindOf(choice: string): ChannelKind {
  // The comparisons narrow the plain string to ChannelKind without a cast, so 'voice' stays
  // 'voice' and an empty or unknown string becomes 'text'.
  return choice === 'voice' || choice === 'announcement' || choice === 'rules' ? choice : 'text';
}

/**
 * A bridge call as a dialog answer: null when done, the error, or `unknown` when it threw.
 * `done` runs after a success, `always` after any outcome.
 */
export function dialogAnswer<T>(
  call: () => Promise<IpcResult<T>>,
  after: { readonly done?: () => void; readonly always?: () => void } = {},
): Promise<IpcError | null> {
  let promise: Promise<IpcResult<T>>;
  // This guards against a call that throws before it has returned a promise; the rejection handler
  // further down would not see that.
  try {
    promise = call();
  } catch {
    // This path returns before the promise chain is built, so `always` has to run here as well, or
    // a reload asked for after any outcome would be skipped.
    after.always?.();
    return Promise.resolve(UNEXPECTED_ERROR);
  }
  // The rejection handler is the second argument of `then`, so it covers the call itself and not
  // an exception from `done`. The callbacks must not throw, since that would reject the promise
  // the dialog waits for.
  return promise
    .then(
      (answer) => {
        // A refusal skips `done` but still reaches the second `then`, so a caller that passes just
        // `done` reloads nothing after an error.
        if (!answer.ok) return answer.error;
        after.done?.();
        return null;
      },
      () => UNEXPECTED_ERROR,
    )
    .then((answer) => {
      // Runs after `done` and before the caller sees the answer, so a reload has been started by
      // the time the dialog reacts. The answer passes through unchanged.
      after.always?.();
      return answer;
    });
}

/**
 * The range in this text is a copy. The check is made by normalizeCategoryNameInput, so the two
 * have to be changed together.
 */
const CATEGORY_NAME_REFUSAL = 'Kategori adı 1–32 karakter olmalı.';

export function checkCategoryName(text: string): InputCheck {
  // Adapts the null-for-refused result to the InputCheck shape that NameDialog takes; an accepted
  // check carries the normalized text, not the raw input.
  const value = normalizeCategoryNameInput(text);
  return value === null ? { ok: false, message: CATEGORY_NAME_REFUSAL } : { ok: true, value };
}

/** Which dialogs can show now; a dialog whose condition fails stays named but draws nothing. */
export function dialogShows(name: DialogName, screen: ChatScreen): boolean {
  const hasServer = screen.workspace.selectedServer !== null;
  // There is no default branch, so under strict type checking a new DialogName without a case
  // stops the build, because a path would end without a boolean.
  switch (name) {
    case 'server':
    case 'join':
    case 'friends':
      return true;
    case 'server-settings':
    case 'channel':
    case 'leave-server':
    case 'category':
      return hasServer;
    // The right is read again at each call, so losing it while the invites dialog is open makes
    // the next render draw nothing.
    case 'invites':
      return hasServer && screen.rights.canInvite;
    case 'kick-member':
      return hasServer && screen.memberToKick !== null;
    case 'settings':
      return screen.settings.state !== null;
    case 'profile':
      return screen.profileTarget !== null;
    // Needs no selected server, unlike its neighbours: the record in channelToDelete already holds
    // the id, name and kind the confirmation uses.
    case 'delete-channel':
      return screen.channelToDelete !== null;
    case 'channel-settings':
      return hasServer && screen.settingsChannel !== null;
    // Both names rest on settingsCategory, which is why the category dialog can move on to the
    // delete confirmation without setting another record.
    case 'category-settings':
    case 'delete-category':
      return hasServer && screen.settingsCategory !== null;
  }
}

export interface ScreenDialogsProps {
  readonly screen: ChatScreen;
  /**
   * Leaving a server is the one tool call made from here; removing a member goes through
   * screen.members instead.
   */
  readonly tools: Pick<ToolsApi, 'leave'>;
  readonly channelsAdmin: ChannelsAdminApi;
  readonly chat: ChatApi;
  readonly friendsApi: FriendsApi;
  readonly settings: {
    readonly api: Pick<SettingsApi, 'updateProfile'>;
    readonly updates: UpdatesApi;
    readonly security: SecurityApi;
    readonly avatar: SettingsAvatar;
  };
}

/** The one open dialog of the main screen, with the actions its buttons run. */
export function ScreenDialogs({
  screen,
  tools,
  channelsAdmin,
  chat,
  friendsApi,
  settings,
}: ScreenDialogsProps) {
  const { dialog, workspace, closeDialog } = screen;
  // dialogShows answers with a plain boolean, so the type checker learns nothing about the records
  // it tested. That is why the branches below check server, member, channel and category for null
  // once more.
  if (dialog === null || !dialogShows(dialog, screen)) return null;
  const server = workspace.selectedServer;
  // Names the dialog that asks to be closed. A handler kept from an earlier render still carries
  // its old name, for example 'server' after 'join' has opened.
  const close = () => closeDialog(dialog);

  switch (dialog) {
    case 'server':
      return (
        <NameDialog
          title="Sunucu oluştur"
          label="Sunucu adı"
          hint="1-100 karakter"
          submitLabel="Oluştur"
          pendingLabel="Oluşturuluyor…"
          normalize={normalizeServerName}
          onSubmit={(name) => workspace.createServer(name)}
          onClose={close}
        />
      );
    case 'join':
      // A changed key makes React mount a fresh dialog, dropping typed text and starting from the
      // new code. Going from seq 4 to seq 5 does this even when both carry the same code; without
      // a prefill the key is 0.
      return (
        <NameDialog
          key={screen.joinPrefill?.seq ?? 0}
          title="Davet koduyla katıl"
          label="Davet kodu ya da bağlantısı"
          hint="Sana gönderilen kodu ya da zelvan://davet/… bağlantısını yapıştır"
          submitLabel="Katıl"
          pendingLabel="Katılınıyor…"
          initialValue={screen.joinPrefill?.code ?? ''}
          normalize={parseInviteInput}
          onSubmit={(code) => {
            // Noted before the join starts, so the comparison after the answer is made with the
            // server the user was on at submit.
            const selectedAtSubmit = workspace.selectedServer?.id ?? null;
            return workspace.joinInvite(code).then((answer) => {
              if (!('info' in answer)) return answer;
              // Joining the server that was already selected brings no change of selection, so its
              // member list is reloaded here. With 's-1' selected, an answer of 's-1' reloads and
              // an answer of 's-2' does not.
              if (answer.serverId === selectedAtSubmit) screen.members.reload();
              // Drops serverId, which served the comparison above, and hands the dialog the info
              // alone.
              return { info: answer.info };
            });
          }}
          onClose={close}
        />
      );
    case 'channel':
      // The kind arrives as a plain string and is narrowed by channelKindOf, while the category is
      // not asked for in the dialog but taken from createInCategory on the screen.
      return server === null ? null : (
        <NameDialog
          title={`Kanal oluştur · ${server.name}`}
          label="Kanal adı"
          hint={'Harf, rakam, "-" ve "_" (boşluk olmaz); küçük harfe çevrilir.'}
          submitLabel="Oluştur"
          pendingLabel="Oluşturuluyor…"
          choice={KIND_CHOICE}
          normalize={normalizeChannelName}
          onSubmit={(name, kind) =>
            workspace.createChannel(name, channelKindOf(kind), {
              categoryId: screen.createInCategory,
            })
          }
          onClose={close}
        />
      );
    case 'leave-server':
      // The server list is reloaded through `done`, so a refused leave keeps the list as it is and
      // the error goes back to the dialog.
      return server === null ? null : (
        <ConfirmDialog
          title="Sunucudan ayrıl"
          confirmLabel="Sunucudan ayrıl"
          pendingLabel="Ayrılınıyor…"
          onConfirm={() =>
            dialogAnswer(() => tools.leave(server.id), { done: workspace.reloadServers })
          }
          onClose={close}
        >
          {`“${server.name}” sunucusundan ayrılacaksın. Tekrar katılmak için yeni bir davet gerekir.`}
        </ConfirmDialog>
      );
    case 'kick-member': {
      const member = screen.memberToKick;
      return member === null || server === null ? null : (
        <ConfirmDialog
          title={`Sunucudan at · ${member.username}`}
          confirmLabel="Sunucudan at"
          pendingLabel="Atılıyor…"
          onConfirm={() => screen.members.remove(member.userId)}
          onClose={close}
        >
          <strong>{member.username}</strong> kullanıcısı <strong>{server.name}</strong> sunucusundan
          atılacak. Üyeliği silinir; sunucuya ve kanallarına erişimi hemen kesilir, ses kanalındaysa
          oturumu sonlandırılır. Hesabı silinmez ve geçerli bir davetle yeniden katılabilir.
        </ConfirmDialog>
      );
    }
    case 'delete-channel': {
      const channel = screen.channelToDelete;
      // The wording depends on the kind: voice channels get the text about the connection, and the
      // text, announcement and rules kinds share the one about lost messages.
      return channel === null ? null : (
        <ConfirmDialog
          title={`Kanalı sil · ${channel.name}`}
          confirmLabel="Kanalı sil"
          pendingLabel="Siliniyor…"
          onConfirm={() => screen.deleteChannelAndLeave(channel.id)}
          onClose={close}
        >
          {channel.kind === 'voice' ? (
            <>
              <strong>{channel.name}</strong> ses kanalı kalıcı olarak silinecek. Kanaldayken
              bağlantın kapatılır. Bu işlem geri alınamaz.
            </>
          ) : (
            <>
              <strong>#{channel.name}</strong> kanalı kalıcı olarak silinecek. Kanaldaki{' '}
              <strong>tüm mesajlar da silinir</strong> ve geri getirilemez.
            </>
          )}
        </ConfirmDialog>
      );
    }
    case 'delete-category': {
      const category = screen.settingsCategory;
      // The channel list is reloaded through `always`, so after a refusal too the screen fetches
      // the current state instead of keeping a list that may be out of date.
      return category === null || server === null ? null : (
        <ConfirmDialog
          title="Kategoriyi sil"
          confirmLabel="Kategoriyi sil"
          pendingLabel="Siliniyor…"
          onConfirm={() =>
            dialogAnswer(() => channelsAdmin.deleteCategory(server.id, category.id), {
              always: workspace.reloadChannels,
            })
          }
          onClose={close}
        >
          {`“${category.name}” kategorisi silinecek. İçindeki kanallar silinmez, kategorisiz kalır.`}
        </ConfirmDialog>
      );
    }
    case 'category':
      // Creation reloads through `done`, unlike renaming, moving and deleting a category: a
      // refused creation triggers no reload.
      return server === null ? null : (
        <NameDialog
          title={`Kategori oluştur · ${server.name}`}
          label="Kategori adı"
          hint="En çok 32 karakter."
          submitLabel="Oluştur"
          pendingLabel="Oluşturuluyor…"
          normalize={checkCategoryName}
          onSubmit={(name) =>
            dialogAnswer(() => channelsAdmin.createCategory(server.id, name), {
              done: workspace.reloadChannels,
            })
          }
          onClose={close}
        />
      );
    case 'server-settings':
      return server === null ? null : (
        <ServerSettingsDialog
          serverName={server.name}
          roles={screen.roles}
          actorRank={screen.rights.selfRank}
          actorPermissions={screen.rights.selfPermissions}
          canManageRoles={screen.rights.canManageRoles}
          onClose={close}
        />
      );
    case 'invites':
      return server === null ? null : <InvitesDialog chat={chat} server={server} onClose={close} />;
    case 'channel-settings': {
      const channel = screen.settingsChannel;
      if (server === null || channel === null) return null;
      const onMove = (direction: Direction): Promise<IpcError | null> => {
        // A list that is still loading or has failed counts as empty, so the move is worked out
        // without any channels.
        const channels = workspace.channels?.status === 'ready' ? workspace.channels.items : [];
        const layout = moveChannelInGroup(
          groupChannels(channels, workspace.categories),
          channel.id,
          direction,
        );
        // At the edge of its group: nothing to ask, nothing to show.
        if (layout === null) return Promise.resolve(null);
        // The request carries the layout computed from the list on screen, not a single step, so
        // the list is fetched again whether or not it was accepted.
        return dialogAnswer(() => channelsAdmin.layout(server.id, layout), {
          always: workspace.reloadChannels,
        });
      };
      // The dialog takes a plain array of roles, so roles that are not ready are passed as an
      // empty one.
      return (
        <ChannelSettingsDialog
          api={channelsAdmin}
          serverId={server.id}
          channel={channel}
          categories={workspace.categories}
          roles={screen.roles.state.status === 'ready' ? screen.roles.state.items : []}
          onMove={onMove}
          onDelete={() => {
            // The delete confirmation draws nothing without this record, so it is set along with
            // the dialog name. Copying the three fields frees the confirmation from
            // settingsChannel.
            screen.setChannelToDelete({ id: channel.id, name: channel.name, kind: channel.kind });
            screen.openDialog('delete-channel');
          }}
          onChanged={workspace.reloadChannels}
          onClose={close}
        />
      );
    }
    case 'category-settings': {
      const category = screen.settingsCategory;
      if (server === null || category === null) return null;
      return (
        <CategoryDialog
          category={category}
          onRename={(name) =>
            dialogAnswer(() => channelsAdmin.renameCategory(server.id, category.id, name), {
              always: workspace.reloadChannels,
            })
          }
          onMove={(direction) => {
            const order = moveCategory(workspace.categories, category.id, direction);
            // No new order means no request. The null it resolves to is the same value as a
            // success, so the dialog gets no error to show.
            if (order === null) return Promise.resolve(null);
            return dialogAnswer(() => channelsAdmin.reorderCategories(server.id, order), {
              always: workspace.reloadChannels,
            });
          }}
          onDelete={() => screen.openDialog('delete-category')}
          onClose={close}
        />
      );
    }
    case 'friends':
      return (
        <FriendsDialog
          api={friendsApi}
          friends={screen.friends}
          onOpenProfile={screen.openProfile}
          onMessage={(user) => screen.openDmWith(user.id)}
          onClose={close}
        />
      );
    case 'profile': {
      const target = screen.profileTarget;
      // Keyed by user, so going from one profile straight to another mounts a new dialog and
      // carries over no state from the previous person.
      return target === null ? null : (
        <ProfileDialog
          key={target.userId}
          target={target}
          api={friendsApi}
          friends={screen.friends}
          onEditName={() => {
            // The tab is set together with the dialog name because SettingsPage receives it as its
            // initial tab. Opening the settings replaces the profile, as the screen holds one
            // dialog name at a time.
            screen.setSettingsTab('account');
            screen.openDialog('settings');
          }}
          onMessage={screen.openDmWith}
          onClose={close}
        />
      );
    }
    case 'settings': {
      const state = screen.settings.state;
      const { account } = screen;
      // The display name falls back to the username when it is null or undefined; an empty string
      // would be kept.
      return state === null ? null : (
        <SettingsPage
          state={state}
          update={screen.settings.update}
          api={settings.api}
          username={account.username}
          userId={account.userId}
          displayName={account.displayName ?? account.username}
          avatar={settings.avatar}
          updates={settings.updates}
          security={settings.security}
          presence={screen.ownStatus}
          onLogout={account.onLogout}
          initialTab={screen.settingsTab}
          onClose={close}
        />
      );
    }
  }
}
