// The texts the chat service puts in the `code` of an error answer. The status in each note is the
// one the service answers with; mappers compare both. A text may stand in two tables
// ("limit_reached", "forbidden", "invalid_read_marker"): it is one code, so match on the text.

export const AUTH_ERROR_CODES = Object.freeze({
  /** 401: the access or refresh token is not accepted (never issued, expired or revoked). */
  invalidToken: 'invalid_token',
  /** 401: user name or password wrong; the answer does not tell whether the account exists. */
  invalidCredentials: 'invalid_credentials',
  /** 409: the user name cannot be taken. */
  identifierUnavailable: 'identifier_unavailable',
  /** 400: the current password given for a password change is wrong. */
  invalidCurrentPassword: 'invalid_current_password',
  /** 400: a user name never changes after registration. */
  usernameImmutable: 'username_immutable',
  /** 400: the new password equals the current one. */
  passwordUnchanged: 'password_unchanged',
} as const);

export const ROLE_ERROR_CODES = Object.freeze({
  /** 409: the server already has a role of that name. */
  nameTaken: 'role_name_taken',
} as const);

export const ATTACHMENT_ERROR_CODES = Object.freeze({
  /** 413: the file exceeds `MAX_ATTACHMENT_BYTES`. */
  attachmentTooLarge: 'attachment_too_large',
  /** 403: the user's pending (uploaded, not yet sent) attachments hit their count or size limit. */
  attachmentLimit: 'attachment_limit',
  /** 400: the attachment list of a message is not acceptable. */
  invalidAttachment: 'invalid_attachment',
  /** 404: no such attachment; missing, forbidden and malformed ids all get this answer. */
  attachmentNotFound: 'attachment_not_found',
  /** 400: the uploaded file is empty. */
  emptyAttachment: 'empty_attachment',
} as const);

export const FRIEND_ERROR_CODES = Object.freeze({
  /** 404: no such user. */
  userNotFound: 'user_not_found',
  /** 404: no such request, no longer open, or the caller is no party to it. */
  requestNotFound: 'request_not_found',
  /** 404: the user is not a friend. */
  friendNotFound: 'friend_not_found',
  /** 400: a request to oneself. */
  cannotFriendSelf: 'cannot_friend_self',
  /** 403: the caller's pending outgoing requests are full, or the caller acts on the wrong side. */
  limitReached: 'limit_reached',
  /** 403: the recipient's pending incoming requests are full. */
  targetRequestLimit: 'target_request_limit',
  /** 403: a friend list is full. */
  friendLimitReached: 'friend_limit_reached',
  /** 403: the sender tried to accept or decline, or the recipient tried to cancel. */
  forbidden: 'forbidden',
  /** 409: the two are friends already. */
  alreadyFriends: 'already_friends',
  /** 409: the caller has a pending request to that user already. */
  requestExists: 'request_exists',
  /** 409: that user has a pending request to the caller already. */
  requestIncoming: 'request_incoming',
  /** 409: the request was answered or changed meanwhile. */
  invalidState: 'invalid_state',
} as const);

export const DM_ERROR_CODES = Object.freeze({
  /** 403: the parties are not (or no longer) friends; the conversation is read-only. */
  notFriends: 'dm_not_friends',
  /** 400: the read marker does not name a message of this conversation. */
  invalidReadMarker: 'invalid_read_marker',
} as const);

export const AVATAR_ERROR_CODES = Object.freeze({
  /** 413: the file exceeds `MAX_AVATAR_BYTES`. */
  imageTooLarge: 'image_too_large',
  /** 400: a format other than PNG, JPEG and still WebP. */
  unsupportedImage: 'unsupported_image',
  /** 400: the image cannot be decoded. */
  invalidImage: 'invalid_image',
  /** 400: the image's width or height is not accepted. */
  invalidImageDimensions: 'invalid_image_dimensions',
  /** 404: no such avatar; missing, malformed id and lost file all get this answer. */
  avatarNotFound: 'avatar_not_found',
} as const);

export const API_ERROR_CODES = Object.freeze({
  /** 404: does not exist, is not visible to the caller, or the id is malformed. */
  notFound: 'not_found',
  /** 403: the caller can see the resource but may not do this. */
  forbidden: 'forbidden',
  /** 403: a numeric limit is reached. */
  limitReached: 'limit_reached',
  /** 429: too many requests; the answer may name a wait. */
  rateLimited: 'rate_limited',
  /** 400: the request failed validation; details name field paths, never values. */
  validationFailed: 'validation_failed',
  /** 500: the service failed. */
  internalError: 'internal_error',
  /** 413: the request body is too large. */
  payloadTooLarge: 'payload_too_large',
} as const);

export const SERVER_ERROR_CODES = Object.freeze({
  /** 409: the server has a channel of that name. */
  channelNameTaken: 'channel_name_taken',
  /** 409: the server has a category of that name. */
  categoryNameTaken: 'category_name_taken',
} as const);

export const MESSAGE_ERROR_CODES = Object.freeze({
  /** 409: the client nonce was used for a different message, or that message is gone. */
  idempotencyConflict: 'idempotency_conflict',
  /** 400: the paging cursor is not acceptable. */
  invalidCursor: 'invalid_cursor',
  /** 400: the channel's kind (text or voice) does not allow this operation. */
  invalidChannelKind: 'invalid_channel_kind',
  /** 400: the message replied to is not in this channel or conversation, or is deleted. */
  invalidReply: 'invalid_reply',
  /** 400: the read marker does not name a message of this channel. */
  invalidReadMarker: 'invalid_read_marker',
} as const);

export const INVITE_ERROR_CODES = Object.freeze({
  /** 404 */
  inviteNotFound: 'invite_not_found',
  /** 410 */
  inviteRevoked: 'invite_revoked',
  /** 410 */
  inviteExpired: 'invite_expired',
  /** 410: its use limit is reached. */
  inviteExhausted: 'invite_exhausted',
} as const);

export const VOICE_ERROR_CODES = Object.freeze({
  /** 503: the service has no media server configured; text chat keeps working. */
  voiceNotConfigured: 'voice_not_configured',
} as const);

type ValueOf<T> = T[keyof T];

/** Every code text the service may put in an error answer. */
export type ServiceErrorCode =
  | ValueOf<typeof AUTH_ERROR_CODES>
  | ValueOf<typeof ROLE_ERROR_CODES>
  | ValueOf<typeof ATTACHMENT_ERROR_CODES>
  | ValueOf<typeof FRIEND_ERROR_CODES>
  | ValueOf<typeof DM_ERROR_CODES>
  | ValueOf<typeof AVATAR_ERROR_CODES>
  | ValueOf<typeof API_ERROR_CODES>
  | ValueOf<typeof SERVER_ERROR_CODES>
  | ValueOf<typeof MESSAGE_ERROR_CODES>
  | ValueOf<typeof INVITE_ERROR_CODES>
  | ValueOf<typeof VOICE_ERROR_CODES>;
