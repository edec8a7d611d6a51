export type PingLevel = 'none' | 'good' | 'warn' | 'bad';

export const PING_EXPLANATION =
  'Bu değer WebRTC gidiş-dönüş süresidir (RTT); toplam algılanan ses gecikmesini tek başına göstermez.';

type StatsEntry = Readonly<Record<string, unknown>>;

const entriesOf = (reports: readonly (readonly unknown[])[]): StatsEntry[] =>
  reports
    .flat()
    .filter((entry): entry is StatsEntry => typeof entry === 'object' && entry !== null);

/** A round trip in seconds to whole milliseconds; anything but 0 < s < 10 is no value. */
export function secondsToMs(value: unknown): number | null {
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0 || value >= 10) {
    return null;
  }
  return Math.max(1, Math.round(value * 1000));
}

/**
 * The round trip of the candidate pair the transport selected. A selected pair without a valid
 * value means there is none: another nominated pair is not the path the media takes.
 */
export function selectedPairPingMs(entries: readonly StatsEntry[]): number | null {
  const selectedIds = new Set<string>();
  for (const entry of entries) {
    if (entry['type'] === 'transport' && typeof entry['selectedCandidatePairId'] === 'string') {
      selectedIds.add(entry['selectedCandidatePairId']);
    }
  }
  const pairs = entries.filter((entry) => entry['type'] === 'candidate-pair');
  const candidates =
    selectedIds.size > 0
      ? pairs.filter((pair) => typeof pair['id'] === 'string' && selectedIds.has(pair['id']))
      : pairs.filter(
          (pair) =>
            (pair['selected'] === true || pair['nominated'] === true) &&
            pair['state'] === 'succeeded',
        );
  for (const pair of candidates) {
    const ms = secondsToMs(pair['currentRoundTripTime']);
    if (ms !== null) return ms;
  }
  return null;
}

export function remoteInboundPingMs(entries: readonly StatsEntry[]): number | null {
  let best: number | null = null;
  for (const entry of entries) {
    if (entry['type'] !== 'remote-inbound-rtp') continue;
    const ms = secondsToMs(entry['roundTripTime']);
    if (ms !== null && (best === null || ms < best)) best = ms;
  }
  return best;
}

/** One round trip in whole milliseconds from the room's statistics reports, or null. */
export function extractPingMs(reports: readonly (readonly unknown[])[]): number | null {
  const entries = entriesOf(reports);
  return selectedPairPingMs(entries) ?? remoteInboundPingMs(entries);
}

export function pingLevel(ms: number | null): PingLevel {
  if (ms === null) return 'none';
  if (ms <= 100) return 'good';
  if (ms <= 200) return 'warn';
  return 'bad';
}

export function formatPing(ms: number | null): string {
  return ms === null ? 'Ping: -- ms' : `Ping: ${ms} ms`;
}

export function pingLabel(ms: number | null): string {
  return ms === null
    ? `Ping ölçümü yok. ${PING_EXPLANATION}`
    : `Ping ${ms} milisaniye. ${PING_EXPLANATION}`;
}
