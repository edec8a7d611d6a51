import { trimWhiteSpace } from '@tarvelo-ovra/shared';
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
