import type {
  AppApi,
  AvatarApi,
  ChannelsAdminApi,
  ChatApi,
  DmApi,
  FriendsApi,
  InviteLinkApi,
  RolesApi,
  ScreenApi,
  SecurityApi,
  SettingsApi,
  StatusApi,
  ToolsApi,
  UpdatesApi,
} from '../../../common/ipc-contract/desktop-bridge';
import type { Account } from '../account';
import './chat-app.css';

export interface ChatAppProps {
  readonly account: Account;
  readonly chat: ChatApi;
  readonly inviteLink: InviteLinkApi;
  readonly settingsApi: SettingsApi;
  readonly appApi: AppApi;
  readonly screenApi: ScreenApi;
  readonly friendsApi: FriendsApi;
  readonly statusApi: StatusApi;
  readonly rolesApi: RolesApi;
  readonly channelsAdminApi: ChannelsAdminApi;
  readonly toolsApi: ToolsApi;
  readonly securityApi: SecurityApi;
  readonly dmApi: DmApi;
  readonly avatarApi: AvatarApi;
  readonly updatesApi: UpdatesApi;
}

/** The screen of a signed-in user. */
export function ChatApp({ account }: ChatAppProps) {
  const shown = account.displayName ?? account.username;
  return (
    <main className="chat-app">
      <header className="chat-app-bar">
        <span className="chat-app-user">{shown}</span>
        <button type="button" className="chat-app-logout" onClick={account.onLogout}>
          Çıkış yap
        </button>
      </header>
    </main>
  );
}
