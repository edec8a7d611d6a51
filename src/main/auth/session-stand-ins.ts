// TEMPORARY: mirrors the transport, record, input and session-error types until they land.
export type ApiError =
  | { readonly kind: 'network'; readonly reason: 'timeout' | 'unreachable' }
  | {
      readonly kind: 'http';
      readonly status: number;
      readonly code: string;
      readonly message: string;
      readonly details?: unknown;
      readonly retryAfterSeconds?: number;
    }
  | { readonly kind: 'invalid_response' };

export type ApiResult<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: ApiError };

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
