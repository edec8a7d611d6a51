import type { ChannelsAdminApi, ToolsApi } from '../../../common/ipc-contract/desktop-bridge';
import type { IpcError, IpcResult } from '../../../common/ipc-contract/ipc-result';
import type { ChannelKind } from '../../../common/records/servers';
import { parseInviteInput } from '../../../common/invites';
import { normalizeChannelName, normalizeServerName } from '../../../common/names';
import { ConfirmDialog } from '../components/confirm-dialog';
import { NameDialog, type NameDialogChoice } from '../components/name-dialog';
import { KIND_LABELS } from './channels';
import { UNEXPECTED_ERROR } from './message-operations';
import type { ChatScreen, DialogName } from './use-chat-screen';

const CHANNEL_KINDS: readonly ChannelKind[] = ['text', 'voice', 'announcement', 'rules'];

const KIND_CHOICE: NameDialogChoice = {
  legend: 'Kanal türü',
  options: CHANNEL_KINDS.map((kind) => ({ value: kind, label: KIND_LABELS[kind] })),
};

/** Any choice but the three other kinds makes a text channel. */
export function channelKindOf(choice: string): ChannelKind {
  return choice === 'voice' || choice === 'announcement' || choice === 'rules' ? choice : 'text';
}

/** A bridge call as a dialog answer: null when done, the error, or `unknown` when it threw. */
export function dialogAnswer<T>(
  call: () => Promise<IpcResult<T>>,
  done: () => void = () => undefined,
): Promise<IpcError | null> {
  let promise: Promise<IpcResult<T>>;
  try {
    promise = call();
  } catch {
    return Promise.resolve(UNEXPECTED_ERROR);
  }
  return promise.then(
    (answer) => {
      if (!answer.ok) return answer.error;
      done();
      return null;
    },
    () => UNEXPECTED_ERROR,
  );
}

/** Which dialogs can show now; a dialog whose condition fails stays named but draws nothing. */
export function dialogShows(name: DialogName, screen: ChatScreen): boolean {
  const hasServer = screen.workspace.selectedServer !== null;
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
    case 'invites':
      return hasServer && screen.rights.canInvite;
    case 'kick-member':
      return hasServer && screen.memberToKick !== null;
    case 'settings':
      return screen.settings.state !== null;
    case 'profile':
      return screen.profileTarget !== null;
    case 'delete-channel':
      return screen.channelToDelete !== null;
    case 'channel-settings':
      return hasServer && screen.settingsChannel !== null;
    case 'category-settings':
    case 'delete-category':
      return hasServer && screen.settingsCategory !== null;
  }
}

export interface ScreenDialogsProps {
  readonly screen: ChatScreen;
  readonly tools: Pick<ToolsApi, 'leave'>;
  readonly channelsAdmin: Pick<ChannelsAdminApi, 'deleteCategory'>;
}

/** The one open dialog of the main screen, with the actions its buttons run. */
export function ScreenDialogs({ screen, tools, channelsAdmin }: ScreenDialogsProps) {
  const { dialog, workspace, closeDialog } = screen;
  if (dialog === null || !dialogShows(dialog, screen)) return null;
  const server = workspace.selectedServer;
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
            const selectedAtSubmit = workspace.selectedServer?.id ?? null;
            return workspace.joinInvite(code).then((answer) => {
              if (!('info' in answer)) return answer;
              if (answer.serverId === selectedAtSubmit) screen.members.reload();
              return { info: answer.info };
            });
          }}
          onClose={close}
        />
      );
    case 'channel':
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
      return server === null ? null : (
        <ConfirmDialog
          title="Sunucudan ayrıl"
          confirmLabel="Sunucudan ayrıl"
          pendingLabel="Ayrılınıyor…"
          onConfirm={() => dialogAnswer(() => tools.leave(server.id), workspace.reloadServers)}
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
      return category === null || server === null ? null : (
        <ConfirmDialog
          title="Kategoriyi sil"
          confirmLabel="Kategoriyi sil"
          pendingLabel="Siliniyor…"
          onConfirm={() => {
            const answer = dialogAnswer(() => channelsAdmin.deleteCategory(server.id, category.id));
            // The sidebar shows the server's layout as it now stands, whatever the answer.
            void answer.then(workspace.reloadChannels);
            return answer;
          }}
          onClose={close}
        >
          {`“${category.name}” kategorisi silinecek. İçindeki kanallar silinmez, kategorisiz kalır.`}
        </ConfirmDialog>
      );
    }
    // Their screens are being built; the names already open and close as the others do.
    case 'category':
    case 'server-settings':
    case 'invites':
    case 'settings':
    case 'friends':
    case 'profile':
    case 'channel-settings':
    case 'category-settings':
      return null;
  }
}
