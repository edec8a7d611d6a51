import { describe, expect, it } from 'vitest';
import {
  PING_EXPLANATION,
  extractPingMs,
  formatPing,
  pingLabel,
  pingLevel,
  secondsToMs,
} from './ping';

// Shaped like Chromium's getStats of an audio sender: one report per track, entries in order.
const transport = (selectedCandidatePairId?: string) => ({
  id: 'T01',
  type: 'transport',
  ...(selectedCandidatePairId === undefined ? {} : { selectedCandidatePairId }),
});
const pair = (id: string, rtt: unknown, extra: Record<string, unknown> = {}) => ({
  id,
  type: 'candidate-pair',
  state: 'succeeded',
  currentRoundTripTime: rtt,
  ...extra,
});
const remoteInbound = (rtt: unknown) => ({
  id: `RI${String(rtt)}`,
  type: 'remote-inbound-rtp',
  roundTripTime: rtt,
});

describe('secondsToMs', () => {
  it.each<[unknown, number | null]>([
    [0.1234, 123],
    [0.0004, 1],
    [9.9994, 9999],
    [0, null],
    [10, null],
    [-0.1, null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    ['0.1', null],
    [undefined, null],
  ])('%s s', (seconds, ms) => {
    expect(secondsToMs(seconds)).toBe(ms);
  });
});

describe('extractPingMs', () => {
  it.each<[string, unknown[][], number | null]>([
    [
      'the pair the transport selected',
      [[transport('P2'), pair('P1', 0.01), pair('P2', 0.042)]],
      42,
    ],
    [
      'a selected pair without a round trip ignores a nominated pair and falls to remote inbound',
      [
        [
          transport('P1'),
          pair('P1', undefined),
          pair('P2', 0.02, { nominated: true }),
          remoteInbound(0.08),
        ],
      ],
      80,
    ],
    [
      'no selected id: the first valid nominated or selected succeeded pair',
      [
        [
          transport(),
          pair('P1', 0.5, { state: 'in-progress', nominated: true }),
          pair('P2', 0.03, { selected: true }),
        ],
      ],
      30,
    ],
    ['selected ids gathered across reports', [[transport('P9')], [pair('P9', 0.07)]], 70],
    [
      'the smallest remote inbound round trip',
      [[remoteInbound(0.2)], [remoteInbound(0.05), remoteInbound(0)]],
      50,
    ],
    ['nothing usable', [[{ type: 'outbound-rtp' }, null, 'x']], null],
    ['no reports', [], null],
  ])('%s', (_label, reports, ms) => {
    expect(extractPingMs(reports)).toBe(ms);
  });
});

describe('ping level and texts', () => {
  it.each<[number | null, string]>([
    [null, 'none'],
    [100, 'good'],
    [101, 'warn'],
    [200, 'warn'],
    [201, 'bad'],
  ])('%s ms is %s', (ms, level) => {
    expect(pingLevel(ms)).toBe(level);
  });

  it('shows and reads the value, or its absence', () => {
    expect(formatPing(null)).toBe('Ping: -- ms');
    expect(formatPing(42)).toBe('Ping: 42 ms');
    expect(pingLabel(null)).toBe(`Ping ölçümü yok. ${PING_EXPLANATION}`);
    expect(pingLabel(42)).toBe(`Ping 42 milisaniye. ${PING_EXPLANATION}`);
  });
});
