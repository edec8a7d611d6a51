/*
 * Exercises the transport over real HTTP against a local server that records requests and plays
 * back scripted answers. A test scripts its answers first, sends through `client()`, then checks
 * the outcome, the recorded request or both. `send` yields the raw outcome, a response or a
 * failure; `call` also runs a parser and yields an `ApiResult`; `toEmptyResult` converts a `send`
 * outcome where no record is expected. The later blocks cover the size cap and exchanges that
 * break off, which must end as error values and not as exceptions.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startRecordingServer, type RecordingServer } from '../../../test/support/recording-server';
import { startChunkedServer } from '../../../test/support/chunked-server';
import {
  createApiTransport,
  toEmptyResult,
  type ApiClientOptions,
  type HttpFunction,
  type HttpRequest,
} from './api-transport';

// The cap as the service's contract states it, so a wrong constant fails here too.
const CAP = 4_194_304;
/**
 * Passes the decoded value through, so a failure in a test that uses it comes from the transport
 * and not from the parser.
 */
const acceptAnything = (value: unknown): unknown => value;
/**
 * Returning undefined is how a parser refuses a value.
 */
const acceptNothing = (): undefined => undefined;

/** A JSON error answer padded to exactly `size` bytes. */
function jsonOfSize(size: number): string {
  // The head ends inside an open string, and the 2 subtracted below is the closing quote and
  // brace. With the 49-character head, a size of 100 gives 49 filler letters: 49 + 49 + 2. All
  // characters are ASCII, so string length equals byte length; a size under 51 would make `repeat`
  // throw.
  const head = '{"error":{"code":"too_big","message":"m"},"pad":"';
  return `${head}${'a'.repeat(size - head.length - 2)}"}`;
}

let server: RecordingServer;
beforeEach(async () => {
  // A new server for each test keeps recorded requests and unused scripted answers from reaching
  // the next one.
  server = await startRecordingServer();
});
afterEach(async () => {
  await server.close();
});

/**
 * The options come last, so a test can replace `fetch` or add a time-out or device.
 */
function client(options: Partial<ApiClientOptions> = {}) {
  return createApiTransport({ baseUrl: server.origin, fetch, ...options });
}

describe('requests', () => {
  it('goes out without redirects, credentials or cache, under an abort signal', async () => {
    const seen: HttpRequest[] = [];
    // The server cannot see the redirect, credentials and cache settings, so the spy notes them
    // and forwards the call to the real `fetch`.
    const spy: HttpFunction = (url, request) => {
      seen.push(request);
      return fetch(url, request);
    };
    server.json(200, {});
    await client({ fetch: spy }).send('GET', '/v1/users/me');
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ redirect: 'error', credentials: 'omit', cache: 'no-store' });
    expect(seen[0]?.signal).toBeInstanceOf(AbortSignal);
  });

  it('announces the bearer token and the device on every request', async () => {
    server.json(200, {});
    // Header values cannot carry characters above U+00FF, and `fetch` would throw on the `ğ` and
    // `ı` here. The expected name drops every non-ASCII letter, so `Çağrı-PC` arrives as `ar-PC`.
    await client({ device: { name: 'Çağrı-PC', platform: 'Windows' } }).send(
      'GET',
      '/v1/users/me',
      {
        accessToken: 'tok',
      },
    );
    const { method, path, headers } = server.only();
    expect({ method, path }).toEqual({ method: 'GET', path: '/v1/users/me' });
    expect(headers).toMatchObject({
      accept: 'application/json',
      authorization: 'Bearer tok',
      'x-client-device': 'ar-PC',
      'x-client-platform': 'Windows',
    });
    expect(headers['content-type']).toBeUndefined();
  });

  it('sends a JSON body as UTF-8 JSON text', async () => {
    server.json(200, {});
    await client().send('POST', '/v1/servers', { body: { name: 'Şube' } });
    const request = server.only();
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.text).toBe('{"name":"Şube"}');
  });

  it('sends a POST without a body empty, with no content type', async () => {
    server.script({ status: 204 });
    await client().send('POST', '/v1/auth/logout');
    const request = server.only();
    expect(request.headers['content-length']).toBe('0');
    expect(request.headers['content-type']).toBeUndefined();
    expect(request.body).toHaveLength(0);
  });

  it('sends a raw body unchanged with its own type, preferring it over a JSON body', async () => {
    // The bytes include a zero and values that are not valid UTF-8, so a detour through text would
    // change them.
    const bytes = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x00, 0xff]);
    server.json(200, {});
    await client().send('PUT', '/v1/users/me/avatar', {
      body: { ignored: true },
      rawBody: { bytes, contentType: 'image/png' },
    });
    const request = server.only();
    expect(request.headers['content-type']).toBe('image/png');
    expect([...request.body]).toEqual([...bytes]);
  });

  // JSON stays in the default list because error answers are JSON even when the request asks for
  // an image. A given `accept` replaces the whole list.
  it.each([
    [
      'a raw-byte request',
      { binaryResponse: true },
      'image/png, image/jpeg, image/webp, application/json',
    ],
    ['a given accept', { binaryResponse: true, accept: 'image/webp' }, 'image/webp'],
  ])('asks for the right types on %s', async (_label, options, accept) => {
    server.script({ status: 200, body: 'x', headers: { 'content-type': 'image/webp' } });
    await client().send('GET', '/v1/avatars/a', options);
    expect(server.only().headers.accept).toBe(accept);
  });
});

