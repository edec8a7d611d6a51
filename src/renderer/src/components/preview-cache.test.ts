/*
 * Checks a cache of pictures by id: shared and kept fetches, the two bounds that push entries out,
 * the limit on fetches running together, and the page-wide loader with its bridge. One source
 * answers at once and logs its calls, so a repeated id means a refetch; the other holds answers
 * until the test resolves them, so unfinished fetches can be observed.
 */
import { describe, expect, it } from 'vitest';
import { deferred, type Deferred } from '../../../../test/support/ui/deferred';
import { bindPreviewBridge, createPreviewCache, loadPreview, MAX_CACHE } from './preview-cache';

/**
 * The prefix has 22 characters, so the result is exactly length long for a short id: 40 means an
 * 18-character body. The bounds below rely on these sums.
 */
const picture = (id: string, length = 40) => `data:image/png;base64,${id.padEnd(length - 22, 'A')}`;
const ok = (value: string) => ({ ok: true as const, value });

/** A preview source that answers each id at once with its picture, logging every call. */
function instantSource() {
  const calls: string[] = [];
  return {
    calls,
    preview: (id: string) => {
      calls.push(id);
      return Promise.resolve(ok(picture(id)));
    },
  };
}

/** A preview source whose answers the test gives by hand, in any order. */
function heldSource() {
  // An id appears once its fetch starts, so the keys show which fetches have begun and in what
  // order.
  const held = new Map<string, Deferred<unknown>>();
  return {
    held,
    preview: (id: string) => {
      const answer = deferred<unknown>();
      held.set(id, answer);
      return answer.promise;
    },
  };
}

describe('createPreviewCache', () => {
  it('shares one fetch between concurrent requests and keeps a failure like a picture', async () => {
    const source = heldSource();
    const cache = createPreviewCache({ preview: source.preview });
    const first = cache.load('a');
    const second = cache.load('a');
    const failing = cache.load('b');
    expect([...source.held.keys()]).toEqual(['a', 'b']);
    source.held.get('a')?.resolve(ok(picture('a')));
    source.held.get('b')?.resolve({ ok: false, error: { code: 'invalid_input', message: 'x' } });
    expect(await Promise.all([first, second, failing])).toEqual([picture('a'), picture('a'), null]);
    // Must come from the kept entry: a new fetch would wait on a fresh deferred and this await
    // would not end.
    expect(await cache.load('b')).toBeNull();
    expect(source.held.size).toBe(2);
  });

  it.each([
    ['a rejected call', () => Promise.reject(new Error('bridge gone'))],
    [
      'a throwing call',
      () => {
        // Thrown before any promise exists; the cache calls the source inside a promise executor,
        // which turns this into a rejection.
        throw new Error('bridge gone');
      },
    ],
    ['a value that is no picture', () => Promise.resolve(ok('javascript:alert(1)'))],
    ['an answer of another shape', () => Promise.resolve('data:image/png;base64,AAAA')],
  ])('answers null for %s', async (_label, preview) => {
    expect(await createPreviewCache({ preview }).load('a')).toBeNull();
  });

  it('pushes out the first picture with the 151st and fetches it anew when shown again', async () => {
    const source = instantSource();
    const cache = createPreviewCache({ preview: source.preview, maxEntries: MAX_CACHE });
    // The bound is inclusive, so p0 to p150 make 151 loads and the last one pushes out p0.
    for (let index = 0; index <= MAX_CACHE; index += 1) await cache.load(`p${index}`);
    // Asked before p0, because fetching p0 anew makes it the youngest entry and pushes out p1.
    await cache.load('p1');
    expect(source.calls.filter((id) => id === 'p1')).toHaveLength(1);
    await cache.load('p0');
    expect(source.calls.filter((id) => id === 'p0')).toHaveLength(2);
  });

  it('lets go of the oldest pictures once their text passes the bound, long before the count (regression: a picture-heavy channel held gigabytes)', async () => {
    const source = instantSource();
    // Three pictures of 40 characters fit; a fourth passes 130.
    const cache = createPreviewCache({ preview: source.preview, maxChars: 130 });
    for (const id of ['a', 'b', 'c', 'd']) await cache.load(id);
    await Promise.resolve();
    // Emptied in place, as the source keeps pushing to this same array; from here on it lists
    // refetches only.
    source.calls.length = 0;
    for (const id of ['b', 'c', 'd']) await cache.load(id);
    expect(source.calls).toEqual([]);
    // Asked last, since its return lifts the total to 160 again and pushes out b.
    await cache.load('a');
    expect(source.calls).toEqual(['a']);
  });

  it('keeps a running fetch when the finished pictures pass the bound', async () => {
    const source = heldSource();
    const cache = createPreviewCache({ preview: source.preview, maxChars: 50 });
    const running = cache.load('slow');
    const fast = cache.load('fast');
    // 60 characters pass the bound of 50. The older entry holds no text yet and is skipped, so the
    // finished one goes itself.
    source.held.get('fast')?.resolve(ok(picture('fast', 60)));
    await fast;
    await Promise.resolve();
    expect(cache.load('slow')).toBe(running);
  });

  it('runs at most four fetches at once and starts the next as one ends', async () => {
    const source = heldSource();
    const cache = createPreviewCache({ preview: source.preview });
    const loads = ['a', 'b', 'c', 'd', 'e', 'f'].map((id) => cache.load(id));
    // Fetches start synchronously while slots are free, so four are visible without awaiting; e
    // and f are queued.
    expect([...source.held.keys()]).toEqual(['a', 'b', 'c', 'd']);
    source.held.get('b')?.resolve(ok(picture('b')));
    // The cache starts the next fetch in the same callback that resolves this one, so e is running
    // by the time the await ends.
    await loads[1];
    expect([...source.held.keys()]).toEqual(['a', 'b', 'c', 'd', 'e']);
    // A queued request for a picture still shares the one fetch it will make.
    expect(cache.load('f')).toBe(loads[5]);
  });
});

describe('loadPreview', () => {
  it('answers null without a bridge and fetches once one is bound', async () => {
    // This null bypasses the cache; a kept one would be returned again after binding.
    expect(await loadPreview('page-a')).toBeNull();
    const source = instantSource();
    bindPreviewBridge(source);
    try {
      expect(await loadPreview('page-a')).toBe(picture('page-a'));
      expect(await loadPreview('page-a')).toBe(picture('page-a'));
      expect(source.calls).toEqual(['page-a']);
    } finally {
      // The binding is module state, so it is cleared even when an expectation fails.
      bindPreviewBridge(null);
    }
  });
});
