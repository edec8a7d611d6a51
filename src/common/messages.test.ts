/*
 * Pins what the message rules accept, rewrite and refuse, by calling them directly on tables of
 * inputs. Accepted texts are compared in their normalized form and refusals by the exact sentence
 * the user reads, so rewording a message in the rule fails here too.
 */
import { describe, expect, it } from 'vitest';
import { isClientNonce, messageLength, normalizeMessageContent } from './messages';

/**
 * One code point but two UTF-16 units, so a limit counted in units would refuse the 4000-emoji
 * row.
 */
const EMOJI = '😀';

describe('normalizeMessageContent', () => {
  // In the CR CR LF row the pair is replaced first, then the CR left over, giving two line feeds.
  // Replacing single CRs first would give three.
  it.each([
    ['a text framed by CR LF pairs', '\r\n\r\nmerhaba\r\n', 'merhaba'],
    ['a CR LF inside, as one LF', 'bir\r\niki', 'bir\niki'],
    ['a lone CR inside, as LF', 'bir\riki', 'bir\niki'],
    ['CR CR LF, as two LFs', 'bir\r\r\niki', 'bir\n\niki'],
    ['a tab inside', 'a\tb', 'a\tb'],
    ['4000 emoji (8000 UTF-16 units)', EMOJI.repeat(4000), EMOJI.repeat(4000)],
    ['a decomposed letter, composed', 'c\u0327ay', 'çay'],
    ['a zero-width joiner inside an emoji', '👨\u200d👩\u200d👧', '👨\u200d👩\u200d👧'],
  ])('accepts %s', (_label, text, value) => {
    expect(normalizeMessageContent(text)).toEqual({ ok: true, value });
  });

  const control = 'Mesaj geçersiz kontrol karakteri içeriyor.';
  const tooLong = 'Mesaj en fazla 4000 karakter olabilir.';
  it.each([
    ['a blank text', ' \r\n\t ', 'Mesaj boş olamaz.'],
    ['4001 code points', EMOJI.repeat(4001), tooLong],
    ['4001 code points and a NUL', `${'a'.repeat(4001)}\u0000`, tooLong],
    ['a NUL', 'a\u0000b', control],
    ['an ESC', 'a\u001b[31mb', control],
    ['a DEL', 'a\u007fb', control],
    ['a C1 control', 'a\u009bb', control],
  ])('refuses %s', (_label, text, message) => {
    expect(normalizeMessageContent(text)).toEqual({ ok: false, message });
  });

  it('judges the length after composing, so a decomposed text of 4000 letters passes', () => {
    const text = 'e\u0301'.repeat(4000);
    // The input holds 8000 code points, and NFC folds each letter and its accent into one, leaving
    // exactly 4000.
    expect(normalizeMessageContent(text)).toEqual({ ok: true, value: 'é'.repeat(4000) });
  });
});

describe('isClientNonce', () => {
  // The number has eight digits and would match the pattern once turned into text, so only the
  // type check refuses it.
  it.each([
    ['8 characters', 'abcd-_01', true],
    ['64 characters', 'a'.repeat(64), true],
    ['7 characters', 'abcd-_0', false],
    ['65 characters', 'a'.repeat(65), false],
    ['a dot', 'abcd.efgh', false],
    ['a non-text', 12345678, false],
  ])('judges %s', (_label, value, expected) => {
    expect(isClientNonce(value)).toBe(expected);
  });
});

describe('messageLength', () => {
  it('counts an astral emoji as one', () => {
    expect(messageLength(`a${EMOJI}`)).toBe(2);
  });
});
