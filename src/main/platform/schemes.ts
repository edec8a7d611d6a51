/** One request for an address of a scheme the application serves itself. */
export interface SchemeRequest {
  /** The HTTP method, upper case as the shell reports it. */
  readonly method: string;
  /** The whole address, as the shell canonicalised it. */
  readonly url: string;
}

/** The answer to a `SchemeRequest`; `body` null sends none. */
export interface SchemeResponse {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array | null;
}

/** Answers every request of one scheme; a rejection is answered as a server error by the shell. */
export type SchemeHandler = (request: SchemeRequest) => Promise<SchemeResponse>;

/**
 * The application's own URL schemes, which its page is served from. A standard scheme resolves
 * relative addresses and gives each host an origin of its own; a secure one counts as https, so
 * the page's `'self'` means that origin and nothing on the disk. A shell that serves the page some
 * other way (over loopback HTTP, say) may answer its own requests through the handler, handing it
 * the address translated into the scheme.
 */
export interface SchemeRegistrar {
  /** Makes each scheme standard and secure, nothing more; only before the shell is ready. */
  registerSchemesAsPrivileged(schemes: readonly string[]): void;
  /** Installs the one handler of `scheme`; only once the shell is ready. */
  handle(scheme: string, handler: SchemeHandler): void;
}
