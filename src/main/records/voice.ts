import type { VoiceToken } from '../../common/records/servers';
import { record, text, whole, type Reader } from '../wire-fields';

const COMPACT_JWT = /^[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+$/;

const token: Reader<string> = (value) =>
  typeof value === 'string' && value.length <= 4096 && COMPACT_JWT.test(value) ? value : undefined;

/**
 * The media-room address, rebuilt from its host alone: only a secure WebSocket address without
 * credentials, query or fragment is taken, and any path is dropped, so the UI joins exactly the
 * host the service named.
 */
const mediaUrl: Reader<string> = (value) => {
  if (typeof value !== 'string' || value.length < 1 || value.length > 300) return undefined;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'wss:' || url.username !== '' || url.password !== '') return undefined;
  // An empty "?" or "#" leaves `search` and `hash` empty, but still marks a query or fragment.
  if (url.search !== '' || url.hash !== '' || url.href.includes('?') || url.href.includes('#')) {
    return undefined;
  }
  return url.host === '' ? undefined : `wss://${url.host}`;
};

const readVoiceToken = record({
  token,
  url: mediaUrl,
  roomName: text(200),
  expiresInSeconds: whole(1, 3600),
});

export function parseVoiceToken(value: unknown): VoiceToken | undefined {
  return readVoiceToken(value);
}
