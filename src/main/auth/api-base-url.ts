declare const __ZELVAN_PACKAGED_API_URL__: string | undefined;

export const DEFAULT_API_BASE_URL = 'http://127.0.0.1:3000';

/**
 * The production origin, fixed by the build (`ZELVAN_PACKAGED_API_URL`); empty where no build
 * defined it, as under the test runner.
 */
export const PACKAGED_DEFAULT_API_BASE_URL: string =
  typeof __ZELVAN_PACKAGED_API_URL__ === 'string' ? __ZELVAN_PACKAGED_API_URL__ : '';

export const LOOPBACK_HOSTS: readonly string[] = ['127.0.0.1', 'localhost', '[::1]'];

export const API_URL_VARIABLE = 'ZELVAN_API_URL';

const NOT_A_URL = 'API adresi geçerli bir URL değil';

export class ApiConfigError extends Error {
  override readonly name = 'ApiConfigError';
}

/** The origin of an API address; nothing or blank gives the loopback default. */
export function resolveApiBaseUrl(text: string | undefined): string {
  const trimmed = text?.trim() ?? '';
  if (trimmed === '') return DEFAULT_API_BASE_URL;
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    throw new ApiConfigError(NOT_A_URL);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new ApiConfigError('API adresi yalnızca http veya https olabilir');
  }
  if (url.username !== '' || url.password !== '') {
    throw new ApiConfigError('API adresi kullanıcı bilgisi içeremez');
  }
  // An empty query or fragment ("https://host/?") is invisible in `search` and `hash`.
  if (url.href !== `${url.origin}/`) {
    throw new ApiConfigError('API adresi yol, sorgu veya parça içeremez');
  }
  if (url.protocol === 'http:' && !LOOPBACK_HOSTS.includes(url.hostname)) {
    throw new ApiConfigError(
      'Düz metin http yalnızca yerel makine (127.0.0.1, localhost, [::1]) için kullanılabilir; başka adresler https olmalı',
    );
  }
  return url.origin;
}

/**
 * The API origin for this run: `ZELVAN_API_URL` when set, else the build's default.
 * A packaged build never falls back to the loopback address: without a packaged default it refuses
 * to start instead of quietly talking to a local server.
 */
export function readApiBaseUrl(
  env: Readonly<Record<string, string | undefined>>,
  packaged: boolean,
): string {
  const fromEnv = env[API_URL_VARIABLE];
  if (fromEnv !== undefined && fromEnv.trim() !== '') return resolveApiBaseUrl(fromEnv);
  if (!packaged) return DEFAULT_API_BASE_URL;
  if (PACKAGED_DEFAULT_API_BASE_URL.trim() === '') throw new ApiConfigError(NOT_A_URL);
  return resolveApiBaseUrl(PACKAGED_DEFAULT_API_BASE_URL);
}
