/**
 * The frames of the message channel over a WebSocket. The page's first frame presents the one-time
 * token or a reload ticket; nothing else is read until the host has admitted it. Every later
 * frame is a call, answered by a reply with the same id, or, from the host, an event.
 */

/** Where the page opens its socket, on the page's own origin. */
export const SOCKET_PATH = '/shell/socket';

/** The fragment key the host puts the one-time token under, so no request line carries it. */
export const TOKEN_FRAGMENT_KEY = 'token';

/** Close codes in the range the protocol leaves to applications. */
export const SOCKET_CLOSE = {
  refused: 4003,
  replaced: 4009,
  shutdown: 4010,
} as const;

export type AdmissionFrame = { readonly token: string } | { readonly ticket: string };

export interface AdmittedFrame {
  readonly admitted: { readonly ticket: string };
}

export interface CallFrame {
  readonly id: number;
  readonly channel: string;
  readonly args: readonly unknown[];
}

export type ReplyFrame =
  | { readonly id: number; readonly value: unknown }
  | { readonly id: number; readonly error: string };

export interface EventFrame {
  readonly event: string;
  readonly args: readonly unknown[];
}

export type HostFrame =
  | ({ readonly kind: 'admitted' } & AdmittedFrame)
  | ({ readonly kind: 'reply' } & ReplyFrame)
  | ({ readonly kind: 'event' } & EventFrame);

const MAX_CREDENTIAL_LENGTH = 256;
const MAX_CHANNEL_LENGTH = 128;

function isRecord(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function keysAre(record: Readonly<Record<string, unknown>>, ...keys: string[]): boolean {
  const own = Object.keys(record);
  return own.length === keys.length && keys.every((key) => Object.hasOwn(record, key));
}

function isCallId(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

function isCredential(value: unknown): value is string {
  return typeof value === 'string' && value !== '' && value.length <= MAX_CREDENTIAL_LENGTH;
}

/** The page's first frame, read before the codec ever sees a frame of this socket. */
export function parseAdmission(value: unknown): AdmissionFrame | null {
  if (!isRecord(value)) return null;
  if (keysAre(value, 'token') && isCredential(value['token'])) return { token: value['token'] };
  if (keysAre(value, 'ticket') && isCredential(value['ticket'])) return { ticket: value['ticket'] };
  return null;
}

export function parseCall(value: unknown): CallFrame | null {
  if (!isRecord(value) || !keysAre(value, 'id', 'channel', 'args')) return null;
  const { id, channel, args } = value;
  if (!isCallId(id) || typeof channel !== 'string' || !Array.isArray(args)) return null;
  if (channel === '' || channel.length > MAX_CHANNEL_LENGTH) return null;
  return { id, channel, args: args as unknown[] };
}

export function parseHostFrame(value: unknown): HostFrame | null {
  if (!isRecord(value)) return null;
  if (keysAre(value, 'admitted')) {
    const admitted = value['admitted'];
    if (isRecord(admitted) && keysAre(admitted, 'ticket') && isCredential(admitted['ticket'])) {
      return { kind: 'admitted', admitted: { ticket: admitted['ticket'] } };
    }
    return null;
  }
  if (keysAre(value, 'id', 'value') && isCallId(value['id'])) {
    return { kind: 'reply', id: value['id'], value: value['value'] };
  }
  if (
    keysAre(value, 'id', 'error') &&
    isCallId(value['id']) &&
    typeof value['error'] === 'string'
  ) {
    return { kind: 'reply', id: value['id'], error: value['error'] };
  }
  if (keysAre(value, 'event', 'args') && typeof value['event'] === 'string') {
    const args = value['args'];
    if (Array.isArray(args)) return { kind: 'event', event: value['event'], args };
  }
  return null;
}
