/*
 * Pins down how an error answer becomes an HttpError, from the wait alone up to the whole object.
 * The tables feed plain values straight into the two functions, so no server or response object is
 * involved. The first group covers which source of the wait wins and how it is bounded; the second
 * covers which parts of the body are kept and which fall back to a default.
 */
import { describe, expect, it } from 'vitest';
import { retryAfterSeconds, toHttpError, type ErrorAnswer } from './to-http-error';

const waitInBody = (seconds: unknown): unknown => ({
  error: { details: { retryAfterSeconds: seconds } },
});

describe('retryAfterSeconds', () => {
  // The columns are label, header, body and expected wait. A header that is not one to six digits
  // after trimming counts as no header, so '1234567' yields the body's 30, while '999999' still
  // matches and is cut to 86400.
  it.each([
    ['whole seconds with spaces around', ' 120 ', undefined, 120],
    ['zero', '0', undefined, 0],
    ['six digits, capped at a day', '999999', undefined, 86400],
    ['header over body', '5', waitInBody(30), 5],
    ['seven digits fall through to the body', '1234567', waitInBody(30), 30],
    ['an HTTP date falls through to the body', 'Wed, 21 Oct 2026 07:28:00 GMT', waitInBody(30), 30],
    ['a fraction falls through', '1.5', undefined, undefined],
    ['a sign falls through', '+5', undefined, undefined],
    ['body fraction rounded down', null, waitInBody(12.7), 12],
    ['body wait capped at a day', null, waitInBody(1e9), 86400],
    ['negative body wait', null, waitInBody(-1), undefined],
    ['body wait as text', null, waitInBody('12'), undefined],
    ['details that are no object', null, { error: { details: [12] } }, undefined],
    ['nothing at all', null, undefined, undefined],
  ])('%s', (_label, header, body, expected) => {
    expect(retryAfterSeconds(header, body)).toBe(expected);
  });
});

describe('toHttpError', () => {
  const answer = (text: string | null, contentType = 'application/json'): ErrorAnswer => ({
    status: 400,
    contentType,
    retryAfter: null,
    text,
  });
  const body = (error: unknown): string => JSON.stringify({ error });

  // The length limits are tested on their edges: a code of 64 characters is kept and one of 65
  // becomes 'unknown', while a message of 501 becomes the empty text without touching the code
  // beside it.
  it.each([
    [
      'code and message',
      answer(body({ code: 'invalid_token', message: 'm' })),
      { code: 'invalid_token', message: 'm' },
    ],
    ['the empty code kept', answer(body({ code: '', message: '' })), { code: '', message: '' }],
    [
      'a code of 64 characters',
      answer(body({ code: 'c'.repeat(64) })),
      { code: 'c'.repeat(64), message: '' },
    ],
    [
      'a code of 65 characters',
      answer(body({ code: 'c'.repeat(65) })),
      { code: 'unknown', message: '' },
    ],
    ['a code that is no text', answer(body({ code: 7 })), { code: 'unknown', message: '' }],
    [
      'a message over 500 characters',
      answer(body({ code: 'x', message: 'm'.repeat(501) })),
      { code: 'x', message: '' },
    ],
    [
      'details of any JSON value',
      answer(body({ code: 'x', details: null })),
      { code: 'x', message: '', details: null },
    ],
    [
      'a JSON body not labelled JSON',
      answer(body({ code: 'x' }), 'text/html'),
      { code: 'unknown', message: '' },
    ],
    ['malformed JSON', answer('{"error":', 'application/json'), { code: 'unknown', message: '' }],
    ['a body over the cap', answer(null), { code: 'unknown', message: '' }],
    [
      'an error member that is no object',
      answer(JSON.stringify({ error: 'x' })),
      { code: 'unknown', message: '' },
    ],
    [
      'an error list',
      answer(JSON.stringify({ error: [{ code: 'x' }] })),
      { code: 'unknown', message: '' },
    ],
  ])('%s', (_label, input, expected) => {
    // toEqual treats a key set to undefined like a missing one, so these rows do not prove that an
    // absent wait or absent details leaves no key behind.
    expect(toHttpError(input)).toEqual({ kind: 'http', status: 400, ...expected });
  });

  it('takes the wait from the header or the body', () => {
    const text = body({ code: 'rate_limited', message: '', details: { retryAfterSeconds: 9 } });
    // The body names 9 in both calls; the header's 3 wins because the body is consulted only when
    // the header gives no usable number.
    expect(toHttpError({ ...answer(text), retryAfter: '3' }).retryAfterSeconds).toBe(3);
    expect(toHttpError(answer(text)).retryAfterSeconds).toBe(9);
  });
});
