import { APP_PAGE_URL } from './app-page-handler';

/** Where the page lives: the development server in a development build that has one. */
export interface PermissionEnvironment {
  /** The development page server's address; null when the page is served from `APP_PAGE_URL`. */
  readonly devPageUrl: string | null;
}

export interface PermissionRequestInfo {
  readonly fromMainWindow: boolean;
  readonly isMainFrame: boolean;
  readonly requestingUrl: string | null | undefined;
  readonly mediaTypes: readonly unknown[] | null | undefined;
}

export interface PermissionCheckInfo {
  readonly fromMainWindow: boolean;
  readonly isMainFrame: boolean;
  readonly requestingUrl: string | null | undefined;
  readonly mediaType: unknown;
}

export interface CaptureRequestInfo {
  readonly fromMainFrame: boolean;
  readonly frameUrl: string | null | undefined;
  readonly userGesture: boolean;
  readonly videoRequested: boolean;
  readonly audioRequested: boolean;
}

/** The part of the screen-share service the capture decisions consult. */
export interface CaptureGrants {
  hasGrant(): boolean;
  take(): { readonly id: string; readonly name: string } | null;
  isAvailable(sourceId: string): Promise<boolean>;
  cancel(): void;
}

export interface CaptureChoice {
  readonly id: string;
  readonly name: string;
}

function parseUrl(value: string): URL | null {
  try {
    return new URL(value);
  } catch {
    return null;
  }
}

function withoutFragment(url: URL): string {
  const copy = new URL(url.href);
  copy.hash = '';
  return copy.href;
}

const APP_PAGE = new URL(APP_PAGE_URL).href;

/**
 * Only the page itself, under the application's own scheme: a `file:` copy of it, even the
 * packaged file, would share its rights with every file on the disk. The fragment is ignored
 * because it does not change which document runs.
 */
export function isPackagedPageUrl(url: URL): boolean {
  return withoutFragment(url) === APP_PAGE;
}

/**
 * The application's page: any address of the development page server's origin in a development
 * build that has one (an opaque origin never matches), the packaged page otherwise.
 */
export function isAppPageUrl(
  address: string | null | undefined,
  environment: PermissionEnvironment,
): boolean {
  if (typeof address !== 'string' || address === '') return false;
  const url = parseUrl(address);
  if (url === null) return false;
  if (environment.devPageUrl === null) return isPackagedPageUrl(url);
  const dev = parseUrl(environment.devPageUrl);
  return dev !== null && dev.origin !== 'null' && url.origin === dev.origin;
}

function fromAppTopFrame(
  info: { fromMainWindow: boolean; isMainFrame: boolean; requestingUrl: string | null | undefined },
  environment: PermissionEnvironment,
): boolean {
  return (
    info.fromMainWindow &&
    info.isMainFrame === true &&
    isAppPageUrl(info.requestingUrl, environment)
  );
}

/** Microphone or camera, one at a time, for the application's own top frame; nothing else. */
export function decidePermissionRequest(
  permission: string,
  request: PermissionRequestInfo,
  environment: PermissionEnvironment,
): boolean {
  if (permission !== 'media' || !fromAppTopFrame(request, environment)) return false;
  const types = request.mediaTypes;
  if (!Array.isArray(types) || types.length !== 1) return false;
  return types[0] === 'audio' || types[0] === 'video';
}

export function decidePermissionCheck(
  permission: string,
  check: PermissionCheckInfo,
  environment: PermissionEnvironment,
): boolean {
  if (permission !== 'media' || !fromAppTopFrame(check, environment)) return false;
  // The shell checks with `unknown` when it needs no device, e.g. before revealing device labels.
  return (
    check.mediaType === 'audio' || check.mediaType === 'video' || check.mediaType === 'unknown'
  );
}

/** The shell asks this before a capture request; the grant is only looked at, not used up. */
export function decideDisplayCapturePermission(
  request: PermissionRequestInfo,
  environment: PermissionEnvironment,
  grants: Pick<CaptureGrants, 'hasGrant'>,
): boolean {
  if (!fromAppTopFrame(request, environment)) return false;
  if (Array.isArray(request.mediaTypes) && request.mediaTypes.includes('audio')) return false;
  return grants.hasGrant();
}

/** The source to hand to the page's capture request, or null to let the request fail. */
export async function decideDisplayMediaRequest(
  request: CaptureRequestInfo,
  environment: PermissionEnvironment,
  grants: CaptureGrants,
): Promise<CaptureChoice | null> {
  if (!request.fromMainFrame || !isAppPageUrl(request.frameUrl, environment)) return null;
  if (request.audioRequested || !request.videoRequested) {
    grants.cancel();
    return null;
  }
  if (!request.userGesture) return null;
  // Taken before the availability check so that two requests can never share one grant.
  const grant = grants.take();
  if (grant === null) return null;
  if (!(await grants.isAvailable(grant.id))) return null;
  return { id: grant.id, name: grant.name };
}
