import type { VoiceToken } from '../../../common/records/servers';
import { parseVoiceToken } from '../../records/voice';
import type { ApiResult } from '../api-result';
import type { ApiTransport } from '../api-transport';
import { apiPath } from './api-path';

/** The media-room grants of the API client. */
export type VoiceApi = {
  voiceToken(accessToken: string, channelId: string): Promise<ApiResult<VoiceToken>>;
};

export function createVoiceApi(transport: ApiTransport): VoiceApi {
  return {
    // One of the few POSTs the service takes without a body.
    voiceToken: (accessToken, channelId) =>
      transport.call(
        'POST',
        apiPath`/v1/channels/${channelId}/voice-token`,
        { accessToken },
        parseVoiceToken,
      ),
  };
}
