/*
 * Pins down when the page may use the microphone, camera and screen capture, by feeding plain
 * records to the decision functions. The address rule comes first, since every later decision
 * rests on it; the later tables start from a valid request and vary it row by row. Screen capture
 * also depends on a one-time grant, so a small in-memory fake shows whether that grant was left,
 * used up or cancelled.
 */
import { describe, expect, it } from 'vitest';
import {
  decideDisplayCapturePermission,
  decideDisplayMediaRequest,
  decidePermissionCheck,
  decidePermissionRequest,
  isAppPageUrl,
  type CaptureGrants,
  type CaptureRequestInfo,
  type PermissionEnvironment,
  type PermissionRequestInfo,
} from './permissions';
import { APP_PAGE_URL } from './app-page-handler';

const PAGE = APP_PAGE_URL;
const packaged: PermissionEnvironment = { devPageUrl: null };
const development: PermissionEnvironment = { devPageUrl: 'http://localhost:5173/' };
/**
 * A file address for the page, refused under both environments: it is not the packaged address,
 * and its opaque origin cannot equal the development server's.
 */
const PAGE_FILE = 'file:///opt/Tarvelo%20Ovra/resources/app.asar/out/renderer/index.html';

describe('isAppPageUrl', () => {
  // The packaged rule compares the entire address once the fragment is removed, so a query, port
  // or user name is enough to fail, while even a bare # is stripped first. The development rule
  // compares origins, so any path passes but port 5174 does not. The data row has two origins that
  // both read "null" and would match if opaque origins were not excluded.
  it.each([
    ['the page', PAGE, packaged, true],
    ['the page with a fragment', `${PAGE}#/kanal`, packaged, true],
    ['the page with an empty fragment', `${PAGE}#`, packaged, true],
    ['the page with a query', `${PAGE}?x=1`, packaged, false],
    ['another file of the page folder', 'ovra://app/assets/index.js', packaged, false],
    ['the folder itself', 'ovra://app/', packaged, false],
    ['another host of the scheme', 'ovra://evil/index.html', packaged, false],
    ['a host ending like it', 'ovra://evilapp/index.html', packaged, false],
    ['a port on the host', 'ovra://app:8080/index.html', packaged, false],
    ['user information', 'ovra://x@app/index.html', packaged, false],
    ['another scheme with the same path', 'https://app/index.html', packaged, false],
    ['the packaged page file', PAGE_FILE, packaged, false],
    ['a downloaded copy', 'file:///home/ali/Downloads/out/renderer/index.html', packaged, false],
    ['the development origin', 'http://localhost:5173/index.html', development, true],
    ['the development origin on another port', 'http://localhost:5174/', development, false],
    ['the development origin in a packaged build', 'http://localhost:5173/', packaged, false],
    ['the page in a development build', PAGE, development, false],
    ['the page file in a development build', PAGE_FILE, development, false],
    ['a missing address', undefined, packaged, false],
    ['an empty address', '', packaged, false],
    ['an address that does not parse', 'not a url', packaged, false],
    [
      'an opaque origin against an opaque development address',
      'data:text/html,x',
      { devPageUrl: 'data:text/html,y' },
      false,
    ],
  ] as const)('%s', (_label, address, environment, expected) => {
    expect(isAppPageUrl(address, environment)).toBe(expected);
  });
});

/**
 * Granted as it stands in the packaged environment, so a refusal in a row that changes one field
 * is due to that field.
 */
const fromPage: PermissionRequestInfo = {
  fromMainWindow: true,
  isMainFrame: true,
  requestingUrl: PAGE,
  mediaTypes: ['audio'],
};

describe('decidePermissionRequest', () => {
  // An empty change keeps the audio request, while an explicit undefined overwrites the array in
  // the spread. Two types fail together although each passes alone, because exactly one entry is
  // required.
  it.each([
    ['microphone alone', 'media', {}, true],
    ['camera alone', 'media', { mediaTypes: ['video'] }, true],
    ['microphone and camera together', 'media', { mediaTypes: ['audio', 'video'] }, false],
    ['no media type', 'media', { mediaTypes: [] }, false],
    ['media types missing', 'media', { mediaTypes: undefined }, false],
    ['notifications', 'notifications', {}, false],
    ['geolocation', 'geolocation', {}, false],
    ['another window', 'media', { fromMainWindow: false }, false],
    ['a sub-frame', 'media', { isMainFrame: false }, false],
    ['a foreign page', 'media', { requestingUrl: 'https://example.com/' }, false],
  ] as const)('%s', (_label, permission, change, expected) => {
    expect(decidePermissionRequest(permission, { ...fromPage, ...change }, packaged)).toBe(
      expected,
    );
  });

  it('grants the development origin only in a development build', () => {
    // The same request is judged twice, so the environment alone flips the answer.
    const request = { ...fromPage, requestingUrl: 'http://localhost:5173/' };
    expect(decidePermissionRequest('media', request, development)).toBe(true);
    expect(decidePermissionRequest('media', request, packaged)).toBe(false);
  });
});

