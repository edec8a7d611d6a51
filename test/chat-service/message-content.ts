import { MAX_MESSAGE_LENGTH, trimWhiteSpace } from '@tarvelo-ovra/shared';
import { codePoints, pass, refuse, type Check } from './http/validate';

// Controls but tab and line feed; line ends were turned into line feeds before this is asked.
const isForbiddenControl = (unit: number): boolean =>
  (unit <= 0x1f && unit !== 0x09 && unit !== 0x0a) || (unit >= 0x7f && unit <= 0x9f);
const hasForbiddenControl = (text: string): boolean =>
  [...text].some((char) => isForbiddenControl(char.charCodeAt(0)));

const normalized = (value: string): string =>
  trimWhiteSpace(value.normalize('NFC').replaceAll('\r\n', '\n').replaceAll('\r', '\n'));

/** The message text rule; `allowBlank` lets a send of attachments alone pass as the empty text. */
export function messageContent(allowBlank: boolean): Check<string> {
  return (value, path) => {
    if (typeof value !== 'string') return refuse(path);
    const content = normalized(value);
    if (content === '') return allowBlank ? pass('') : refuse(path);
    if (codePoints(content) > MAX_MESSAGE_LENGTH || hasForbiddenControl(content)) {
      return refuse(path);
    }
    return pass(content);
  };
}

export const CLIENT_NONCE = /^[A-Za-z0-9_-]{8,64}$/;

const REPLY_EXCERPT = 140;

/** A quoted message's text as a reply shows it: at most 141 code points with the ellipsis. */
export function replyExcerpt(content: string): string {
  const points = [...content];
  return points.length <= REPLY_EXCERPT + 1
    ? content
    : `${points.slice(0, REPLY_EXCERPT).join('')}…`;
}

/** The text an attachments-only message carries, which clients do not show: its file names. */
export function attachmentsOnlyContent(fileNames: readonly string[]): string {
  const names = fileNames.join(', ');
  return [...names].slice(0, MAX_MESSAGE_LENGTH).join('') || 'dosya';
}
