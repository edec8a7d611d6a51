import { MAX_MESSAGE_LENGTH, trimWhiteSpace } from '@tarvelo-ovra/shared';
import { codePoints, map, nullable, pass, refuse, text, type Check } from './http/validate';

// The service's own statement of the text rules. The client judges input by the same limits;
// the two are written apart on purpose, so that tests of the client against this service see
// any drift between them.

const CONTROL_OR_FORMAT = /[\p{Cc}\p{Cf}]/u;

export const serverName = text({ min: 1, max: 100, normalize: true, noControl: true });

export const categoryName = text({
  min: 1,
  max: 32,
  count: 'codePoints',
  normalize: true,
  noControl: true,
});

export const roleName = text({ min: 1, max: 32, normalize: true, noControl: true });

const CHANNEL_NAME = /^[\p{L}\p{N}][\p{L}\p{N}_-]*$/u;

/** NFC, trimmed, lower-cased without the Turkish dotted capital's combining dot; 1 to 100 units. */
export const channelName: Check<string> = (value, path) => {
  if (typeof value !== 'string') return refuse(path);
  const name = trimWhiteSpace(value.normalize('NFC')).replaceAll('\u0130', 'i').toLowerCase();
  if (name.length < 1 || name.length > 100 || !CHANNEL_NAME.test(name)) return refuse(path);
  return pass(name);
};

/** A topic: null or a blank text clears it; otherwise one line of up to 256 code points. */
export const topic: Check<string | null> = nullable<string | null>((value, path) => {
  if (typeof value !== 'string') return refuse(path);
  const normalized = trimWhiteSpace(value.normalize('NFC'));
  if (normalized === '') return pass(null);
  if (codePoints(normalized) > 256 || CONTROL_OR_FORMAT.test(normalized)) return refuse(path);
  return pass(normalized);
});

/** C0 and C1 controls; `allowed` names the ones a text may still hold. */
const hasControl = (text: string, allowed: readonly number[] = []): boolean => {
  for (let index = 0; index < text.length; index += 1) {
    const unit = text.charCodeAt(index);
    const control = unit <= 0x1f || (unit >= 0x7f && unit <= 0x9f);
    if (control && !allowed.includes(unit)) return true;
  }
  return false;
};

// Tab and line feed are the two controls a message may hold.
const MESSAGE_CONTROLS = [0x09, 0x0a];

const normalizeLines = (value: string): string =>
  trimWhiteSpace(value.normalize('NFC').replaceAll('\r\n', '\n').replaceAll('\r', '\n'));

/** A message text: NFC, line breaks as LF, trimmed, 1 to 4000 code points, no stray controls. */
export const messageContent: Check<string> = (value, path) => {
  if (typeof value !== 'string') return refuse(path);
  const content = normalizeLines(value);
  if (content === '' || codePoints(content) > MAX_MESSAGE_LENGTH) return refuse(path);
  if (hasControl(content, MESSAGE_CONTROLS)) return refuse(path);
  return pass(content);
};

/** The content of a send: a message text, or a blank text that becomes the empty text. */
export const sendContent: Check<string> = (value, path) =>
  typeof value === 'string' && normalizeLines(value) === ''
    ? pass('')
    : messageContent(value, path);

export const clientNonce = text({ min: 8, max: 64, pattern: /^[A-Za-z0-9_-]+$/ });

export const inviteCode = text({ min: 16, max: 64, pattern: /^[A-Za-z0-9_-]+$/ });

/** A role colour, stored lower-cased; null for none. */
export const roleColor: Check<string | null> = nullable(
  map(text({ min: 7, max: 7, pattern: /^#[0-9a-fA-F]{6}$/ }), (color) => color.toLowerCase()),
);

/** A search query: NFC, trimmed, 2 to 100 units, no C0 or C1 control. */
export const searchQuery: Check<string> = (value, path) => {
  const result = text({ min: 2, max: 100, normalize: true })(value, path);
  return result.ok && hasControl(result.value) ? refuse(path) : result;
};
