// TEMPORARY: mirrors the record, input and session-error types until they land.
import type { ApiError } from './api-result';

export type SessionError =
  ApiError | { readonly kind: 'not_signed_in' } | { readonly kind: 'already_signed_in' };

export type SessionResult<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: SessionError };

export interface User {
  readonly id: string;
  readonly username: string;
  readonly email: string | null;
  readonly avatarKey: string | null;
  readonly createdAt: string;
  readonly displayName?: string;
}

export interface TokenBundle {
  readonly accessToken: string;
  readonly accessTokenExpiresAt: string;
  readonly refreshToken: string;
  readonly refreshTokenExpiresAt: string;
}

export interface AuthBundle {
  readonly user: User;
  readonly tokens: TokenBundle;
}

export type Credentials = { username: string; password: string };
