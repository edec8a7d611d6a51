/*
 * Declares, as types alone, what the main chat screen must be given: each bridge area arrives as
 * its own required prop, so a caller can hand in real or fake parts one by one.
 */
import type {
  AppApi,
  AttachmentsApi,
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

/** The bridge namespaces the main screen is handed, and the signed-in account. */
export interface ChatAppProps {
  /**
   * A renderer type, unlike the other props, whose types come from the bridge contract.
   */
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
  readonly attachmentsApi: AttachmentsApi;
  readonly updatesApi: UpdatesApi;
}
