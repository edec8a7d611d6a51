import type { CaptureChoice } from '../permissions';

/**
 * A page asks for a permission. `page` is the asking page as the shell reports it; it equals the
 * main window's `PlatformPage` only when that page asks.
 */
export interface PagePermissionRequest {
  readonly page: unknown;
  readonly permission: string;
  readonly isMainFrame: boolean;
  readonly requestingUrl: string | null | undefined;
  readonly mediaTypes: readonly unknown[] | null | undefined;
}

/** A page asks whether it holds a permission; the shell may ask without naming a page. */
export interface PagePermissionCheck {
  readonly page: unknown;
  readonly permission: string;
  readonly isMainFrame: boolean;
  readonly requestingUrl: string | null | undefined;
  readonly mediaType: unknown;
}

/** A frame asks to capture a screen or a window; `frame` is compared with a page's `mainFrame`. */
export interface DisplayMediaRequest {
  readonly frame: unknown;
  readonly frameUrl: string | null | undefined;
  readonly userGesture: boolean;
  readonly videoRequested: boolean;
  readonly audioRequested: boolean;
}

/** The shell's hooks for what pages may use; a throwing or rejecting decision counts as a refusal. */
export interface PermissionPlatform {
  setPermissionRequestHandler(decide: (request: PagePermissionRequest) => Promise<boolean>): void;
  setPermissionCheckHandler(decide: (check: PagePermissionCheck) => boolean): void;
  /**
   * Answers a capture request with the chosen source, or null to let it fail. The system's own
   * picker stays off, so only a source the user chose in the application's picker is ever shared.
   */
  setDisplayMediaRequestHandler(
    decide: (request: DisplayMediaRequest) => Promise<CaptureChoice | null>,
  ): void;
}