describe('decidePermissionCheck', () => {
  const check = { fromMainWindow: true, isMainFrame: true, requestingUrl: PAGE };
  // The value unknown passes here, whereas decidePermissionRequest accepts nothing but audio or
  // video.
  it.each([
    ['audio', 'media', 'audio', true],
    ['video', 'media', 'video', true],
    ['unknown, to reveal device labels', 'media', 'unknown', true],
    ['another media type', 'media', 'screen', false],
    ['notifications', 'notifications', 'audio', false],
  ] as const)('%s', (_label, permission, mediaType, expected) => {
    expect(decidePermissionCheck(permission, { ...check, mediaType }, packaged)).toBe(expected);
  });

  it('answers no for a sub-frame', () => {
    expect(
      decidePermissionCheck(
        'media',
        { ...check, isMainFrame: false, mediaType: 'audio' },
        packaged,
      ),
    ).toBe(false);
  });
});

/**
 * Holds one grant as a flag that take and cancel both clear. Availability ignores the source id
 * and defaults to true.
 */
function fakeGrants(options: { armed: boolean; available?: boolean }) {
  let armed = options.armed;
  let cancelled = false;
  const grants: CaptureGrants = {
    hasGrant: () => armed,
    take: () => {
      // Remembers the flag before clearing it, so a first take returns the source and a second
      // returns null.
      const had = armed;
      armed = false;
      return had ? { id: 'screen:1:0', name: 'Ekran 1' } : null;
    },
    isAvailable: () => Promise.resolve(options.available ?? true),
    cancel: () => {
      armed = false;
      cancelled = true;
    },
  };
  return { grants, isArmed: () => armed, wasCancelled: () => cancelled };
}

describe('decideDisplayCapturePermission', () => {
  it.each([
    ['a live grant for the page', {}, true, true],
    ['no grant', {}, false, false],
    ['audio among the media types', { mediaTypes: ['video', 'audio'] }, true, false],
    ['a sub-frame', { isMainFrame: false }, true, false],
    ['a look-alike file', { requestingUrl: 'file:///tmp/out/renderer/index.html' }, true, false],
  ] as const)('%s', (_label, change, armed, expected) => {
    const { grants, isArmed } = fakeGrants({ armed });
    const request = { ...fromPage, mediaTypes: ['video'], ...change };
    expect(decideDisplayCapturePermission(request, packaged, grants)).toBe(expected);
    // Whatever the answer, the grant must be left as it was, because the capture request that
    // follows still has to take it.
    expect(isArmed()).toBe(armed);
  });
});

describe('decideDisplayMediaRequest', () => {
  const capture: CaptureRequestInfo = {
    fromMainFrame: true,
    frameUrl: PAGE,
    userGesture: true,
    videoRequested: true,
    audioRequested: false,
  };

  // The last three columns are granted, still armed and cancelled. A wrong frame or a missing
  // gesture returns before the grant is touched, so it stays armed. Asking for audio, or for no
  // video, cancels it. For a closed source, take has cleared the grant before isAvailable answers
  // false, so it is gone without a cancel.
  it.each([
    ['video with a gesture and a grant', {}, { armed: true }, true, false, false],
    ['a sub-frame', { fromMainFrame: false }, { armed: true }, false, true, false],
    ['a foreign frame', { frameUrl: 'https://example.com/' }, { armed: true }, false, true, false],
    ['audio requested', { audioRequested: true }, { armed: true }, false, false, true],
    ['video not requested', { videoRequested: false }, { armed: true }, false, false, true],
    ['no user gesture', { userGesture: false }, { armed: true }, false, true, false],
    ['no grant', {}, { armed: false }, false, false, false],
    ['the source has closed', {}, { armed: true, available: false }, false, false, false],
  ] as const)('%s', async (_label, change, grantState, granted, stillArmed, cancelled) => {
    const fake = fakeGrants(grantState);
    const choice = await decideDisplayMediaRequest(
      { ...capture, ...change },
      packaged,
      fake.grants,
    );
    expect(choice).toEqual(granted ? { id: 'screen:1:0', name: 'Ekran 1' } : null);
    expect(fake.isArmed()).toBe(stillArmed);
    // Tells a cancelled grant from a used one, since both leave the flag false.
    expect(fake.wasCancelled()).toBe(cancelled);
  });
});