describe('path traversal through an argument segment', () => {
  // Each path would be altered by the URL parser or lies outside `/v1/`. The parser folds dot
  // segments, encoded ones too, so `/v1/servers/../leave` would become `/v1/leave`. For http it
  // also reads a backslash as a slash and strips tabs and line breaks, which turns `.\t.` into
  // `..`. A space would be encoded, and `#` would cut off the rest.
  it.each([
    ['".." segment', '/v1/servers/../leave'],
    ['"." segment', '/v1/servers/./leave'],
    ['empty segment', '/v1/servers//leave'],
    ['empty last segment', '/v1/servers/'],
    ['encoded ".." segment', '/v1/servers/%2e%2E/leave'],
    ['half-encoded ".." segment', '/v1/servers/.%2e/leave'],
    ['".." before the query', '/v1/servers/..?limit=5'],
    ['path outside /v1/', '/v2/servers'],
    ['relative path', 'v1/servers'],
    ['backslash before ".."', '/v1/servers/..\\leave'],
    ['backslashes around ".."', '/v1/servers/x\\..\\..\\leave'],
    ['tab inside ".."', '/v1/servers/.\t./leave'],
    ['line feed inside ".."', '/v1/servers/.\n./leave'],
    ['tab inside an encoded ".."', '/v1/servers/%2e\t%2e/leave'],
    ['carriage return', '/v1/servers/a\rb'],
    ['NUL', '/v1/servers/a\u0000b'],
    ['unit separator', '/v1/servers/a\u001fb'],
    ['DEL', '/v1/servers/a\u007fb'],
    ['a control character in the query', '/v1/servers/a?q=\n'],
    ['a character the parser would encode', '/v1/servers/a b'],
    ['a fragment mark', '/v1/servers/a#b'],
  ])('is refused without sending anything: %s', async (_label, path) => {
    const outcome = await client().send('POST', path);
    // A refused path looks like an unreachable server to the caller, so the empty request list is
    // what proves that nothing was sent.
    expect(outcome).toEqual({ kind: 'failure', error: { kind: 'network', reason: 'unreachable' } });
    expect(server.requests).toHaveLength(0);
  });

  // Three dots are an ordinary name, and dots after the question mark take no part in path
  // resolution, so a check for any `..` in the text would refuse too much.
  it('still sends segments that merely contain dots, and dots inside the query', async () => {
    server.script({ status: 204 }, { status: 204 });
    await client().send('GET', '/v1/files/...');
    await client().send('GET', '/v1/files/a.b?q=..');
    expect(server.requests.map((request) => request.path)).toEqual([
      '/v1/files/...',
      '/v1/files/a.b?q=..',
    ]);
  });
});

