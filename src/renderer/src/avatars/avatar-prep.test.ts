/*
 * Checks avatar preparation from the first bytes of a file up to the host's answer, without a real
 * browser decoder or canvas. The pure helpers are tested with tables of edge values, while
 * `prepareAvatar` runs against `fakeCodec`, whose script picks the failure and whose log shows
 * what was drawn, encoded and released. Upload and removal get small fake APIs instead. Failures
 * are expected as returned outcomes with a fixed text, so a rejection from the tested function
 * fails the test.
 */
import { describe, expect, it } from 'vitest';
import type { AvatarApi } from '../../../common/ipc-contract/desktop-bridge';
import {
  MAX_INPUT_BYTES,
  MAX_OUTPUT_BYTES,
  MSG_CORRUPT,
  MSG_OUTPUT_TOO_BIG,
  MSG_TOO_BIG,
  MSG_TOO_SMALL,
  MSG_UNEXPECTED,
  MSG_UNSUPPORTED,
  OUTPUT_SIZE,
  checkFile,
  prepareAvatar,
  removeOwnAvatar,
  sniffImageType,
  squareCrop,
  uploadAvatar,
  type AvatarOutcome,
  type DecodedPicture,
  type ImageCodec,
  type SquareCrop,
} from './avatar-prep';

/**
 * The signatures are written out again here, so an accidental change to the ones in the tested
 * module makes these tests fail.
 */
const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const JPEG_HEAD = [0xff, 0xd8, 0xff];
const ascii = (text: string) => Array.from(text, (char) => char.charCodeAt(0));
/**
 * The four zeros stand at offsets 4 to 7, which the sniffer does not compare; it looks for RIFF at
 * 0 and WEBP at 8, hence the minimum of 12 bytes.
 */
const WEBP_HEAD = [...ascii('RIFF'), 0, 0, 0, 0, ...ascii('WEBP')];

/**
 * Gives `size` bytes that start with `head` and are zero after it: 64 bytes from the PNG head are
 * 8 signature bytes and 56 zeros. The `slice` matters when `size` is shorter than the head, as
 * `set` throws if the source does not fit.
 */
const bytes = (head: readonly number[], size = head.length) => {
  const out = new Uint8Array(size);
  out.set(head.slice(0, size));
  return out;
};
/**
 * Enough to pass `checkFile`, but not a decodable picture; in these tests the decoding is done by
 * `fakeCodec`.
 */
const pngFile = (size = 64) => new Blob([bytes(PNG_HEAD, size)], { type: 'image/png' });

describe('sniffImageType', () => {
  it.each([
    ['a PNG signature', PNG_HEAD, 'png'],
    ['a PNG signature one byte short', PNG_HEAD.slice(0, 7), null],
    ['a JPEG signature', JPEG_HEAD, 'jpeg'],
    ['a JPEG signature one byte short', JPEG_HEAD.slice(0, 2), null],
    ['RIFF with WEBP', WEBP_HEAD, 'webp'],
    ['RIFF with WEBP one byte short', WEBP_HEAD.slice(0, 11), null],
    ['RIFF without WEBP', [...ascii('RIFF'), 0, 0, 0, 0, ...ascii('WAVE')], null],
    ['GIF', ascii('GIF89a'), null],
    ['SVG text', ascii('<svg xmlns="http://www.w3.org/2000/svg">'), null],
    ['nothing', [], null],
  ] as const)('%s', (_label, head, type) => {
    expect(sniffImageType(Uint8Array.from(head))).toBe(type);
  });
});

