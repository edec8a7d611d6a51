/*
 * Pins the rules for server names, channel names, topics and display names, each through its own
 * normalizer. The rules differ on purpose in what they count, what a blank text means and how they
 * report a refusal, and the tables sit on both sides of each limit to keep those differences.
 * Display names also get a property test, because their rule must accept its own output.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  DISPLAY_NAME_MESSAGE,
  displayNameOf,
  normalizeChannelName,
  normalizeDisplayName,
  normalizeServerName,
  normalizeTopic,
} from './names';

/**
 * Two UTF-16 units in one code point. Server names are limited in units, so 50 of these fill the
 * 100 allowed; topics and display names count code points, so 256 and 32 of them fit.
 */
const EMOJI = '😀';

describe('normalizeServerName', () => {
  it.each([
    ['a trimmed name', '  Oyun Gecesi \u3000', 'Oyun Gecesi'],
    ['100 UTF-16 units', 'a'.repeat(100), 'a'.repeat(100)],
    ['50 astral emoji (100 units)', EMOJI.repeat(50), EMOJI.repeat(50)],
    ['a decomposed letter, composed', 'S\u0327ehir', 'Şehir'],
  ])('accepts %s', (_label, text, value) => {
    expect(normalizeServerName(text)).toEqual({ ok: true, value });
  });

  // The joiners in the family emoji are format characters, which names refuse although messages
  // accept them. The last row breaks two rules at once and fixes that the length message wins.
  it.each([
    ['a blank name', ' \t ', 'Sunucu adı boş olamaz.'],
    ['101 units', 'a'.repeat(101), 'Sunucu adı en fazla 100 karakter olabilir.'],
    ['51 astral emoji', EMOJI.repeat(51), 'Sunucu adı en fazla 100 karakter olabilir.'],
    ['a family emoji with joiners', '👨\u200d👩\u200d👧', 'Sunucu adı kontrol karakteri içeremez.'],
    ['an inner line feed', 'a\nb', 'Sunucu adı kontrol karakteri içeremez.'],
    [
      'an over-long name with a control character',
      `${'a'.repeat(101)}\u0000`,
      'Sunucu adı en fazla 100 karakter olabilir.',
    ],
  ])('refuses %s', (_label, text, message) => {
    expect(normalizeServerName(text)).toEqual({ ok: false, message });
  });
});

describe('normalizeChannelName', () => {
  // Lower-casing uses no locale, so "IRC" becomes "irc" even on a machine set to Turkish.
  it.each([
    ['surrounding spaces and capitals', '  Genel-Sohbet ', 'genel-sohbet'],
    ['a leading capital dotted I', 'İstanbul', 'istanbul'],
    ['a capital I, never the dotless i', 'IRC', 'irc'],
    ['digits only', '2027', '2027'],
    ['Turkish letters', 'Çalışma_Odası', 'çalışma_odası'],
  ])('accepts %s', (_label, text, value) => {
    expect(normalizeChannelName(text)).toEqual({ ok: true, value });
  });

  const letters = 'Kanal adı yalnızca harf, rakam, "-" ve "_" içerebilir (boşluk olmaz).';
  // No single code point exists for q with a dot above, so NFC leaves the combining mark in place,
  // and a mark is neither a letter nor a digit to the pattern. Hyphen and underscore are allowed
  // from the second character on.
  it.each([
    ['a blank name', '   ', 'Kanal adı boş olamaz.'],
    ['101 units', 'a'.repeat(101), 'Kanal adı en fazla 100 karakter olabilir.'],
    ['two words', 'genel sohbet', letters],
    ['a leading hyphen', '-genel', letters],
    ['a leading underscore', '_genel', letters],
    ['a combining mark without a composed form', 'q\u0307', letters],
  ])('refuses %s', (_label, text, message) => {
    expect(normalizeChannelName(text)).toEqual({ ok: false, message });
  });
});