describe('answers', () => {
  it('hands a JSON answer to the parser, whatever the case and parameters of its type', async () => {
    server.script({
      status: 200,
      body: '{"id":"u1"}',
      headers: { 'content-type': 'Application/JSON; Charset=UTF-8' },
    });
    expect(await client().call('GET', '/v1/users/me', {}, acceptAnything)).toEqual({
      ok: true,
      value: { id: 'u1' },
    });
  });

  // Each answer has a success status but gives no usable record, so the status alone must not
  // count as success. A 204 belongs here because `call` promises a parsed value and there is no
  // body to parse.
  it.each([
    [
      'not labelled JSON',
      { status: 200, body: '{}', headers: { 'content-type': 'text/plain' } },
      acceptAnything,
    ],
    [
      'malformed JSON',
      { status: 200, body: '{', headers: { 'content-type': 'application/json' } },
      acceptAnything,
    ],
    ['refused by the parser', { status: 200, json: { id: 1 } }, acceptNothing],
    ['a 204', { status: 204 }, acceptAnything],
  ])('gives invalid_response for a 2xx answer %s', async (_label, answer, parse) => {
    server.script(answer);
    expect(await client().call('GET', '/v1/users/me', {}, parse)).toEqual({
      ok: false,
      error: { kind: 'invalid_response' },
    });
  });

  it('gives success for a 204 on a method without an answer record', async () => {
    server.script({ status: 204 });
    expect(toEmptyResult(await client().send('DELETE', '/v1/messages/m1'))).toEqual({
      ok: true,
      value: null,
    });
  });

  // The body is not even JSON, yet the call succeeds: with no record expected, only the status
  // counts.
  it('gives success for any 2xx body on a method without an answer record', async () => {
    server.script({ status: 200, body: 'not json' });
    expect(toEmptyResult(await client().send('DELETE', '/v1/messages/m1'))).toEqual({
      ok: true,
      value: null,
    });
  });

  it('turns an error status into the http error, header wait included', async () => {
    // The padded header text must come out as the number 120.
    server.json(
      429,
      { error: { code: 'rate_limited', message: 'slow down', details: { n: 1 } } },
      { 'retry-after': ' 120 ' },
    );
    const result = await client().call('GET', '/v1/users/me', {}, acceptAnything);
    expect(result).toEqual({
      ok: false,
      error: {
        kind: 'http',
        status: 429,
        code: 'rate_limited',
        message: 'slow down',
        details: { n: 1 },
        retryAfterSeconds: 120,
      },
    });
    // Without details or a retry header the error carries neither field, and the empty message is
    // kept as it is.
    server.json(404, { error: { code: 'not_found', message: '' } });
    expect(toEmptyResult(await client().send('DELETE', '/v1/messages/m1'))).toEqual({
      ok: false,
      error: { kind: 'http', status: 404, code: 'not_found', message: '' },
    });
  });

  it('reads raw bytes of a successful raw-byte answer, and text of its error answer', async () => {
    const png = Uint8Array.from([1, 2, 3]);
    // The answers are used in this order by the three requests below; the second is 11 bytes long,
    // one more than the limit its request sets.
    server.script(
      { status: 200, body: png, headers: { 'content-type': 'image/png' } },
      { status: 200, bytes: 11, headers: { 'content-type': 'image/png' } },
      { status: 404, json: { error: { code: 'not_found', message: '' } } },
    );
    const api = client();
    expect(await api.send('GET', '/v1/avatars/a', { binaryResponse: true })).toEqual({
      kind: 'response',
      status: 200,
      ok: true,
      contentType: 'image/png',
      retryAfter: null,
      text: null,
      bytes: png,
    });
    // Exceeding the byte limit does not make the outcome a failure: it keeps its success status
    // and has null bytes, so the caller must check for null.
    expect(
      await api.send('GET', '/v1/avatars/b', { binaryResponse: true, maxBinaryBytes: 10 }),
    ).toMatchObject({
      ok: true,
      bytes: null,
    });
    const error = await api.send('GET', '/v1/avatars/c', { binaryResponse: true });
    expect(error).toMatchObject({
      status: 404,
      ok: false,
      text: '{"error":{"code":"not_found","message":""}}',
    });
    // An error answer has no `bytes` key at all, which differs from the null of an oversized
    // success.
    expect(error).not.toHaveProperty('bytes');
  });
});

