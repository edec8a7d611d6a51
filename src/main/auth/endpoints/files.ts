/*
 * Moves avatars and attachments as raw bytes between the caller and the service. Downloads use
 * `transport.send` and pass its raw outcome to `toBinaryResult`, which sorts out failures before
 * it looks at the bytes. Uploads send the bytes as the request body through `transport.call` and
 * read a JSON record from the answer. Attachment transfers bring their own time-out, while avatar
 * calls run under the client's.
 */
import { AVATAR_KEY_PATTERN } from '@tarvelo-ovra/shared';
import type { Attachment } from '../../../common/records/embedded';
import type { AvatarUploadResult } from '../../../common/records/users';
import { parseAttachments } from '../../embedded-records';
import type { ApiError, ApiResult } from '../api-result';
import {
  ATTACHMENT_TIMEOUT_MS,
  AVATAR_RESPONSE_TYPES,
  MAX_ATTACHMENT_RESPONSE_BYTES,
  MAX_AVATAR_RESPONSE_BYTES,
  type ApiTransport,
  type RawOutcome,
} from '../api-transport';
import { isJsonObject } from '../parse-json';
import { toHttpError } from '../to-http-error';
import { inMember, sendOnly } from './answers';
import { apiPath, encodeComponent } from './api-path';
import type { AttachmentTarget, AttachmentFile } from '../../../common/ipc-contract/attachments';

export type { AttachmentTarget, AttachmentFile };

/** A downloaded file: its bytes and its media type without parameters. */
export type BinaryBody = { readonly bytes: Uint8Array; readonly contentType: string };

/** Avatars and attachments in the API client. */
export type FilesApi = {
  getAvatar(accessToken: string, userId: string): Promise<ApiResult<BinaryBody>>;
  putAvatar(
    accessToken: string,
    bytes: Uint8Array,
    contentType: string,
  ): Promise<ApiResult<AvatarUploadResult>>;
  deleteAvatar(accessToken: string): Promise<ApiResult<null>>;
  uploadAttachment(
    accessToken: string,
    target: AttachmentTarget,
    file: AttachmentFile,
  ): Promise<ApiResult<Attachment>>;
  getAttachment(accessToken: string, attachmentId: string): Promise<ApiResult<BinaryBody>>;
  deleteAttachment(accessToken: string, attachmentId: string): Promise<ApiResult<null>>;
};

const INVALID_RESPONSE: ApiError = { kind: 'invalid_response' };
const ATTACHMENT_ACCEPT = '*/*';
/**
 * Sent for every attachment whatever its real type; the file's name travels in the query and no
 * media type is passed on.
 */
const UPLOAD_CONTENT_TYPE = 'application/octet-stream';

/**
 * 'text/plain; charset=utf-8' gives 'text/plain', and an empty header value gives ''. The case is
 * left as it is.
 */
const mediaTypeOf = (contentType: string): string => contentType.split(';', 1)[0]?.trim() ?? '';

/**
 * The download of a raw-byte request. A JSON 2xx answer or a body over the cap carries no bytes;
 * `accepts` then judges the bytes and their media type.
 */
function toBinaryResult(
  outcome: RawOutcome,
  accepts: (body: BinaryBody) => boolean,
): ApiResult<BinaryBody> {
  // No usable HTTP answer came back, for instance after a time-out, so the transport's own error
  // is passed on.
  if (outcome.kind === 'failure') return { ok: false, error: outcome.error };
  // Must come before the check for bytes: a 404 with a JSON error would otherwise lose its status
  // and code and end as `invalid_response`.
  if (!outcome.ok) return { ok: false, error: toHttpError(outcome) };
  // An empty array passes this test, since it is neither undefined nor null; whether zero bytes
  // are acceptable is left to `accepts`.
  if (outcome.bytes === undefined || outcome.bytes === null) {
    return { ok: false, error: INVALID_RESPONSE };
  }
  const body = { bytes: outcome.bytes, contentType: mediaTypeOf(outcome.contentType) };
  return accepts(body) ? { ok: true, value: body } : { ok: false, error: INVALID_RESPONSE };
}

