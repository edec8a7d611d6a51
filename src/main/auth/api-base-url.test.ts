/*
 * Covers the two steps that choose the API origin: `resolveApiBaseUrl` checks and normalises one
 * address, and `readApiBaseUrl` picks which address to check. Refusals are compared by their exact
 * message, since one error class stands for all of them. The packaged default is fixed while the
 * module loads, so the test that needs one stubs the build constant and imports the module again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiConfigError, readApiBaseUrl, resolveApiBaseUrl } from './api-base-url';

const NOT_A_URL = 'API adresi geçerli bir URL değil';
const PLAIN_HTTP =
  'Düz metin http yalnızca yerel makine (127.0.0.1, localhost, [::1]) için kullanılabilir; başka adresler https olmalı';

describe('resolveApiBaseUrl', () => {
  it.each([
    ['nothing', undefined, 'http://127.0.0.1:3000'],
    ['blank text', '  ', 'http://127.0.0.1:3000'],
    ['https with a trailing slash', 'https://chat.example.org/', 'https://chat.example.org'],
    ['https on the default port', 'https://chat.example.org:443', 'https://chat.example.org'],
    [
      'https on another port, host lower-cased',
      ' HTTPS://Chat.Example.org:8443 ',
      'https://chat.example.org:8443',
    ],
    ['http to localhost on port 8080', 'http://localhost:8080', 'http://localhost:8080'],
    ['http to IPv6 loopback', 'http://[0:0::1]:3000', 'http://[::1]:3000'],
    ['http to a loopback written in hex', 'http://0x7f.0.0.1', 'http://127.0.0.1'],
  ])('accepts %s', (_label, input, origin) => {
    expect(resolveApiBaseUrl(input)).toBe(origin);
  });

  it.each([
    ['no URL', 'chat.example.org', NOT_A_URL],
    ['another scheme', 'ftp://chat.example.org', 'API adresi yalnızca http veya https olabilir'],
    [
      'user information',
      'https://user:pw@chat.example.org',
      'API adresi kullanıcı bilgisi içeremez',
    ],
    ['a bare user name', 'https://user@chat.example.org', 'API adresi kullanıcı bilgisi içeremez'],
    ['a path', 'https://chat.example.org/api', 'API adresi yol, sorgu veya parça içeremez'],
    ['a query', 'https://chat.example.org/?a=1', 'API adresi yol, sorgu veya parça içeremez'],
    ['an empty query', 'https://chat.example.org/?', 'API adresi yol, sorgu veya parça içeremez'],
    ['an empty fragment', 'https://chat.example.org#', 'API adresi yol, sorgu veya parça içeremez'],
    ['plain http to another host', 'http://chat.example.org', PLAIN_HTTP],
    ['plain http to a look-alike of localhost', 'http://localhost.example.org', PLAIN_HTTP],
    [
      'user information, tested before the path and plain http',
      'http://u@example.org/x',
      'API adresi kullanıcı bilgisi içeremez',
    ],
  ])('refuses %s', (_label, input, message) => {
    // Catching the error by hand allows its class, name and message to be checked together; if
    // nothing is thrown, the undefined result fails the class check.
    const refusal = (() => {
      try {
        resolveApiBaseUrl(input);
      } catch (error) {
        return error;
      }
      return undefined;
    })();
    expect(refusal).toBeInstanceOf(ApiConfigError);
    expect(refusal).toMatchObject({ name: 'ApiConfigError', message });
  });
});

describe('readApiBaseUrl', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    // Discards the module copy that was loaded under the stub, so that its packaged default does
    // not reach a later import.
    vi.resetModules();
  });

  it.each([
    ['unset in a development build', {}, false, 'http://127.0.0.1:3000'],
    ['blank in a development build', { ZELVAN_API_URL: ' ' }, false, 'http://127.0.0.1:3000'],
    [
      'set in a packaged build',
      { ZELVAN_API_URL: 'https://other.example.org/' },
      true,
      'https://other.example.org',
    ],
  ])('uses the variable or the default: %s', (_label, env, packaged, origin) => {
    expect(readApiBaseUrl(env, packaged)).toBe(origin);
  });

  // A bad variable must stop the start; falling back to the default would hide the mistake.
  it('refuses a bad variable', () => {
    expect(() => readApiBaseUrl({ ZELVAN_API_URL: 'http://example.org' }, false)).toThrow(
      PLAIN_HTTP,
    );
  });

  it('uses the packaged default in a packaged build', async () => {
    // The stub has to be in place before the import, because the module reads the constant once,
    // as it loads.
    vi.stubGlobal('__ZELVAN_PACKAGED_API_URL__', 'https://api.example.org');
    const fresh = await import('./api-base-url');
    expect(fresh.readApiBaseUrl({}, true)).toBe('https://api.example.org');
    expect(fresh.readApiBaseUrl({}, false)).toBe('http://127.0.0.1:3000');
  });

  // The missing default has to be caught before `resolveApiBaseUrl`, which turns blank text into
  // the loopback address.
  it('refuses to start a packaged build without a packaged default instead of using loopback', () => {
    expect(() => readApiBaseUrl({}, true)).toThrow(new ApiConfigError(NOT_A_URL));
  });
});