describe('normalizeTopic', () => {
  // Null and blank clear the topic, but undefined is invalid, so a caller that leaves the field
  // out is not taken to ask for clearing.
  it.each([
    ['null', null, { kind: 'clear' }],
    ['only spaces', '   ', { kind: 'clear' }],
    ['a trimmed topic', ' Kurallar sabitte ', { kind: 'topic', topic: 'Kurallar sabitte' }],
    ['256 emoji', EMOJI.repeat(256), { kind: 'topic', topic: EMOJI.repeat(256) }],
    ['257 emoji', EMOJI.repeat(257), { kind: 'invalid' }],
    ['an inner line break', 'bir\niki', { kind: 'invalid' }],
    ['a number', 5, { kind: 'invalid' }],
    ['absent', undefined, { kind: 'invalid' }],
  ])('reads %s', (_label, value, expected) => {
    expect(normalizeTopic(value)).toEqual(expected);
  });
});

describe('normalizeDisplayName', () => {
  // Unlike a server or channel name, a blank display name is accepted and becomes null, before the
  // length and character checks run.
  it.each([
    ['a blank text as no name', ' \u00a0 ', null],
    ['a trimmed name with inner spaces kept', '  Ayşe  Nur ', 'Ayşe  Nur'],
    ['32 astral emoji', EMOJI.repeat(32), EMOJI.repeat(32)],
    ['a name composed to NFC', 'Gu\u0308l', 'Gül'],
  ])('accepts %s', (_label, text, value) => {
    expect(normalizeDisplayName(text)).toEqual({ ok: true, value });
  });

  // The override is a format character, while the lone surrogate is caught by a separate pattern
  // in the rule.
  it.each([
    ['33 code points', 'a'.repeat(33), 'Görünen ad en fazla 32 karakter olabilir'],
    ['a line break', 'Ayşe\nNur', 'Görünen ad kontrol karakteri içeremez'],
    ['a right-to-left override', 'Ayşe\u202egpj.exe', 'Görünen ad kontrol karakteri içeremez'],
    ['an unpaired surrogate', 'Ayşe\ud800', 'Görünen ad kontrol karakteri içeremez'],
  ])('refuses %s', (_label, text, message) => {
    expect(normalizeDisplayName(text)).toEqual({ ok: false, message });
  });

  it('describes the rule without a final period, which callers append', () => {
    expect(DISPLAY_NAME_MESSAGE.endsWith('.')).toBe(false);
  });

  // Joining small pieces makes sequences that no piece holds alone: an "e" before U+0301 composes
  // to one letter, and U+1100 before U+1161 to one Hangul syllable. The spaces put trimming to
  // work when they land at an end.
  const nameLike = fc
    .array(
      fc.oneof(
        fc.string({ unit: 'binary', maxLength: 4 }),
        fc.constantFrom(
          ' ',
          '\u00a0',
          '\u0301',
          '\u0308',
          'e',
          'İ',
          '\u200d',
          '\ufeff',
          '\u1100',
          '\u1161',
        ),
      ),
      { maxLength: 12 },
    )
    .map((parts) => parts.join(''));

  it('accepts a name it produced again, unchanged and non-null', () => {
    fc.assert(
      fc.property(nameLike, (text) => {
        const first = normalizeDisplayName(text);
        // Refused and blank texts give no name to feed back. They pass here and still count
        // towards the 2000 runs.
        if (!first.ok || first.value === null) return;
        expect(normalizeDisplayName(first.value)).toEqual({ ok: true, value: first.value });
      }),
      { numRuns: 2000 },
    );
  });
});

// A display name is returned as stored, without trimming; trimming only decides whether it is
// blank.
describe('displayNameOf', () => {
  it.each([
    ['the display name when set', { username: 'ayse', displayName: 'Ayşe' }, 'Ayşe'],
    ['the user name without one', { username: 'ayse' }, 'ayse'],
    ['the user name for null', { username: 'ayse', displayName: null }, 'ayse'],
    ['the user name for a blank one', { username: 'ayse', displayName: '  ' }, 'ayse'],
  ])('answers %s', (_label, user, name) => {
    expect(displayNameOf(user)).toBe(name);
  });
});
