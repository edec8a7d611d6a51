import { trimWhiteSpace } from '@tarvelo-ovra/shared';
import * as v from 'valibot';
import { runRule, type InputCheck } from './input-check';
import { codePointLength, hasControlOrFormat } from './text';

const MAX_NAME_UNITS = 100;
const MAX_TOPIC_CODE_POINTS = 256;
const CHANNEL_NAME = /^[\p{L}\p{N}][\p{L}\p{N}_-]*$/u;

const SERVER_NAME_EMPTY = 'Sunucu adı boş olamaz.';
const SERVER_NAME = v.pipe(
  v.string(SERVER_NAME_EMPTY),
  v.normalize('NFC'),
  v.transform(trimWhiteSpace),
  v.nonEmpty(SERVER_NAME_EMPTY),
  v.maxLength(MAX_NAME_UNITS, 'Sunucu adı en fazla 100 karakter olabilir.'),
  v.check((name) => !hasControlOrFormat(name), 'Sunucu adı kontrol karakteri içeremez.'),
);

const CHANNEL_NAME_EMPTY = 'Kanal adı boş olamaz.';
const CHANNEL_NAME_RULE = v.pipe(
  v.string(CHANNEL_NAME_EMPTY),
  v.normalize('NFC'),
  v.transform(trimWhiteSpace),
  // Lower-cased without a locale, U+0130 would become "i" plus a combining dot, which the
  // letters rule refuses; a Turkish user typing "İ" means a plain "i".
  v.transform((name) => name.replaceAll('\u0130', 'i')),
  v.toLowerCase(),
  v.nonEmpty(CHANNEL_NAME_EMPTY),
  v.maxLength(MAX_NAME_UNITS, 'Kanal adı en fazla 100 karakter olabilir.'),
  v.regex(CHANNEL_NAME, 'Kanal adı yalnızca harf, rakam, "-" ve "_" içerebilir (boşluk olmaz).'),
);

export function normalizeServerName(text: string): InputCheck {
  return runRule(SERVER_NAME, text);
}

export function normalizeChannelName(text: string): InputCheck {
  return runRule(CHANNEL_NAME_RULE, text);
}

/** No message of its own: each caller words its own refusal of an invalid topic. */
export type TopicCheck = { kind: 'clear' } | { kind: 'topic'; topic: string } | { kind: 'invalid' };

/** Null or a blank text clears the topic; a topic is one line of at most 256 code points. */
export function normalizeTopic(value: unknown): TopicCheck {
  if (value === null) return { kind: 'clear' };
  if (typeof value !== 'string') return { kind: 'invalid' };
  const topic = trimWhiteSpace(value.normalize('NFC'));
  if (topic === '') return { kind: 'clear' };
  if (codePointLength(topic) > MAX_TOPIC_CODE_POINTS || hasControlOrFormat(topic)) {
    return { kind: 'invalid' };
  }
  return { kind: 'topic', topic };
}

// The display-name rule, chosen here: NFC, trimmed, at most 32 code points (what the settings
// counter shows), and no Cc, Cf or unpaired surrogate, so a name can hold neither a line break
// nor a bidirectional override that would disguise it. Inner spaces are kept as typed: a name
// read from the wire is kept only if this rule leaves it unchanged, so rewriting inner text
// would drop names the service accepted.
const MAX_DISPLAY_NAME_CODE_POINTS = 32;
const UNPAIRED_SURROGATE = /\p{Cs}/u;

/** Describes the display-name rule; callers append the period. */
export const DISPLAY_NAME_MESSAGE =
  'Görünen ad en fazla 32 karakter olabilir ve kontrol karakteri içeremez';

/** `value` null: the user has no display name and the user name is shown. */
export type DisplayNameCheck = { ok: true; value: string | null } | { ok: false; message: string };

const DISPLAY_NAME = v.pipe(
  v.string(),
  v.check(
    (name) => codePointLength(name) <= MAX_DISPLAY_NAME_CODE_POINTS,
    'Görünen ad en fazla 32 karakter olabilir',
  ),
  v.check(
    (name) => !hasControlOrFormat(name) && !UNPAIRED_SURROGATE.test(name),
    'Görünen ad kontrol karakteri içeremez',
  ),
);

/**
 * Idempotent: a name it accepted passes again unchanged, which is what lets the host keep a
 * display name from the wire only when the rule leaves it as it is. Messages have no final
 * period; every caller appends one.
 */
export function normalizeDisplayName(text: string): DisplayNameCheck {
  const name = trimWhiteSpace(text.normalize('NFC'));
  if (name === '') return { ok: true, value: null };
  return runRule(DISPLAY_NAME, name);
}

export type NamedUser = {
  readonly username: string;
  readonly displayName?: string | null | undefined;
};

/** The display name when the user has a non-blank one, else the user name. */
export function displayNameOf(user: NamedUser): string {
  const { displayName } = user;
  return typeof displayName === 'string' && trimWhiteSpace(displayName) !== ''
    ? displayName
    : user.username;
}