describe('checkFile', () => {
  // The size limit is inclusive. An empty file is reported as corrupt, not unsupported, because
  // its size is checked before any bytes are sniffed. The three-byte JPEG shows that a file
  // shorter than the 16-byte read is fine, since `slice` stops at the end.
  it.each([
    ['a PNG of exactly the largest size', pngFile(MAX_INPUT_BYTES), null],
    ['a PNG one byte larger', pngFile(MAX_INPUT_BYTES + 1), MSG_TOO_BIG],
    ['an empty file', new Blob([]), MSG_CORRUPT],
    [
      'text named and typed as PNG',
      new File(['merhaba dünya'], 'foto.png', { type: 'image/png' }),
      MSG_UNSUPPORTED,
    ],
    ['a GIF', new Blob([Uint8Array.from(ascii('GIF89a\0\0'))]), MSG_UNSUPPORTED],
    ['a JPEG shorter than the sniffed head', new Blob([Uint8Array.from(JPEG_HEAD)]), null],
  ] as const)('%s', async (_label, file, problem) => {
    expect(await checkFile(file)).toBe(problem);
  });

  it('reads no more than the first 16 bytes', async () => {
    const read: number[] = [];
    const file = pngFile(4096);
    // Shadows `slice` on the blob itself and records the requested length. The real work goes
    // through `Blob.prototype.slice`, since calling `file.slice` here would call this function
    // again.
    const spy = Object.assign(file, {
      slice: (start?: number, end?: number) => {
        read.push((end ?? file.size) - (start ?? 0));
        return Blob.prototype.slice.call(file, start, end);
      },
    });
    await checkFile(spy);
    expect(read).toEqual([16]);
  });
});

describe('squareCrop', () => {
  // For 1000 × 500 the side is 500 and left is (1000 - 500) / 2 = 250. For 20 × 17 the difference
  // of 3 halves to 1.5 and rounds down to 1, leaving two pixels on the right.
  it.each([
    ['wide', 1000, 500, { left: 250, top: 0, side: 500 }],
    ['tall', 400, 900, { left: 0, top: 250, side: 400 }],
    ['square', 16, 16, { left: 0, top: 0, side: 16 }],
    ['odd difference, rounded down', 101, 100, { left: 0, top: 0, side: 100 }],
    ['odd difference of three', 20, 17, { left: 1, top: 0, side: 17 }],
  ])('%s', (_label, width, height, crop) => {
    expect(squareCrop(width, height)).toEqual(crop);
  });
});

/**
 * Each field bends one step of the fake codec. An empty script gives a 1000 × 500 picture that
 * encodes to 100 bytes of WebP.
 */
interface CodecScript {
  readonly width?: number;
  readonly height?: number;
  readonly decodeFails?: boolean;
  readonly noSurface?: boolean;
  /** What each encode call gives, by requested type; absent types give nothing. */
  readonly encoded?: Readonly<Record<string, Blob | null>>;
  readonly encodeThrows?: boolean;
}

function fakeCodec(script: CodecScript = {}) {
  const log = {
    released: 0,
    drawn: [] as SquareCrop[],
    sizes: [] as number[],
    encodes: [] as string[],
  };
  // The default applies only when `encoded` is omitted. An explicit empty object is kept and makes
  // every encode call answer null.
  const encoded = script.encoded ?? {
    'image/webp': new Blob([new Uint8Array(100)], { type: 'image/webp' }),
  };
  const codec: ImageCodec = {
    decode: () =>
      script.decodeFails === true
        ? Promise.reject(new Error('bozuk'))
        : Promise.resolve<DecodedPicture>({
            width: script.width ?? 1000,
            height: script.height ?? 500,
            // Counted rather than flagged, so a double release would show up as well as a missing
            // one.
            release: () => {
              log.released += 1;
            },
          }),
    drawSquare: (_picture, crop, size) => {
      // Logged before the surface is refused, so the log also holds attempts that got no surface.
      log.drawn.push(crop);
      log.sizes.push(size);
      if (script.noSurface === true) return null;
      return {
        encode: (type) => {
          log.encodes.push(type);
          if (script.encodeThrows === true) return Promise.reject(new Error('kodlayıcı'));
          return Promise.resolve(encoded[type] ?? null);
        },
      };
    },
  };
  return { codec, log };
}

const webpOf = (size: number) => new Blob([new Uint8Array(size)], { type: 'image/webp' });
const pngOf = (size: number) => new Blob([new Uint8Array(size)], { type: 'image/png' });

