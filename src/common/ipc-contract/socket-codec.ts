/**
 * The text form of the message channel when it runs over a WebSocket instead of the desktop
 * shell's own channel. The shell clones plain data and keeps a record's keys as sent; JSON alone
 * would drop undefined keys, turn undefined and NaN into null and has no bytes, and the host's
 * exact key-set and `instanceof Uint8Array` checks would then judge something other than what the
 * page sent. Those values travel as records marked with `CODEC_TAG`; a record of the page's own
 * that carries that key travels wrapped, so it can never pass for a marker.
 */

export const CODEC_TAG = '$zelvan';

/** Carries a 25 MiB attachment in base64 with room for the rest of its call. */
export const MAX_FRAME_BYTES = 40 * 1024 * 1024;

export type CodecResult<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: string };

type Marker =
  | { readonly [CODEC_TAG]: 'undefined' }
  | { readonly [CODEC_TAG]: 'number'; readonly value: SpecialNumber }
  | { readonly [CODEC_TAG]: 'bytes'; readonly base64: string }
  | { readonly [CODEC_TAG]: 'record'; readonly value: Record<string, unknown> };

type SpecialNumber = 'NaN' | 'Infinity' | '-Infinity' | '-0';

const SPECIAL_NUMBERS: Readonly<Record<SpecialNumber, number>> = {
  NaN: Number.NaN,
  Infinity: Number.POSITIVE_INFINITY,
  '-Infinity': Number.NEGATIVE_INFINITY,
  '-0': -0,
};

// Errors raised on purpose, told apart from a stack overflow or a throwing getter.
const refusals = new WeakSet<Error>();

function refuse(reason: string): never {
  const error = new Error(reason);
  refusals.add(error);
  throw error;
}

const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const BASE64_CODES = Uint8Array.from(BASE64_ALPHABET, (char) => char.charCodeAt(0));
const BASE64_VALUES = (() => {
  const values = new Int16Array(128).fill(-1);
  BASE64_CODES.forEach((code, index) => (values[code] = index));
  return values;
})();
const PAD = 61; // "="

