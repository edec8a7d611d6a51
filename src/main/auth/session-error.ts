import type { ApiError } from './api-result';

/**
 * What a call through the session manager can fail with: the transport's own errors, no usable
 * session (`not_signed_in`), or a sign-in while one is already held (`already_signed_in`, only
 * from `login` and `register`).
 */
export type SessionError =
  ApiError | { readonly kind: 'not_signed_in' } | { readonly kind: 'already_signed_in' };

/** The answer of `authorized`: the operation's own result, or a session failure. */
export type SessionResult<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: SessionError };
