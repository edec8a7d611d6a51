/*
 * Pins down what the send-message parser accepts, how it rewrites accepted input and which of its
 * texts a refusal carries. One table holds inputs that get past the structural checks, with their
 * exact answers; a second holds structural faults, which share a single answer. The last case
 * checks that the result does not alias the caller's objects.
 */
import { describe, expect, it } from 'vitest';
import { parseSendInput } from './message-input';

const NONCE = 'nonce-0001';
/**
 * Both ids contain hex letters, so their upper-case spellings really differ and the cases on
 * folding mean something.
 */
const A = '0190a5d2-7c1e-7000-8000-00000000000a';
const B = '0190a5d2-7c1e-7000-8000-00000000000b';
const INVALID = { ok: false, message: 'Geçersiz istek.' };
const EMPTY = { ok: false, message: 'Mesaj boş olamaz.' };
/**
 * Builds `n` distinct UUID-shaped ids by padding the index to twelve digits: index 3 ends in
 * 000000000003. Distinct ids matter because a repeated one is refused before the list length could
 * be shown to be acceptable.
 */
const ids = (n: number) =>
  Array.from({ length: n }, (_, i) => `0190a5d2-7c1e-7000-8000-${String(i).padStart(12, '0')}`);

describe('parseSendInput', () => {
  // The message rule is skipped only when attachments are present and the trimmed text is empty.
  // Three spaces with one attachment therefore give the content '', while the same spaces alone
  // reach the rule and get its own refusal. A control character beside an attachment is still
  // refused, since that text is not blank.
  it.each([
    [
      'three spaces with one attachment give an attachment-only message',
      { content: '   ', clientNonce: NONCE, attachmentIds: [A] },
      { ok: true, value: { content: '', clientNonce: NONCE, attachmentIds: [A] } },
    ],
    ['three spaces without attachments', { content: '   ', clientNonce: NONCE }, EMPTY],
    [
      'text is normalised: trimmed, line breaks as LF',
      { content: '  merhaba\r\ndünya ', clientNonce: NONCE },
      { ok: true, value: { content: 'merhaba\ndünya', clientNonce: NONCE } },
    ],
    [
      'text beside attachments still passes the message rule',
      { content: 'a\u0001', clientNonce: NONCE, attachmentIds: [A] },
      { ok: false, message: 'Mesaj geçersiz kontrol karakteri içeriyor.' },
    ],
    [
      'the reply id keeps its case, attachment ids are lower-cased in order',
      {
        content: 'x',
        clientNonce: NONCE,
        replyToId: A.toUpperCase(),
        attachmentIds: [B.toUpperCase(), A],
      },
      {
        ok: true,
        value: {
          content: 'x',
          clientNonce: NONCE,
          replyToId: A.toUpperCase(),
          attachmentIds: [B, A],
        },
      },
    ],
    [
      'ten attachment ids',
      { content: '', clientNonce: NONCE, attachmentIds: ids(10) },
      { ok: true, value: { content: '', clientNonce: NONCE, attachmentIds: ids(10) } },
    ],
  ])('%s', (_label, input, expected) => {
    expect(parseSendInput(input)).toEqual(expected);
  });

  // Optional keys are tested by presence, not by value, so `replyToId: undefined` is refused
  // although leaving the key out is fine. Eleven ids sit one above the ten accepted in the table
  // before.
  it.each([
    ['null', null],
    ['a list', [{ content: 'x', clientNonce: NONCE }]],
    ['a text', 'x'],
    ['no content', { clientNonce: NONCE }],
    ['no nonce', { content: 'x' }],
    ['an extra key', { content: 'x', clientNonce: NONCE, channelId: A }],
    ['content not a text', { content: 5, clientNonce: NONCE }],
    ['a nonce too short', { content: 'x', clientNonce: 'abc' }],
    ['a nonce with a space', { content: 'x', clientNonce: 'nonce 0001' }],
    ['a reply id that is no UUID', { content: 'x', clientNonce: NONCE, replyToId: 'm-1' }],
    ['a reply id of null', { content: 'x', clientNonce: NONCE, replyToId: null }],
    ['a reply key without a value', { content: 'x', clientNonce: NONCE, replyToId: undefined }],
    ['no attachment ids in the list', { content: 'x', clientNonce: NONCE, attachmentIds: [] }],
    ['eleven attachment ids', { content: 'x', clientNonce: NONCE, attachmentIds: ids(11) }],
    [
      'attachment ids equal after case folding',
      { content: 'x', clientNonce: NONCE, attachmentIds: [A, A.toUpperCase()] },
    ],
    [
      'an attachment id that is no UUID',
      { content: 'x', clientNonce: NONCE, attachmentIds: ['f'] },
    ],
    ['attachment ids not a list', { content: 'x', clientNonce: NONCE, attachmentIds: A }],
  ])('refuses %s as an invalid request', (_label, input) => {
    expect(parseSendInput(input)).toEqual(INVALID);
  });

  // Changing the answer's attachment list must not change the list the caller passed in, so both
  // the record and its array are compared by identity.
  it('answers a fresh record, not the input', () => {
    const attachmentIds = [A];
    const input = { content: 'x', clientNonce: NONCE, attachmentIds };
    const result = parseSendInput(input);
    expect(result.ok && result.value).not.toBe(input);
    expect(result.ok && result.value.attachmentIds).not.toBe(attachmentIds);
  });
});
