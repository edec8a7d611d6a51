/*
 * Checks with a one-row endpoint table that voiceToken posts to the channel's voice-token path and
 * returns what parseVoiceToken makes of the same fixture.
 */
import { describe } from 'vitest';
import { ACCESS_TOKEN as T, endpointTable } from '../../../../test/support/endpoint-table';
import * as wire from '../../../../test/support/wire-fixtures';
import { parseVoiceToken } from '../../records/voice';

const { channel: C } = wire.IDS;

describe('voice', () => {
  endpointTable([
    {
      label: 'voiceToken is a POST without a body',
      run: (api) => api.voiceToken(T, C),
      method: 'POST',
      path: `/v1/channels/${C}/voice-token`,
      answer: { json: wire.voiceToken() },
      value: parseVoiceToken(wire.voiceToken()),
    },
  ]);
});