// Built as ASCII bytes and decoded in one go: string concatenation of a 25 MiB file is far slower.
export function bytesToBase64(bytes: Uint8Array): string {
  const out = new Uint8Array(Math.ceil(bytes.length / 3) * 4);
  let o = 0;
  let i = 0;
  const code = (index: number): number => BASE64_CODES[index & 63] ?? PAD;
  for (; i + 2 < bytes.length; i += 3) {
    const n = ((bytes[i] ?? 0) << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out[o++] = code(n >> 18);
    out[o++] = code(n >> 12);
    out[o++] = code(n >> 6);
    out[o++] = code(n);
  }
  const rest = bytes.length - i;
  if (rest > 0) {
    const n = ((bytes[i] ?? 0) << 16) | (rest === 2 ? (bytes[i + 1] ?? 0) << 8 : 0);
    out[o] = code(n >> 18);
    out[o + 1] = code(n >> 12);
    out[o + 2] = rest === 2 ? code(n >> 6) : PAD;
    out[o + 3] = PAD;
  }
  return new TextDecoder().decode(out);
}

/** Standard padded base64 only; anything else is refused rather than read leniently. */
export function base64ToBytes(text: string): Uint8Array | null {
  if (text.length % 4 !== 0) return null;
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const out = new Uint8Array((text.length / 4) * 3 - padding);
  let o = 0;
  for (let i = 0; i < text.length; i += 4) {
    let n = 0;
    for (let j = 0; j < 4; j += 1) {
      const code = text.charCodeAt(i + j);
      const isPad = code === PAD && i + 4 === text.length && j >= 4 - padding;
      const value = isPad ? 0 : code < 128 ? (BASE64_VALUES[code] ?? -1) : -1;
      if (value < 0) return null;
      n = (n << 6) | value;
    }
    if (o < out.length) out[o++] = (n >> 16) & 255;
    if (o < out.length) out[o++] = (n >> 8) & 255;
    if (o < out.length) out[o++] = n & 255;
  }
  return out;
}

function isPlainObject(value: object): boolean {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function typeName(value: object): string {
  const name: unknown = (value.constructor as { name?: unknown } | undefined)?.name;
  return typeof name === 'string' && name !== '' ? name : 'object';
}

function encodeNumber(value: number): unknown {
  if (Number.isNaN(value)) return { [CODEC_TAG]: 'number', value: 'NaN' } satisfies Marker;
  if (value === Number.POSITIVE_INFINITY) return { [CODEC_TAG]: 'number', value: 'Infinity' };
  if (value === Number.NEGATIVE_INFINITY) return { [CODEC_TAG]: 'number', value: '-Infinity' };
  if (Object.is(value, -0)) return { [CODEC_TAG]: 'number', value: '-0' };
  return value;
}

function encodeAny(value: unknown, path: Set<object>): unknown {
  switch (typeof value) {
    case 'undefined':
      return { [CODEC_TAG]: 'undefined' } satisfies Marker;
    case 'number':
      return encodeNumber(value);
    case 'string':
    case 'boolean':
      return value;
    case 'function':
    case 'symbol':
    case 'bigint':
      return refuse(`a ${typeof value} cannot be sent`);
    case 'object':
      break;
  }
  if (value === null) return null;
  if (value instanceof Uint8Array) {
    return { [CODEC_TAG]: 'bytes', base64: bytesToBase64(value) } satisfies Marker;
  }
  if (path.has(value)) refuse('a cyclic value cannot be sent');
  path.add(value);
  try {
    if (Array.isArray(value)) {
      if (Object.getPrototypeOf(value) !== Array.prototype)
        refuse('an array subclass cannot be sent');
      const list: unknown[] = [];
      for (let i = 0; i < value.length; i += 1) list.push(encodeAny(value[i], path));
      return list;
    }
    if (!isPlainObject(value)) refuse(`a ${typeName(value)} cannot be sent`);
    const source = value as Record<string, unknown>;
    const record: Record<string, unknown> = {};
    for (const key of Object.keys(source)) define(record, key, encodeAny(source[key], path));
    return Object.hasOwn(source, CODEC_TAG) ? { [CODEC_TAG]: 'record', value: record } : record;
  } finally {
    path.delete(value);
  }
}

// Plain assignment of "__proto__" would set the prototype instead of keeping the key as sent.
function define(record: Record<string, unknown>, key: string, value: unknown): void {
  if (key !== '__proto__') record[key] = value;
  else
    Object.defineProperty(record, key, {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
}

function hasExactKeys(record: Record<string, unknown>, keys: readonly string[]): boolean {
  const own = Object.keys(record);
  return own.length === keys.length && keys.every((key) => Object.hasOwn(record, key));
}

function decodeMarker(record: Record<string, unknown>): unknown {
  const tag = record[CODEC_TAG];
  switch (tag) {
    case 'undefined':
      if (hasExactKeys(record, [CODEC_TAG])) return undefined;
      break;
    case 'number': {
      const name = record['value'];
      if (hasExactKeys(record, [CODEC_TAG, 'value']) && typeof name === 'string') {
        if (Object.hasOwn(SPECIAL_NUMBERS, name)) return SPECIAL_NUMBERS[name as SpecialNumber];
      }
      break;
    }
    case 'bytes': {
      const text = record['base64'];
      const bytes =
        hasExactKeys(record, [CODEC_TAG, 'base64']) && typeof text === 'string'
          ? base64ToBytes(text)
          : null;
      if (bytes !== null) return bytes;
      break;
    }
    case 'record': {
      const inner = record['value'];
      if (hasExactKeys(record, [CODEC_TAG, 'value']) && isJsonRecord(inner)) {
        return decodeRecord(inner);
      }
      break;
    }
  }
  return refuse('a malformed marker');
}

function isJsonRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function decodeRecord(source: Record<string, unknown>): Record<string, unknown> {
  const record: Record<string, unknown> = {};
  for (const key of Object.keys(source)) define(record, key, decodeAny(source[key]));
  return record;
}

function decodeAny(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(decodeAny);
  if (!isJsonRecord(value)) return value;
  return Object.hasOwn(value, CODEC_TAG) ? decodeMarker(value) : decodeRecord(value);
}

function failure(error: unknown): { readonly ok: false; readonly error: string } {
  if (error instanceof Error && refusals.has(error)) return { ok: false, error: error.message };
  // A nesting deep enough to exhaust the stack, or a getter that throws while it is read.
  return { ok: false, error: 'the value cannot be carried' };
}

/** The frame's text, or why it cannot be sent; the call is refused before anything leaves. */
export function encodeFrame(frame: unknown): CodecResult<string> {
  try {
    return { ok: true, value: JSON.stringify(encodeAny(frame, new Set())) };
  } catch (error) {
    return failure(error);
  }
}

/** The value a frame's text carries, or why it is refused; nothing of a refused frame is kept. */
export function decodeFrame(text: string): CodecResult<unknown> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { ok: false, error: 'not JSON' };
  }
  try {
    return { ok: true, value: decodeAny(parsed) };
  } catch (error) {
    return failure(error);
  }
}
