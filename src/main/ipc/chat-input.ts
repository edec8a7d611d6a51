import { isUuid } from '../../common/ids';
import { normalizeTopic } from '../../common/names';
import type { VoicePresence } from '../../common/records/realtime-events';
import { CHANNEL_KINDS_KNOWN, type ChannelKind } from '../../common/records/servers';
import { readRecord } from './kit';

/** A new channel with its defaults filled in; `name` still goes through the channel-name rule. */
export interface NewChannel {
  readonly name: string;
  readonly kind: ChannelKind;
  readonly categoryId: string | null;
  readonly topic: string | null;
}

function isChannelKind(value: unknown): value is ChannelKind {
  return typeof value === 'string' && (CHANNEL_KINDS_KNOWN as readonly string[]).includes(value);
}

/**
 * The input of `chat:create-channel`, or null when refused. A missing kind is a text channel, a
 * missing category none; a blank topic is no topic, and a topic the topic rule refuses refuses
 * the whole input.
 */
export function parseChannelInput(input: unknown): NewChannel | null {
  const record = readRecord(input, ['name'], ['kind', 'categoryId', 'topic']);
  if (record === null || typeof record.name !== 'string') return null;

  let kind: ChannelKind = 'text';
  if (Object.hasOwn(record, 'kind')) {
    if (!isChannelKind(record.kind)) return null;
    kind = record.kind;
  }

  let categoryId: string | null = null;
  if (Object.hasOwn(record, 'categoryId')) {
    if (record.categoryId !== null && !isUuid(record.categoryId)) return null;
    categoryId = record.categoryId;
  }

  let topic: string | null = null;
  if (Object.hasOwn(record, 'topic')) {
    const check = normalizeTopic(record.topic);
    if (check.kind === 'invalid') return null;
    topic = check.kind === 'topic' ? check.topic : null;
  }

  return { name: record.name, kind, categoryId, topic };
}

/** The name of `chat:create-server`: a record whose one key is `name`, holding a text. */
export function parseNameInput(input: unknown): string | undefined {
  const record = readRecord(input, ['name']);
  return record !== null && typeof record.name === 'string' ? record.name : undefined;
}

/** The invite of `chat:join-invite`: a record whose one key is `code`, holding a text. */
export function parseJoinInviteInput(input: unknown): string | undefined {
  const record = readRecord(input, ['code']);
  return record !== null && typeof record.code === 'string' ? record.code : undefined;
}

/**
 * The argument of `chat:set-voice-presence`: null (no voice channel) or exactly `channelId` and
 * `muted`. Answers undefined when refused.
 */
export function parseVoicePresence(input: unknown): VoicePresence | null | undefined {
  if (input === null) return null;
  const record = readRecord(input, ['channelId', 'muted']);
  if (record === null || !isUuid(record.channelId) || typeof record.muted !== 'boolean') {
    return undefined;
  }
  return { channelId: record.channelId, muted: record.muted };
}