// The avatar is shown as a data address of its media type, so only a known picture type will do.
const isAvatarBody = (body: BinaryBody): boolean =>
  body.bytes.length > 0 && AVATAR_RESPONSE_TYPES.includes(body.contentType);

/**
 * Returning `undefined` marks the answer as unusable, and the call then fails with
 * `invalid_response`.
 */
function readAvatarUpload(answer: unknown): AvatarUploadResult | undefined {
  if (!isJsonObject(answer) || !Object.hasOwn(answer, 'avatarKey')) return undefined;
  const { avatarKey } = answer;
  // The type is checked first because `test` turns its argument into a string, so null would be
  // matched as 'null'. The result is a new object, so other members of the answer are dropped.
  return typeof avatarKey === 'string' && AVATAR_KEY_PATTERN.test(avatarKey)
    ? { avatarKey }
    : undefined;
}

// The attachment reader is the one of message attachments, applied to a list of one.
const readAttachment = inMember(
  'attachment',
  (value): Attachment | undefined => parseAttachments([value])?.[0],
);

/**
 * Any target kind other than 'channel' takes the conversation path, so a third kind would need its
 * own branch here.
 */
function uploadPath(target: AttachmentTarget, file: AttachmentFile): string {
  const place =
    target.kind === 'channel'
      ? apiPath`/v1/channels/${target.id}/attachments`
      : apiPath`/v1/dms/${target.id}/attachments`;
  // The body is nothing but the file's bytes, so name and spoiler mark have to go in the query.
  // 'a&b=c' without a spoiler ends as `?name=a%26b%3Dc`.
  return `${place}?name=${encodeComponent(file.name)}${file.spoiler ? '&spoiler=1' : ''}`;
}

export function createFilesApi(transport: ApiTransport): FilesApi {
  return {
    // Uses `send` and not `call` because the result needs the raw bytes and content type, which a
    // reader of parsed JSON would not get.
    getAvatar: async (accessToken, userId) =>
      toBinaryResult(
        await transport.send('GET', apiPath`/v1/users/${userId}/avatar`, {
          accessToken,
          binaryResponse: true,
          maxBinaryBytes: MAX_AVATAR_RESPONSE_BYTES,
        }),
        isAvatarBody,
      ),
    putAvatar: (accessToken, bytes, contentType) =>
      transport.call(
        'PUT',
        '/v1/users/me/avatar',
        { accessToken, rawBody: { bytes, contentType } },
        readAvatarUpload,
      ),
    deleteAvatar: (accessToken) =>
      sendOnly(transport, 'DELETE', '/v1/users/me/avatar', { accessToken }),
    uploadAttachment: (accessToken, target, file) =>
      transport.call(
        'POST',
        uploadPath(target, file),
        {
          accessToken,
          rawBody: { bytes: file.bytes, contentType: UPLOAD_CONTENT_TYPE },
          timeoutMs: ATTACHMENT_TIMEOUT_MS,
        },
        readAttachment,
      ),
    // The check accepts whatever arrives, so an empty file or an unknown media type is a success;
    // the byte cap and the refusal of JSON answers still apply.
    getAttachment: async (accessToken, attachmentId) =>
      toBinaryResult(
        await transport.send('GET', apiPath`/v1/attachments/${attachmentId}`, {
          accessToken,
          accept: ATTACHMENT_ACCEPT,
          binaryResponse: true,
          maxBinaryBytes: MAX_ATTACHMENT_RESPONSE_BYTES,
          timeoutMs: ATTACHMENT_TIMEOUT_MS,
        }),
        () => true,
      ),
    deleteAttachment: (accessToken, attachmentId) =>
      sendOnly(transport, 'DELETE', apiPath`/v1/attachments/${attachmentId}`, { accessToken }),
  };
}
