/*
 * Exercises the invite rules from pasted text to displayed lifetime. Links and bare codes go
 * through `parseInviteInput`, and links made by `buildInviteLink` must lead back to their code.
 * Options for a new invite are tried at and just past their bounds, with odd records and with
 * random ones. The remaining-time text is checked against a fixed clock, and the choices on offer
 * are run through the same parser that judges the options.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  EXPIRY_OPTIONS,
  INVITE_LINK_PREFIX,
  MAX_USES_OPTIONS,
  formatRemaining,
  buildInviteLink,
  isInviteCode,
  parseCreateInviteOptions,
  parseInviteInput,
} from './invites';

/**
 * Exactly 16 characters, the shortest code allowed, so dropping one gives a refused code of 15.
 * Its mixed case shows that matching the prefix in any case leaves the code's own case alone.
 */
const CODE = 'Ab3_-xYz09QrStUv';

describe('parseInviteInput', () => {
  // The first case depends on the order of steps: trimming removes the line feed, then the prefix
  // is cut, then the two slashes. With the line feed still at the end, the slashes would not count
  // as trailing.
  it.each([
    ['a link in capitals with trailing slashes', `  ZELVAN://DAVET/${CODE}//\n`],
    ['a link in mixed case', `Zelvan://Davet/${CODE}`],
    ['the bare code', CODE],
    ['the bare code framed by spaces', `\u00a0${CODE} `],
  ])('gives the code from %s', (_label, text) => {
    expect(parseInviteInput(text)).toEqual({ ok: true, value: CODE });
  });

  const invalid = 'Davet kodu geçersiz. Kodu ya da bağlantıyı yeniden kopyala.';
  // Only the blank text gets the first message. The prefix alone is not empty when the emptiness
  // check runs; cutting it leaves nothing, which the code pattern then refuses with the general
  // message.
  it.each([
    ['a blank text', ' \t', 'Davet kodunu ya da bağlantısını gir.'],
    ['a code of 15 characters', CODE.slice(1), invalid],
    ['a code of 65 characters', 'a'.repeat(65), invalid],
    ['a link with another prefix', `https://zelvan.example/davet/${CODE}`, invalid],
    ['the prefix alone', INVITE_LINK_PREFIX, invalid],
    ['a link with a path after the code', `${INVITE_LINK_PREFIX}${CODE}/x`, invalid],
  ])('refuses %s', (_label, text, message) => {
    expect(parseInviteInput(text)).toEqual({ ok: false, message });
  });

  it('does not stall on a link holding a long run of slashes before other text', () => {
    // The backward scan stops at the `x` straight away, so no slash is cut and the code pattern
    // refuses the rest. A scan of quadratic cost would show up here as a hang, not as a wrong
    // answer.
    const text = `${INVITE_LINK_PREFIX}${'/'.repeat(200_000)}x`;
    expect(parseInviteInput(text)).toEqual({
      ok: false,
      message: 'Davet kodu geçersiz. Kodu ya da bağlantıyı yeniden kopyala.',
    });
  });

  // This holds because a code cannot contain a slash, so cutting trailing slashes never takes a
  // character of the code.
  it('gives back the code of every link it builds', () => {
    fc.assert(
      fc.property(fc.stringMatching(/^[A-Za-z0-9_-]{16,64}$/), (code) => {
        expect(isInviteCode(code)).toBe(true);
        expect(parseInviteInput(buildInviteLink(code))).toEqual({ ok: true, value: code });
      }),
    );
  });
});

describe('isInviteCode', () => {
  it.each([
    ['16 characters', 'a'.repeat(16), true],
    ['64 characters', 'a'.repeat(64), true],
    ['a dot inside', `${'a'.repeat(16)}.`, false],
    ['a non-text', 1234567890123456, false],
  ])('judges %s', (_label, value, expected) => {
    expect(isInviteCode(value)).toBe(expected);
  });
});

