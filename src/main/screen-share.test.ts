/*
 * Exercises the screen-share service through fake capture sources, a hand-moved clock and
 * predictable tokens. A listing yields offers, selecting an offer's token arms a grant, and a
 * display-media request then uses that grant up. The last group runs the service together with
 * decideDisplayMediaRequest, so it covers the point where permission rules and grant state meet.
 */
import { describe, expect, it } from 'vitest';
import { APP_PAGE_URL } from './app-page-handler';
import type { CaptureSourceEntry, CaptureSourceQuery } from './platform/capture';
import { decideDisplayMediaRequest, type PermissionEnvironment } from './permissions';
import { createScreenShareService, MAX_THUMBNAIL_CHARS } from './screen-share';

const PNG = 'data:image/png;base64,iVBORw0KGgo=';

/**
 * The id and name are typed unknown so that cases can pass malformed values. A null thumbnail
 * makes an entry without a picture, and the default name is the one the grant tests expect back.
 */
function source(
  id: unknown,
  name: unknown = 'Belge',
  thumbnail: string | null = PNG,
): CaptureSourceEntry {
  return { id, name, thumbnail: thumbnail === null ? null : { toDataURL: () => thumbnail } };
}

/**
 * Builds a service over state the test controls. The clock starts at 1,000 ms and moves when
 * advance is called. What setListed stores answers later listings, and an Error there makes them
 * reject.
 */
function setup(sources: CaptureSourceEntry[], own: string | null = 'window:99:0') {
  let now = 1_000;
  let count = 0;
  const queries: CaptureSourceQuery[] = [];
  let listed: CaptureSourceEntry[] | Error = sources;
  const service = createScreenShareService({
    listCaptureSources: (query) => {
      queries.push(query);
      return listed instanceof Error ? Promise.reject(listed) : Promise.resolve(listed);
    },
    now: () => now,
    // Counts up in hexadecimal, so the first token is 31 zeros and a 1, and no two offers in a
    // test share a token.
    newToken: () => (count += 1).toString(16).padStart(32, '0'),
    ownWindowSourceId: () => own,
  });
  return {
    service,
    queries,
    advance: (ms: number) => (now += ms),
    setListed: (next: CaptureSourceEntry[] | Error) => (listed = next),
  };
}

describe('listing', () => {
  it('offers the first 40 acceptable sources and never the own window', async () => {
    // The own window comes first among 51 sources. It is skipped without using up a place, so
    // entries 0 to 39 fill the 40 offers; had it counted, the last would be "Pencere 38".
    const sources = [source('window:99:0', 'Tarvelo Ovra')];
    for (let i = 0; i < 50; i += 1) sources.push(source(`window:${i}:0`, `Pencere ${i}`));
    const { service, queries } = setup(sources);
    const offers = await service.list();
    expect(offers).toHaveLength(40);
    expect(offers.map((offer) => offer.name)).not.toContain('Tarvelo Ovra');
    expect(offers[39]?.name).toBe('Pencere 39');
    expect(queries[0]).toEqual({
      types: ['screen', 'window'],
      thumbnailSize: { width: 192, height: 108 },
    });
  });

  // The valid screen after the bad entry shows that a malformed id is passed over and does not end
  // the listing.
  it.each([
    ['an id that is no text', 7],
    ['an unknown kind', 'tab:1:0'],
    ['a missing group', 'screen:1'],
    ['13 digits', 'screen:1234567890123:0'],
    ['a trailing part', 'screen:1:0:2'],
  ])('skips %s', async (_label, id) => {
    const { service } = setup([source(id), source('screen:2:0')]);
    expect((await service.list()).map((offer) => offer.kind)).toEqual(['screen']);
  });

  // In the surrogate case the name has 122 units: 119 letters, two for the emoji and one for the
  // "b". A plain cut at 120 would keep the first half of the emoji, so that half goes too and 119
  // letters remain.
  it.each([
    ['a long window name is cut to 120 units', 'window:1:0', 'a'.repeat(130), 'a'.repeat(120)],
    ['a name is trimmed', 'window:1:0', '  Not Defteri \u3000', 'Not Defteri'],
    ['a blank window name', 'window:1:0', ' \t ', 'Pencere'],
    ['a blank screen name', 'screen:1:0', '', 'Ekran'],
    ['a name that is no text', 'screen:1:0', null, 'Ekran'],
    ['a cut never splits a surrogate pair', 'window:1:0', `${'a'.repeat(119)}😀b`, 'a'.repeat(119)],
  ])('%s', async (_label, id, name, shown) => {
    const { service } = setup([source(id, name)]);
    expect((await service.list())[0]?.name).toBe(shown);
  });

  // The over-long address is 150,022 units, since the limit covers the 22-unit prefix as well as
  // the payload.
  it.each([
    ['a PNG data address', PNG, PNG],
    ['no picture', null, ''],
    ['a JPEG address', 'data:image/jpeg;base64,AAAA', ''],
    ['an over-long address', `data:image/png;base64,${'A'.repeat(MAX_THUMBNAIL_CHARS)}`, ''],
  ])('thumbnail from %s', async (_label, thumbnail, offered) => {
    const { service } = setup([source('screen:1:0', 'Ekran 1', thumbnail)]);
    expect((await service.list())[0]?.thumbnail).toBe(offered);
  });

  // A picture that cannot be read must not cost the user the source, so the offer stays and its
  // thumbnail is empty.
  it('gives the empty thumbnail when reading the picture throws', async () => {
    const broken: CaptureSourceEntry = {
      id: 'screen:1:0',
      name: 'Ekran 1',
      thumbnail: {
        toDataURL: () => {
          throw new Error('gpu');
        },
      },
    };
    const { service } = setup([broken]);
    expect(await service.list()).toEqual([
      {
        token: expect.stringMatching(/^[0-9a-f]{32}$/) as unknown,
        name: 'Ekran 1',
        kind: 'screen',
        thumbnail: '',
      },
    ]);
  });
});