describe('prepareAvatar', () => {
  it('cuts the middle square, scales it to 256 and answers the WebP bytes', async () => {
    const { codec, log } = fakeCodec();
    const outcome = await prepareAvatar(pngFile(), codec);
    // A refused outcome makes this expression false, which fails against 100 without reading a
    // missing value.
    expect(outcome.ok && outcome.value.length).toBe(100);
    expect(log.drawn).toEqual([{ left: 250, top: 0, side: 500 }]);
    expect(log.sizes).toEqual([OUTPUT_SIZE]);
    // One entry proves that PNG is not requested once the WebP answer really has the WebP type.
    expect(log.encodes).toEqual(['image/webp']);
    expect(log.released).toBe(1);
  });

  // The last column is the expected number of releases: 0 when the file is refused or decoding
  // rejects, as no picture exists yet, and 1 for each outcome after a successful decode, including
  // the throwing encoder. Sizes are tested on both sides of each limit: 15 against 16 pixels, and
  // the largest output against one byte more.
  it.each<[string, CodecScript, Blob, AvatarOutcome<number>, number]>([
    [
      'an unsupported file is refused before decoding',
      {},
      new Blob(['<svg/>']),
      { ok: false, error: MSG_UNSUPPORTED },
      0,
    ],
    ['a rejected decode', { decodeFails: true }, pngFile(), { ok: false, error: MSG_CORRUPT }, 0],
    ['too narrow', { width: 15, height: 400 }, pngFile(), { ok: false, error: MSG_TOO_SMALL }, 1],
    ['too low', { width: 400, height: 15 }, pngFile(), { ok: false, error: MSG_TOO_SMALL }, 1],
    ['the smallest accepted', { width: 16, height: 16 }, pngFile(), { ok: true, value: 100 }, 1],
    ['no drawing surface', { noSurface: true }, pngFile(), { ok: false, error: MSG_UNEXPECTED }, 1],
    [
      'no WebP encoder falls back to PNG',
      { encoded: { 'image/png': pngOf(70) } },
      pngFile(),
      { ok: true, value: 70 },
      1,
    ],
    [
      'a WebP request answered as PNG encodes PNG',
      { encoded: { 'image/webp': pngOf(90), 'image/png': pngOf(80) } },
      pngFile(),
      { ok: true, value: 80 },
      1,
    ],
    ['nothing encoded at all', { encoded: {} }, pngFile(), { ok: false, error: MSG_UNEXPECTED }, 1],
    [
      'an empty encoding',
      { encoded: { 'image/webp': webpOf(0) } },
      pngFile(),
      { ok: false, error: MSG_UNEXPECTED },
      1,
    ],
    [
      'exactly the largest output',
      { encoded: { 'image/webp': webpOf(MAX_OUTPUT_BYTES) } },
      pngFile(),
      { ok: true, value: MAX_OUTPUT_BYTES },
      1,
    ],
    [
      'one byte over the largest output',
      { encoded: { 'image/webp': webpOf(MAX_OUTPUT_BYTES + 1) } },
      pngFile(),
      { ok: false, error: MSG_OUTPUT_TOO_BIG },
      1,
    ],
    [
      'a throwing encoder',
      { encodeThrows: true },
      pngFile(),
      { ok: false, error: MSG_UNEXPECTED },
      1,
    ],
  ])('%s', async (_label, script, file, expected, released) => {
    const { codec, log } = fakeCodec(script);
    const outcome = await prepareAvatar(file, codec);
    // Success is reduced to its byte count so the table can state a number; a refusal is compared
    // whole, including its text.
    expect(outcome.ok ? { ok: true, value: outcome.value.length } : outcome).toEqual(expected);
    expect(log.released).toBe(released);
  });

  it('answers the unexpected text for a file that cannot be read', async () => {
    const { codec } = fakeCodec();
    // Only `slice` is replaced, so the real size of 64 still passes the size checks and the
    // failure comes from reading the head. The cast is needed because the fake `slice` does not
    // return a full `Blob`.
    const unreadable = Object.assign(pngFile(), {
      slice: () => ({ arrayBuffer: () => Promise.reject(new Error('okunamadı')) }),
    }) as unknown as Blob;
    expect(await prepareAvatar(unreadable, codec)).toEqual({ ok: false, error: MSG_UNEXPECTED });
  });
});

