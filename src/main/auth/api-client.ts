import { createApiTransport, type ApiClientOptions, type ApiTransport } from './api-transport';

export type { ApiClientOptions, ClientDevice, HttpFunction } from './api-transport';
import { createAccountApi, type AccountApi } from './endpoints/account';
import { createChannelsApi, type ChannelsApi } from './endpoints/channels';
import { createDmsApi, type DmsApi } from './endpoints/dms';
import { createFilesApi, type FilesApi } from './endpoints/files';
import { createMessagesApi, type MessagesApi } from './endpoints/messages';
import { createPeopleApi, type PeopleApi } from './endpoints/people';
import { createRolesApi, type RolesApi } from './endpoints/roles';
import { createServersApi, type ServersApi } from './endpoints/servers';
import { createVoiceApi, type VoiceApi } from './endpoints/voice';

/**
 * The REST client: the transport and every endpoint. A module that needs only some endpoints takes
 * the facet of their area (`MessagesApi`, `AccountApi`, ...) so that its tests fake only those.
 */
export type ApiClient = ApiTransport &
  ServersApi &
  ChannelsApi &
  RolesApi &
  MessagesApi &
  VoiceApi &
  AccountApi &
  PeopleApi &
  DmsApi &
  FilesApi;

export function createApiClient(options: ApiClientOptions): ApiClient {
  const transport = createApiTransport(options);
  return {
    ...transport,
    ...createServersApi(transport),
    ...createChannelsApi(transport),
    ...createRolesApi(transport),
    ...createMessagesApi(transport),
    ...createVoiceApi(transport),
    ...createAccountApi(transport),
    ...createPeopleApi(transport),
    ...createDmsApi(transport),
    ...createFilesApi(transport),
  };
}