describe('select', () => {
  // The unknown token has the right length and digits but was not issued, so it is the lookup that
  // refuses it and not a format check.
  it.each([
    ['an unknown token', 'f'.repeat(32)],
    ['a token that is no text', 42],
  ])('refuses %s', async (_label, token) => {
    const { service } = setup([source('screen:1:0')]);
    await service.list();
    expect(service.select(token)).toBe('invalid');
  });

  // The second attempt finds the token already deleted. It also clears the grant the first attempt
  // armed, which is why hasGrant ends up false.
  it('accepts a token once', async () => {
    const { service } = setup([source('screen:1:0')]);
    const [offer] = await service.list();
    expect(service.select(offer?.token)).toBe('ok');
    expect(service.select(offer?.token)).toBe('invalid');
    expect(service.hasGrant()).toBe(false);
  });

  // The offer made at 1,000 expires at 61,000, and the clock now reads 62,000. The first attempt
  // removes the expired offer, so the second is refused as unknown.
  it('refuses a token 61 s after the listing, and again after that', async () => {
    const { service, advance } = setup([source('screen:1:0')]);
    const [offer] = await service.list();
    advance(61_000);
    expect(service.select(offer?.token)).toBe('invalid');
    expect(service.select(offer?.token)).toBe('invalid');
  });

  // The second token was not used before the new listing, so its refusal comes from the offers
  // being replaced and not from single use.
  it('refuses a token from an earlier listing and drops the grant on a new listing', async () => {
    const { service } = setup([source('screen:1:0'), source('screen:2:0')]);
    const [first, second] = await service.list();
    expect(service.select(first?.token)).toBe('ok');
    await service.list();
    expect(service.hasGrant()).toBe(false);
    expect(service.select(second?.token)).toBe('invalid');
  });

  // A wrong token disarms the current grant but leaves the remaining offers alone, so the user can
  // still pick another source from the same listing.
  it('keeps the other offers of a listing valid, and a failed select drops the armed grant', async () => {
    const { service } = setup([source('screen:1:0'), source('screen:2:0')]);
    const [first, second] = await service.list();
    expect(service.select(first?.token)).toBe('ok');
    expect(service.select('nope')).toBe('invalid');
    expect(service.hasGrant()).toBe(false);
    expect(service.select(second?.token)).toBe('ok');
    expect(service.take()).toEqual({ id: 'screen:2:0', name: 'Belge' });
  });
});

const env: PermissionEnvironment = { devPageUrl: null };
/**
 * The request that the cases expect to be granted; tests that need a refusal override one field of
 * it.
 */
const capture = {
  fromMainFrame: true,
  frameUrl: APP_PAGE_URL,
  userGesture: true,
  videoRequested: true,
  audioRequested: false,
};

describe('capture against the service', () => {
  // The grant is armed at 1,000 and expires at 31,000. After 10 s the clock reads 11,000 and the
  // grant holds; after 31 s it reads 32,000 and is too late. In the third case the grant is in
  // time, but its source has left the listing. The grant is gone afterwards in all three.
  it.each([
    ['10 s after the selection', 10_000, true, { id: 'window:1:0', name: 'Belge' }],
    ['31 s after the selection', 31_000, true, null],
    ['a source closed since the selection', 10_000, false, null],
  ])('%s', async (_label, age, stillListed, expected) => {
    const { service, advance, setListed } = setup([source('window:1:0')]);
    const [offer] = await service.list();
    service.select(offer?.token);
    advance(age);
    if (!stillListed) setListed([source('window:2:0')]);
    expect(await decideDisplayMediaRequest(capture, env, service)).toEqual(expected);
    expect(service.hasGrant()).toBe(false);
  });

  it('leaves the grant after a request without a gesture, so a retry succeeds', async () => {
    const { service } = setup([source('window:1:0')]);
    const [offer] = await service.list();
    service.select(offer?.token);
    expect(
      await decideDisplayMediaRequest({ ...capture, userGesture: false }, env, service),
    ).toBeNull();
    expect(await decideDisplayMediaRequest(capture, env, service)).toEqual({
      id: 'window:1:0',
      name: 'Belge',
    });
  });

  // Both requests start before either has finished, so this fails if the grant can still be taken
  // once another request has claimed it.
  it('never lets two requests share one grant', async () => {
    const { service } = setup([source('window:1:0')]);
    const [offer] = await service.list();
    service.select(offer?.token);
    const both = await Promise.all([
      decideDisplayMediaRequest(capture, env, service),
      decideDisplayMediaRequest(capture, env, service),
    ]);
    expect(both.filter((choice) => choice !== null)).toHaveLength(1);
  });

  // The second offer is unused and still in time, so its refusal shows that the audio request
  // discarded the offers and not just the armed grant.
  it('drops every offer when a request asks for audio', async () => {
    const { service } = setup([source('window:1:0'), source('window:2:0')]);
    const [first, second] = await service.list();
    service.select(first?.token);
    expect(
      await decideDisplayMediaRequest({ ...capture, audioRequested: true }, env, service),
    ).toBeNull();
    expect(service.select(second?.token)).toBe('invalid');
  });

  it('counts a failed availability listing as gone', async () => {
    const { service, setListed } = setup([source('window:1:0')]);
    await service.list();
    setListed(new Error('portal closed'));
    expect(await service.isAvailable('window:1:0')).toBe(false);
  });
});
