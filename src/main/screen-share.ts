/*
 * Offers screens and windows for sharing under one-time tokens, so the caller picks a source
 * without being handed its capture id. Listing fills a map from token to source, select moves one
 * entry into a single grant slot, and take empties that slot for the capture request. Both steps
 * expire by the injected clock. A new listing or cancel discards the earlier offers and the grant.
 */
import { trimWhiteSpace } from '@tarvelo-ovra/shared';
import type { ScreenSource } from '../common/records/screen-source';
import type { CapturePlatform, CaptureSourceEntry } from './platform/capture';
import type { CaptureGrants } from './permissions';

export const OFFER_TTL_MS = 60_000;
export const GRANT_TTL_MS = 30_000;
export const MAX_NAME = 120;
/**
 * Measured on the whole data address, prefix included. A longer picture is replaced by an empty
 * string, not shortened, since a cut image would not decode.
 */
export const MAX_THUMBNAIL_CHARS = 150_000;
export const THUMBNAIL_SIZE = { width: 192, height: 108 } as const;
export const MAX_OFFERS = 40;
/**
 * Anchored at both ends, so "screen:1" and "screen:1:0:2" both fail.
 */
export const SOURCE_ID = /^(?:screen|window):\d{1,12}:\d{1,12}$/;

const PNG_DATA_PREFIX = 'data:image/png;base64,';

export interface ScreenShareDeps {
  readonly listCaptureSources: CapturePlatform['listCaptureSources'];
  readonly now: () => number;
  /** 16 random bytes as 32 lowercase hexadecimal digits. */
  readonly newToken: () => string;
  /** The capture-source id of the application's own main window, or null without a usable one. */
  readonly ownWindowSourceId: () => string | null;
}

export interface ScreenShareService extends CaptureGrants {
  list(): Promise<ScreenSource[]>;
  select(token: unknown): 'ok' | 'invalid';
}

/**
 * Serves as an offer and as an armed grant. The expiry moment itself still counts as valid,
 * because the checks refuse only a later time.
 */
interface Held {
  readonly id: string;
  readonly name: string;
  readonly expiresAt: number;
}

function cutName(name: string): string {
  if (name.length <= MAX_NAME) return name;
  const cut = name.slice(0, MAX_NAME);
  // A cut between the halves of a surrogate pair would leave a lone half that the page shows as U+FFFD.
  const last = cut.charCodeAt(MAX_NAME - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

function offeredName(raw: unknown, kind: ScreenSource['kind']): string {
  const trimmed = typeof raw === 'string' ? trimWhiteSpace(raw) : '';
  if (trimmed === '') return kind === 'screen' ? 'Ekran' : 'Pencere';
  return cutName(trimmed);
}

function offeredThumbnail(thumbnail: CaptureSourceEntry['thumbnail']): string {
  if (thumbnail === null || thumbnail === undefined) return '';
  try {
    const data: unknown = thumbnail.toDataURL();
    if (typeof data !== 'string' || !data.startsWith(PNG_DATA_PREFIX)) return '';
    if (data.length === PNG_DATA_PREFIX.length || data.length > MAX_THUMBNAIL_CHARS) return '';
    return data;
  } catch {
    return '';
  }
}

/**
 * The offers and the grant live in this closure, so each service has its own and at most one grant
 * is armed at a time.
 */
export function createScreenShareService(deps: ScreenShareDeps): ScreenShareService {
  let offers = new Map<string, Held>();
  let grant: Held | null = null;

  function listSources(thumbnailSize: { width: number; height: number }) {
    return deps.listCaptureSources({ types: ['screen', 'window'], thumbnailSize });
  }

  return {
    async list() {
      const own = deps.ownWindowSourceId();
      const sources = await listSources(THUMBNAIL_SIZE);
      const next = new Map<string, Held>();
      const listed: ScreenSource[] = [];
      for (const source of sources) {
        if (listed.length >= MAX_OFFERS) break;
        const id = source.id;
        if (typeof id !== 'string' || !SOURCE_ID.test(id) || id === own) continue;
        const kind = id.startsWith('screen:') ? 'screen' : 'window';
        const name = offeredName(source.name, kind);
        const token = deps.newToken();
        next.set(token, { id, name, expiresAt: deps.now() + OFFER_TTL_MS });
        listed.push({ token, name, kind, thumbnail: offeredThumbnail(source.thumbnail) });
      }
      // Swapped in after the sources have arrived, so a listing that rejects leaves the earlier
      // offers and grant as they were.
      offers = next;
      grant = null;
      return listed;
    },

    select(token) {
      // Cleared before any check, so a failed selection cannot leave an earlier choice armed.
      grant = null;
      if (typeof token !== 'string') return 'invalid';
      const offer = offers.get(token);
      if (offer === undefined) return 'invalid';
      // Removed before the expiry check, so an expired token is used up as well.
      offers.delete(token);
      const now = deps.now();
      if (now > offer.expiresAt) return 'invalid';
      grant = { id: offer.id, name: offer.name, expiresAt: now + GRANT_TTL_MS };
      return 'ok';
    },

    cancel() {
      offers = new Map();
      grant = null;
    },

    hasGrant() {
      return grant !== null && deps.now() <= grant.expiresAt;
    },

    async isAvailable(sourceId) {
      try {
        // No pictures needed here, and rendering them for every source is the costly part.
        const sources = await listSources({ width: 0, height: 0 });
        return sources.some((source) => source.id === sourceId);
      } catch {
        return false;
      }
    },

    take() {
      // Read and cleared with no await between, so of two overlapping requests just one can get
      // the grant. An expired grant is cleared too.
      const held = grant;
      grant = null;
      if (held === null || deps.now() > held.expiresAt) return null;
      return { id: held.id, name: held.name };
    },
  };
}
