/*
 * Throws random values at the input rules and checks what must hold for any input, not for chosen
 * examples. Rules that take any value must not throw, and text rules must refuse with a sentence
 * fit to show. A text that a rule has accepted must pass through the same rule again without
 * changing.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseCredentialsInput, validateCredentials } from './credentials';
import { normalizeSearchQuery } from './friends';
import { isUuid } from './ids';
import { isInviteCode, parseCreateInviteOptions, parseInviteInput } from './invites';
import { isClientNonce, normalizeMessageContent } from './messages';
import {
  normalizeChannelName,
  normalizeDisplayName,
  normalizeServerName,
  normalizeTopic,
} from './names';

/**
 * `normalizeDisplayName` is kept out of this record and joins only the repeat test below.
 */
const textRules = {
  normalizeServerName,
  normalizeChannelName,
  normalizeMessageContent,
  parseInviteInput,
};

describe('every input rule', () => {
  it('answers, never throws, on any value from outside', () => {
    fc.assert(
      fc.property(fc.anything(), (value) => {
        for (const rule of [
          isUuid,
          isInviteCode,
          isClientNonce,
          normalizeTopic,
          normalizeSearchQuery,
          parseCreateInviteOptions,
          parseCredentialsInput,
        ]) {
          expect(() => rule(value)).not.toThrow();
        }
      }),
    );
  });

  it.each(Object.entries(textRules))(
    '%s answers a Turkish sentence ending in a period on any text',
    (_name, rule) => {
      // The `binary` unit also yields control characters and code points far outside ASCII.
      fc.assert(
        fc.property(fc.string({ unit: 'binary', maxLength: 120 }), (text) => {
          const check = rule(text);
          // `A-Z` lacks the Turkish capitals, hence the longer class. As `.` stops at a line
          // break, the message must also be a single line.
          if (!check.ok) expect(check.message).toMatch(/^[A-ZÇĞİÖŞÜ].*\.$/u);
        }),
      );
    },
  );

  it('accepts again, unchanged, what a text rule produced', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 60 }), (text) => {
        for (const rule of [...Object.values(textRules), normalizeDisplayName]) {
          const first = rule(text);
          // Refusals carry no value to feed back, and null is not a text, so both are skipped.
          if (first.ok && first.value !== null) {
            expect(rule(first.value)).toEqual(first);
          }
        }
      }),
    );
  });

  it('judges any credentials with a message, never throws', () => {
    fc.assert(
      fc.property(fc.string(), fc.string(), fc.constantFrom('login', 'register'), (u, p, mode) => {
        const error = validateCredentials({ username: u, password: p }, mode);
        if (error !== null) expect(error.message).toMatch(/\.$/);
      }),
    );
  });
});
