import { describe, expect, it } from 'vitest';
import {
  isLoaded,
  loadMuted,
  MAX_MUTED_CHANNELS,
  muteKey,
  saveMuted,
  toggleMuted,
  type MutedStorage,
} from './server-tools';

const USER = 'u-1';

function memoryStorage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  const storage = {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => {
      items.set(key, value);
    },
  };
  return { storage, items };
}

const stored = (value: string) => memoryStorage({ [muteKey(USER)]: value }).storage;
const ids = (count: number, from = 0) =>
  Array.from({ length: count }, (_, i) => `kanal-${String(from + i)}`);

const THROWING: MutedStorage = {
  getItem: () => {
    throw new Error('SecurityError');
  },
  setItem: () => {
    throw new Error('QuotaExceededError');
  },
};

describe('muteKey', () => {
  it('names the user', () => {
    expect(muteKey('abc')).toBe('tarvelo-ovra.mutedChannels.abc');
  });
});

describe('loadMuted', () => {
  it.each<[string, MutedStorage, string[]]>([
    ['no storage', null, []],
    ['no value', memoryStorage().storage, []],
    ['an array', stored('["a","b"]'), ['a', 'b']],
    ['repeated ids collapse', stored('["a","b","a"]'), ['a', 'b']],
    ['an object', stored('{"a":true}'), []],
    ['a number', stored('7'), []],
    ['broken JSON', stored('["a"'), []],
    ['mixed types keep the strings', stored('["a",1,null,{"b":1},["c"],"d"]'), ['a', 'd']],
    [
      '64 units stay, 65 are dropped',
      stored(JSON.stringify(['x'.repeat(64), 'y'.repeat(65)])),
      ['x'.repeat(64)],
    ],
    ['a throwing read', THROWING, []],
  ])('%s', (_label, storage, expected) => {
    expect([...loadMuted(storage, USER)]).toEqual(expected);
  });

  it('reads only the given user’s key', () => {
    const { storage } = memoryStorage({ [muteKey('other')]: '["a"]' });
    expect(loadMuted(storage, USER).size).toBe(0);
  });

  it('regression: a mute added past 500 stored ids survives a restart', () => {
    const { storage } = memoryStorage();
    let set: ReadonlySet<string> = new Set(ids(500));
    saveMuted(storage, USER, set);
    for (const id of ids(20, 500)) {
      set = toggleMuted(set, id);
      saveMuted(storage, USER, set);
    }
    const reloaded = loadMuted(storage, USER);
    expect(reloaded.size).toBe(MAX_MUTED_CHANNELS);
    expect([...reloaded]).toEqual(ids(500, 20));
    expect(reloaded.has('kanal-519')).toBe(true);
  });

  it('drops invalid entries before counting the 500', () => {
    const list: unknown[] = [1, 'x'.repeat(65), ...ids(500)];
    expect([...loadMuted(stored(JSON.stringify(list)), USER)]).toEqual(ids(500));
  });
});

describe('saveMuted', () => {
  it('writes the ids as a JSON array in the set’s order, an empty set as []', () => {
    const { storage, items } = memoryStorage({ [muteKey(USER)]: '{"bozuk":1}' });
    saveMuted(storage, USER, new Set());
    expect(items.get(muteKey(USER))).toBe('[]');
    saveMuted(storage, USER, new Set(['b', 'a']));
    expect(items.get(muteKey(USER))).toBe('["b","a"]');
  });

  it('ignores a throwing write and a missing storage', () => {
    expect(() => saveMuted(THROWING, USER, new Set(['a']))).not.toThrow();
    expect(() => saveMuted(null, USER, new Set(['a']))).not.toThrow();
  });
});

describe('toggleMuted', () => {
  it('adds at the end, removes, and leaves the given set unchanged', () => {
    const start: ReadonlySet<string> = new Set(['a', 'b']);
    const added = toggleMuted(start, 'c');
    expect([...added]).toEqual(['a', 'b', 'c']);
    expect([...start]).toEqual(['a', 'b']);
    expect([...toggleMuted(added, 'c')]).toEqual(['a', 'b']);
    // A channel muted before two toggles comes back at the end.
    expect([...toggleMuted(toggleMuted(start, 'a'), 'a')]).toEqual(['b', 'a']);
  });
});

describe('isLoaded', () => {
  it.each([
    ['an empty list', [], 'm1', false],
    ['a loaded id', [{ id: 'm0' }, { id: 'm1' }], 'm1', true],
    ['an id not loaded', [{ id: 'm0' }], 'm1', false],
  ])('%s', (_label, messages, id, expected) => {
    expect(isLoaded(messages, id)).toBe(expected);
  });
});
