import { DEFAULT_EXPIRES_IN_SECONDS, trimWhiteSpace } from '@tarvelo-ovra/shared';
import * as v from 'valibot';
import { parseRecord, runRule, type InputCheck } from './input-check';

export const INVITE_LINK_PREFIX = 'zelvan://davet/';

const INVITE_CODE = /^[A-Za-z0-9_-]{16,64}$/;

export function isInviteCode(value: unknown): value is string {
  return typeof value === 'string' && INVITE_CODE.test(value);
}

export function buildInviteLink(code: string): string {
  return `${INVITE_LINK_PREFIX}${code}`;
}

export const DEFAULT_EXPIRY_SECONDS = DEFAULT_EXPIRES_IN_SECONDS;

export interface ExpiryOption {
  readonly seconds: number;
  readonly label: string;
}

export const EXPIRY_OPTIONS: readonly ExpiryOption[] = Object.freeze([
  { seconds: 3600, label: '1 saat' },
  { seconds: 86_400, label: '1 gün' },
  { seconds: DEFAULT_EXPIRY_SECONDS, label: '7 gün (varsayılan)' },
  { seconds: 2_592_000, label: '30 gün' },
]);

export interface MaxUsesOption {
  /** Null: no limit. */
  readonly value: number | null;
  readonly label: string;
}

export const MAX_USES_OPTIONS: readonly MaxUsesOption[] = Object.freeze([
  { value: null, label: 'Sınırsız' },
  { value: 1, label: '1 kullanım' },
  { value: 5, label: '5 kullanım' },
  { value: 10, label: '10 kullanım' },
  { value: 25, label: '25 kullanım' },
  { value: 100, label: '100 kullanım' },
]);

export const EXPIRED_TEXT = 'süresi doldu';

/**
 * The time left until `expiresAt`, every step rounded up, so a last minute still shows as one
 * and the text never claims less time than there is.
 */
export function formatRemaining(expiresAt: string, now: number = Date.now()): string {
  const left = Date.parse(expiresAt) - now;
  if (!Number.isFinite(left) || left <= 0) return EXPIRED_TEXT;
  const minutes = Math.ceil(left / 60_000);
  if (minutes < 60) return `${minutes} dakika`;
  const hours = Math.ceil(minutes / 60);
  if (hours < 48) return `${hours} saat`;
  return `${Math.ceil(hours / 24)} gün`;
}

// A loop, not /\/+$/: that pattern retries from every slash of a long inner run, which is
// quadratic on a pasted text of many slashes.
function withoutTrailingSlashes(text: string): string {
  let end = text.length;
  while (end > 0 && text.charCodeAt(end - 1) === 0x2f) end -= 1;
  return text.slice(0, end);
}

// Only the prefix's own characters are lower-cased for the comparison, so the cut below always
// falls right after it, and the code keeps its case.
function inviteCandidate(text: string): string {
  const head = text.slice(0, INVITE_LINK_PREFIX.length);
  if (head.toLowerCase() !== INVITE_LINK_PREFIX) return text;
  return withoutTrailingSlashes(text.slice(INVITE_LINK_PREFIX.length));
}

const INVITE_INPUT = v.pipe(
  v.string('Davet kodunu ya da bağlantısını gir.'),
  v.transform(trimWhiteSpace),
  v.nonEmpty('Davet kodunu ya da bağlantısını gir.'),
  v.transform(inviteCandidate),
  v.regex(INVITE_CODE, 'Davet kodu geçersiz. Kodu ya da bağlantıyı yeniden kopyala.'),
);

/** Takes a bare code or a pasted link and answers the code. */
export function parseInviteInput(text: string): InputCheck {
  return runRule(INVITE_INPUT, text);
}

/** A key that was not given is absent, never undefined; `maxUses` null means unlimited. */
export type CreateInviteOptions = {
  expiresInSeconds?: number;
  maxUses?: number | null;
};

const CREATE_INVITE_OPTIONS = v.strictObject({
  expiresInSeconds: v.exactOptional(
    v.pipe(v.number(), v.integer(), v.minValue(300), v.maxValue(2_592_000)),
  ),
  maxUses: v.exactOptional(
    v.nullable(v.pipe(v.number(), v.integer(), v.minValue(1), v.maxValue(1000))),
  ),
});

/** Options of a new invite, or null when refused. A left-out argument gives empty options. */
export function parseCreateInviteOptions(value: unknown): CreateInviteOptions | null {
  if (value === undefined) return {};
  return parseRecord(CREATE_INVITE_OPTIONS, value);
}
