declare const __ZELVAN_UPDATE_FEED_URL__: string | undefined;
declare const __ZELVAN_DOWNLOAD_PAGE_URL__: string | undefined;
declare const __ZELVAN_UPDATE_PUBLISHER__: string | undefined;

/** The environment variable the build reads the update feed from; the packaging configuration too. */
export const UPDATE_FEED_URL_SETTING = 'ZELVAN_UPDATE_FEED_URL';

/** Set to "1", it marks a build meant for packaging, which must carry the production API origin. */
export const PACKAGED_BUILD_SETTING = 'ZELVAN_PACKAGED_BUILD';

// Each value is fixed by the build (`electron.vite.config.ts`); where no build defined it, as
// under the test runner, it reads empty, which leaves the update service disabled and the
// download page unopened rather than pointing them anywhere by guess.

/** The generic HTTPS feed installed builds update from (`ZELVAN_UPDATE_FEED_URL`). */
export const UPDATE_FEED_URL: string =
  typeof __ZELVAN_UPDATE_FEED_URL__ === 'string' ? __ZELVAN_UPDATE_FEED_URL__ : '';

/** The latest installer's page, for portable builds (`ZELVAN_DOWNLOAD_PAGE_URL`). */
export const DOWNLOAD_PAGE_URL: string =
  typeof __ZELVAN_DOWNLOAD_PAGE_URL__ === 'string' ? __ZELVAN_DOWNLOAD_PAGE_URL__ : '';

/** Who a downloaded installer must be signed by (`ZELVAN_UPDATE_PUBLISHER`). */
export const UPDATE_PUBLISHER: string =
  typeof __ZELVAN_UPDATE_PUBLISHER__ === 'string' ? __ZELVAN_UPDATE_PUBLISHER__ : '';
