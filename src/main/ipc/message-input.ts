import { trimWhiteSpace } from '@tarvelo-ovra/shared';
import { isUuid } from '../../common/ids';
import type { SendInput } from '../../common/ipc-contract/chat-info';
import { isClientNonce, normalizeMessageContent } from '../../common/messages';
import { MAX_ATTACHMENTS } from '../embedded-records';
import { INVALID_REQUEST, readRecord } from './kit';

export type SendInputCheck =
  | { readonly ok: true; readonly value: SendInput }
  | { readonly ok: false; readonly message: string };

const INVALID: SendInputCheck = { ok: false, message: INVALID_REQUEST };

// The service compares attachment ids without regard to case, so two spellings of one id would
// attach the same file twice.
function readAttachmentIds(value: unknown): string[] | undefined {
  if (!Array.isArray(value) || value.length < 1 || value.length > MAX_ATTACHMENTS) {
    return undefined;
  }
  const ids: string[] = [];
  for (const item of value as readonly unknown[]) {
    if (!isUuid(item)) return undefined;
    const id = item.toLowerCase();
    if (ids.includes(id)) return undefined;
    ids.push(id);
  }
  return ids;
}

/**
 * The message input of `chat:send-message` and `dm:send`. A message with files may have no text
 * (its content is then the empty text); without files the text must pass the message rule, whose
 * own refusal is answered. Every structural fault answers "Geçersiz istek.".
 */
export function parseSendInput(input: unknown): SendInputCheck {
  const record = readRecord(input, ['content', 'clientNonce'], ['replyToId', 'attachmentIds']);
  if (record === null) return INVALID;
  const { content, clientNonce } = record;
  if (typeof content !== 'string' || !isClientNonce(clientNonce)) return INVALID;

  let replyToId: string | undefined;
  if (Object.hasOwn(record, 'replyToId')) {
    if (!isUuid(record.replyToId)) return INVALID;
    replyToId = record.replyToId;
  }

  let attachmentIds: string[] | undefined;
  if (Object.hasOwn(record, 'attachmentIds')) {
    attachmentIds = readAttachmentIds(record.attachmentIds);
    if (attachmentIds === undefined) return INVALID;
  }

  let text = '';
  if (attachmentIds === undefined || trimWhiteSpace(content) !== '') {
    const check = normalizeMessageContent(content);
    if (!check.ok) return check;
    text = check.value;
  }

  return {
    ok: true,
    value: {
      content: text,
      clientNonce,
      ...(replyToId === undefined ? {} : { replyToId }),
      ...(attachmentIds === undefined ? {} : { attachmentIds }),
    },
  };
}