/**
 * Taking the answer types from `AvatarApi` makes the fakes stop compiling if the contract changes.
 */
type UploadAnswer = Awaited<ReturnType<AvatarApi['upload']>>;
type RemoveAnswer = Awaited<ReturnType<AvatarApi['remove']>>;
const KEY = '0123456789abcdef0123456789abcdef';
/**
 * Differs from the module's own messages, so the refusal rows prove that the host's text is passed
 * on and not replaced.
 */
const RATE = 'Çok sık fotoğraf işlemi yaptın. Biraz sonra tekrar dene.';

describe('uploadAvatar', () => {
  // `as const` keeps `ok` as the literal `true`, which the outcome union needs to tell success
  // from failure.
  const prepared = () => Promise.resolve({ ok: true as const, value: new Uint8Array([1, 2, 3]) });

  // The answers are functions, so a rejected promise is created inside its own test and not while
  // the table is built, where it would count as unhandled.
  it.each<[string, () => Promise<UploadAnswer>, AvatarOutcome<string>]>([
    [
      'success gives the new key',
      () => Promise.resolve({ ok: true, value: { avatarKey: KEY } }),
      { ok: true, value: KEY },
    ],
    [
      "a refusal passes the host's text on unchanged",
      () => Promise.resolve({ ok: false, error: { code: 'rate_limited', message: RATE } }),
      { ok: false, error: RATE },
    ],
    [
      'a rejected call',
      () => Promise.reject(new Error('kanal')),
      { ok: false, error: MSG_UNEXPECTED },
    ],
  ])('%s', async (_label, upload, expected) => {
    const sent: Uint8Array[] = [];
    // The comma expression records the bytes, then returns the scripted answer.
    const api = { upload: (bytes: Uint8Array) => (sent.push(bytes), upload()) };
    expect(await uploadAvatar(pngFile(), { prepare: prepared, api })).toEqual(expected);
    // Holds for the failing rows too: the bytes go out exactly once, with no second attempt.
    expect(sent).toEqual([new Uint8Array([1, 2, 3])]);
  });

  it('sends nothing when the preparation fails', async () => {
    const sent: Uint8Array[] = [];
    const api = {
      upload: (bytes: Uint8Array) => {
        sent.push(bytes);
        return Promise.resolve<UploadAnswer>({ ok: true, value: { avatarKey: KEY } });
      },
    };
    // The API above would answer with success, so this error can only come from returning before
    // the upload.
    const prepare = () => Promise.resolve({ ok: false as const, error: MSG_CORRUPT });
    expect(await uploadAvatar(pngFile(), { prepare, api })).toEqual({
      ok: false,
      error: MSG_CORRUPT,
    });
    expect(sent).toEqual([]);
  });
});

describe('removeOwnAvatar', () => {
  // Mirrors the upload outcomes, except that success carries null because a removal has no key to
  // hand back.
  it.each<[string, () => Promise<RemoveAnswer>, AvatarOutcome<null>]>([
    ['success', () => Promise.resolve({ ok: true, value: null }), { ok: true, value: null }],
    [
      'a refusal',
      () => Promise.resolve({ ok: false, error: { code: 'rate_limited', message: RATE } }),
      { ok: false, error: RATE },
    ],
    [
      'a rejected call',
      () => Promise.reject(new Error('kanal')),
      { ok: false, error: MSG_UNEXPECTED },
    ],
  ])('%s', async (_label, remove, expected) => {
    expect(await removeOwnAvatar({ remove })).toEqual(expected);
  });
});
