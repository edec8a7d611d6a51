/*
 * Pins down the typing indicator's pure functions with hand-picked clock values instead of timers.
 * Maps are built by folding timed steps over NO_TYPING and then read at a chosen `now`, so a
 * boundary can be hit to the millisecond. Checks with toBe matter as much as those on contents,
 * because clearTyper and pruneExpired must hand back the same map when they change nothing. The
 * last two suites need no map: they cover the displayed sentence and the rule for sending a
 * signal.
 */
import { describe, expect, it } from 'vitest';
import {
  NO_TYPING,
  activeTypers,
  clearTyper,
  pruneExpired,
  recordTyping,
  shouldSendTyping,
  typingLabel,
  type TypingMap,
} from './typing';

/** Each step runs at its own time on one clock; the map is threaded through. */
type Step = readonly [at: number, change: (map: TypingMap, now: number) => TypingMap];

/**
 * Without a name the user id doubles as the shown name, so most checks below compare ids.
 */
const type =
  (scope: string, userId: string, name = userId): Step[1] =>
  (map, now) =>
    recordTyping(map, scope, userId, name, now);

/**
 * Steps run in the order written, not sorted by time.
 */
function run(...steps: Step[]): TypingMap {
  return steps.reduce((map, [at, change]) => change(map, at), NO_TYPING);
}

describe('typing map', () => {
  it.each([
    {
      label: 'shows a name until 8000 ms after its last event',
      steps: [[0, type('c1', 'a', 'Ayşe')]] as Step[],
      checks: [
        [7999, ['Ayşe']],
        [8000, []],
      ],
    },
    {
      label: 'renews a user to 8000 ms after the new event',
      steps: [
        [0, type('c1', 'a')],
        [5000, type('c1', 'a')],
      ] as Step[],
      checks: [
        [12999, ['a']],
        [13000, []],
      ],
    },
    {
      label: 'orders by expiry, the last to type coming last',
      steps: [
        [0, type('c1', 'a')],
        [10, type('c1', 'b')],
        [20, type('c1', 'a')],
      ] as Step[],
      checks: [[30, ['b', 'a']]],
    },
    {
      label: 'keeps places apart',
      steps: [
        [0, type('c1', 'a')],
        [0, type('dm1', 'b')],
      ] as Step[],
      checks: [[1, ['a']]],
    },
    {
      label: 'forgets a cleared typer',
      steps: [
        [0, type('c1', 'a')],
        [0, type('c1', 'b')],
        [1, (map) => clearTyper(map, 'c1', 'a')],
      ] as Step[],
      checks: [[2, ['b']]],
    },
  ])('$label', ({ steps, checks }) => {
    const map = run(...steps);
    // Expiry is judged on reading: one unchanged map gives ['Ayşe'] at 7999 and [] at 8000,
    // without pruning in between.
    for (const [now, names] of checks) {
      expect(activeTypers(map, 'c1', now as number)).toEqual(names);
    }
  });

  it('clearTyper answers the map itself when the user is absent', () => {
    const map = run([0, type('c1', 'a')]);
    // The two misses differ: here the scope exists without the user, next the scope itself is
    // absent.
    expect(clearTyper(map, 'c1', 'b')).toBe(map);
    expect(clearTyper(map, 'c2', 'a')).toBe(map);
  });
});

describe('pruneExpired', () => {
  it('answers the map itself while nothing has expired', () => {
    const map = run([0, type('c1', 'a')]);
    expect(pruneExpired(map, 7999)).toBe(map);
  });

  it('drops entries expired at exactly their time and scopes left empty', () => {
    // Expiry falls at 8000 for a and c and at 9000 for b, so pruning at 8000 empties c2 but not
    // c1.
    const map = run([0, type('c1', 'a')], [1000, type('c1', 'b')], [0, type('c2', 'c')]);
    const pruned = pruneExpired(map, 8000);
    expect([...pruned.keys()]).toEqual(['c1']);
    expect([...(pruned.get('c1')?.keys() ?? [])]).toEqual(['b']);
  });

  it('drops an already empty scope only together with another change', () => {
    // Clearing a leaves c1 behind as an empty scope, while b in c2 lives until 13000.
    const emptied = clearTyper(run([0, type('c1', 'a')], [5000, type('c2', 'b')]), 'c1', 'a');
    expect(pruneExpired(emptied, 100)).toBe(emptied);
    expect([...pruneExpired(emptied, 13000).keys()]).toEqual([]);
    // Recorded at 9000, c lives until 17000; at 13000 the expiry of b takes the empty c1 away too.
    const withLive = recordTyping(emptied, 'c3', 'c', 'c', 9000);
    expect([...pruneExpired(withLive, 13000).keys()]).toEqual(['c3']);
  });
});

describe('typingLabel', () => {
  it.each([
    [[], ''],
    [['Ayşe'], 'Ayşe yazıyor…'],
    [['Ayşe', 'Can'], 'Ayşe ve Can yazıyor…'],
    [['Ayşe', 'Can', 'Ece'], 'Ayşe, Can ve Ece yazıyor…'],
    [['a', 'b', 'c', 'd', 'e'], 'Birkaç kişi yazıyor…'],
  ])('%j gives %j', (names, sentence) => {
    expect(typingLabel(names)).toBe(sentence);
  });
});

describe('shouldSendTyping', () => {
  it.each([
    ['a first signal', null, 0, 'm', true],
    ['an empty draft', null, 0, '', false],
    ['a draft of trimmed white space', null, 0, ' \u3000\n\ufeff', false],
    ['a draft holding only U+0085, which is not trimmed', null, 0, '\u0085', true],
    ['a change within 3000 ms', 1000, 3999, 'merhaba', false],
    ['a change 3000 ms after the last signal', 1000, 4000, 'merhaba', true],
  ])('%s', (_label, last, now, draft, expected) => {
    // The boundary is inclusive: 4000 - 1000 = 3000 sends, 3999 - 1000 = 2999 does not.
    expect(shouldSendTyping(last, now, draft)).toBe(expected);
  });
});