describe('the response cap', () => {
  // Builds eight cases: two statuses, two ways of learning the length and two sizes, one exactly
  // at the cap and one a byte over. A chunked answer declares no length, so the transport has to
  // count while reading.
  const cases = [200, 422].flatMap((status) =>
    [
      ['declared', false],
      ['counted', true],
    ].flatMap(([how, chunked]) => [
      { status, how, chunked, size: CAP, passes: true },
      { status, how, chunked, size: CAP + 1, passes: false },
    ]),
  );

  it.each(cases)(
    'status $status, length $how: $size bytes accepted: $passes',
    async ({ status, chunked, size, passes }) => {
      const body = jsonOfSize(size);
      const headers = { 'content-type': 'application/json' };
      const chunkedServer = chunked
        ? await startChunkedServer({
            status,
            headers,
            chunks: [body.slice(0, 1000), body.slice(1000)],
          })
        : undefined;
      // Only one of the two servers answers in a given case, so the recording server is scripted
      // just when no chunked one was started.
      if (chunkedServer === undefined) server.script({ status, body, headers });
      const api = createApiTransport({ baseUrl: chunkedServer?.origin ?? server.origin, fetch });
      try {
        const result = await api.call('GET', '/v1/users/me', {}, acceptAnything);
        if (status === 200) {
          expect(result.ok).toBe(passes);
          if (!passes) expect(result).toEqual({ ok: false, error: { kind: 'invalid_response' } });
        } else {
          // Status 422 is an error either way and keeps its status. Within the cap the code
          // `too_big` is read from the body; one byte over, the body is given up and the code
          // falls back to `unknown`.
          expect(result).toMatchObject({
            ok: false,
            error: { kind: 'http', status, code: passes ? 'too_big' : 'unknown' },
          });
        }
      } finally {
        // The shared `afterEach` closes only the recording server, so the chunked one must be
        // closed here even when an assertion fails.
        await chunkedServer?.close();
      }
    },
  );

  it.each([
    [200, { kind: 'invalid_response' }],
    [500, { kind: 'http', status: 500, code: 'unknown', message: '' }],
  ])('never reads a body declared over the cap (status %i)', async (status, error) => {
    // The server never sends the declared bytes: reading them would wait for the time-out.
    server.script({
      status,
      headers: { 'content-type': 'application/json', 'content-length': String(CAP + 1) },
      stallAfterBytes: 0,
    });
    expect(await client().call('GET', '/v1/users/me', {}, acceptAnything)).toEqual({
      ok: false,
      error,
    });
  });

  it('fails as unreachable when the HTTP stack refuses a Content-Length of "abc"', async () => {
    server.script({
      status: 200,
      body: '{}',
      headers: { 'content-type': 'application/json', 'content-length': 'abc' },
    });
    expect(await client().call('GET', '/v1/users/me', {}, acceptAnything)).toEqual({
      ok: false,
      error: { kind: 'network', reason: 'unreachable' },
    });
  });
});

describe('failed exchanges', () => {
  const timeout = { ok: false, error: { kind: 'network', reason: 'timeout' } };
  const unreachable = { ok: false, error: { kind: 'network', reason: 'unreachable' } };

  it('times out when the body stalls midway, rather than reporting a bad answer', async () => {
    // The status and 10 of 100 bytes arrive before the stall, so the time limit has to cover the
    // body as well as the headers.
    server.script({
      status: 200,
      bytes: 100,
      headers: { 'content-type': 'application/json' },
      stallAfterBytes: 10,
    });
    expect(await client({ timeoutMs: 50 }).call('GET', '/v1/users/me', {}, acceptAnything)).toEqual(
      timeout,
    );
  });

  it('times out waiting for the headers, under the request time-out over the client one', async () => {
    // The answer is held back for a second, far beyond the 50 ms that the request itself allows.
    server.script({ status: 200, json: {}, delayMs: 1000 });
    expect(await client().call('GET', '/v1/users/me', { timeoutMs: 50 }, acceptAnything)).toEqual(
      timeout,
    );
  });

  it('refuses to follow a redirect', async () => {
    // The second answer is what a followed redirect would receive, so a single recorded request
    // shows that the redirect ended the exchange.
    server.script(
      { status: 302, headers: { location: '/v1/elsewhere' } },
      { status: 200, json: {} },
    );
    expect(await client().call('GET', '/v1/users/me', {}, acceptAnything)).toEqual(unreachable);
    expect(server.requests).toHaveLength(1);
  });

  it('reports a server that is not there as unreachable', async () => {
    // Starting and closing a server yields an origin that was just in use and where nothing
    // listens any more.
    const gone = await startRecordingServer();
    await gone.close();
    const api = createApiTransport({ baseUrl: gone.origin, fetch });
    expect(await api.call('GET', '/v1/users/me', {}, acceptAnything)).toEqual(unreachable);
  });

  it('reports a body that cannot be encoded as unreachable instead of throwing', async () => {
    // `JSON.stringify` throws on a BigInt such as `1n`; the transport must turn that into an error
    // value before anything is sent.
    expect(await client().call('POST', '/v1/servers', { body: { n: 1n } }, acceptAnything)).toEqual(
      unreachable,
    );
    expect(server.requests).toHaveLength(0);
  });
});