describe('parseCreateInviteOptions', () => {
  // `toStrictEqual` tells an absent key from one set to undefined, which `toEqual` would not, so
  // an added `maxUses: undefined` would fail here.
  it.each([
    ['the argument left out', undefined, {}],
    ['an empty record', {}, {}],
    ['maxUses null (unlimited)', { maxUses: null }, { maxUses: null }],
    [
      'the bounds',
      { expiresInSeconds: 300, maxUses: 1000 },
      { expiresInSeconds: 300, maxUses: 1000 },
    ],
    ['300.0 as a whole number', { expiresInSeconds: 300.0 }, { expiresInSeconds: 300 }],
    ['the longest lifetime', { expiresInSeconds: 2_592_000 }, { expiresInSeconds: 2_592_000 }],
    [
      'a record without prototype',
      Object.assign(Object.create(null) as object, { maxUses: 1 }),
      { maxUses: 1 },
    ],
  ])('accepts %s', (_label, value, expected) => {
    expect(parseCreateInviteOptions(value)).toStrictEqual(expected);
  });

  // The array and the date are refused for their prototype before the schema runs. Null is not
  // treated like a left-out argument: only undefined gives empty options. The last case shows that
  // a key may be absent but may not hold undefined.
  it.each([
    ['null', null],
    ['an array', []],
    ['a date', new Date()],
    ['299 seconds', { expiresInSeconds: 299 }],
    ['one second past 30 days', { expiresInSeconds: 2_592_001 }],
    ['300.5 seconds', { expiresInSeconds: 300.5 }],
    ['a lifetime as text', { expiresInSeconds: '300' }],
    ['no lifetime', { expiresInSeconds: null }],
    ['zero uses', { maxUses: 0 }],
    ['1001 uses', { maxUses: 1001 }],
    ['infinitely many uses', { maxUses: Infinity }],
    ['an extra key', { maxUses: 5, temporary: true }],
    ['a key present with no value', { expiresInSeconds: undefined }],
  ])('refuses %s', (_label, value) => {
    expect(parseCreateInviteOptions(value)).toBeNull();
  });

  // The prototype check does not read `maxUses`, so the getter first runs inside the schema parse,
  // where the throw is caught and turned into null.
  it('refuses, without throwing, a record whose getter throws', () => {
    const value = {
      get maxUses(): number {
        throw new Error('boom');
      },
    };
    expect(parseCreateInviteOptions(value)).toBeNull();
  });

  it('never throws and keeps only the keys it was given', () => {
    // Plain JSON values are mostly refused, so the second generator builds records that often
    // pass. Its ranges run beyond the limits of 2,592,000 seconds and 1000 uses, so both outcomes
    // occur.
    fc.assert(
      fc.property(
        fc.oneof(
          fc.jsonValue(),
          fc.record(
            {
              expiresInSeconds: fc.integer({ min: 0, max: 3_000_000 }),
              maxUses: fc.option(fc.integer({ min: 0, max: 1200 })),
            },
            { requiredKeys: [] },
          ),
        ),
        (value) => {
          const options = parseCreateInviteOptions(value);
          if (options === null || value === undefined) return;
          // Both key lists are sorted because the order of keys is not part of the rule.
          expect(Object.keys(options).sort()).toEqual(Object.keys(value as object).sort());
        },
      ),
    );
  });
});

describe('formatRemaining', () => {
  // A fixed moment passed as `now` keeps the real clock out, so a case can sit exactly 1 ms past a
  // boundary.
  const NOW = Date.parse('2027-01-01T12:00:00.000Z');
  const at = (ms: number) => new Date(NOW + ms).toISOString();
  const MIN = 60_000;
  const HOUR = 60 * MIN;
  // Each rounding feeds the next: 2 h and 1 ms becomes 121 minutes, then 3 hours. Likewise 47 h
  // and 1 min is 2821 minutes, then 48 hours, which is no longer below 48 and so shows as 2 days.
  // The unparseable date gives NaN, which counts as expired.
  it.each<[string, string, string]>([
    ['1 ms left', at(1), '1 dakika'],
    ['59 min and 1 ms', at(59 * MIN + 1), '1 saat'],
    ['exactly 59 min', at(59 * MIN), '59 dakika'],
    ['2 h and 1 ms, rounded up twice', at(2 * HOUR + 1), '3 saat'],
    ['exactly 48 h', at(48 * HOUR), '2 gün'],
    ['47 h and 1 min', at(47 * HOUR + MIN), '2 gün'],
    ['exactly 47 h', at(47 * HOUR), '47 saat'],
    ['30 days', at(720 * HOUR), '30 gün'],
    ['30 days and 1 ms', at(720 * HOUR + 1), '31 gün'],
    ['no time left', at(0), 'süresi doldu'],
    ['a past time', at(-HOUR), 'süresi doldu'],
    ['an unparseable date', 'yarın', 'süresi doldu'],
  ])('%s', (_label, expiresAt, expected) => {
    expect(formatRemaining(expiresAt, NOW)).toBe(expected);
  });
});

describe('invite choices', () => {
  // The choices and the accepted ranges are written separately, so a new choice outside 300 to
  // 2,592,000 seconds or 1 to 1000 uses fails here.
  it('offer only lifetimes and limits the host accepts', () => {
    for (const { seconds } of EXPIRY_OPTIONS) {
      expect(parseCreateInviteOptions({ expiresInSeconds: seconds })).not.toBeNull();
    }
    for (const { value } of MAX_USES_OPTIONS) {
      expect(parseCreateInviteOptions({ maxUses: value })).toEqual({ maxUses: value });
    }
  });
});
