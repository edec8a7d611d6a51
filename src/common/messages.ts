import { MAX_MESSAGE_LENGTH, trimWhiteSpace } from '@tarvelo-ovra/shared';
import * as v from 'valibot';
import { runRule, type InputCheck } from './input-check';
import { codePointLength } from './text';

/** Control characters a message may not hold; tab and line feed are allowed. */
// eslint-disable-next-line no-control-regex -- matching control characters is this rule's job
export const FORBIDDEN_CONTROL = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]/;

const CLIENT_NONCE = /^[A-Za-z0-9_-]{8,64}$/;

export function isClientNonce(value: unknown): value is string {
  return typeof value === 'string' && CLIENT_NONCE.test(value);
}

/** The length a message is limited by and the composer's counter shows: code points. */
export function messageLength(text: string): number {
  return codePointLength(text);
}

const MESSAGE_EMPTY = 'Mesaj boş olamaz.';

/** The refusal of an over-long message; the composer also shows it under the input. */
export const MESSAGE_TOO_LONG = `Mesaj en fazla ${MAX_MESSAGE_LENGTH} karakter olabilir.`;
const MESSAGE_CONTENT = v.pipe(
  v.string(MESSAGE_EMPTY),
  v.normalize('NFC'),
  v.transform((text) => text.replaceAll('\r\n', '\n').replaceAll('\r', '\n')),
  v.transform(trimWhiteSpace),
  v.nonEmpty(MESSAGE_EMPTY),
  v.check((text) => messageLength(text) <= MAX_MESSAGE_LENGTH, MESSAGE_TOO_LONG),
  v.check((text) => !FORBIDDEN_CONTROL.test(text), 'Mesaj geçersiz kontrol karakteri içeriyor.'),
);

/**
 * Line breaks become LF and the text is trimmed. The length is judged before the control
 * characters, so an over-long text gets the length message whatever else it holds.
 */
export function normalizeMessageContent(text: string): InputCheck {
  return runRule(MESSAGE_CONTENT, text);
}
