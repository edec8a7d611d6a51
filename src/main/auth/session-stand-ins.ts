// TEMPORARY: mirrors the signed-in user and token records until their parsers land.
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
