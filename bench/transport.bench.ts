/*
 * Measures what the API transport adds to a request, against a bare fetch with JSON.parse. A local
 * server gives the same prepared answer to every request, both paths are warmed up, and then
 * rounds of 200 requests alternate between them. The medians per request give the printed ratio,
 * and the server is shut down even when a request fails.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createApiTransport } from '../src/main/auth/api-transport';

const ROUNDS = 10;
const REQUESTS_PER_ROUND = 200;
const WARM_UP_REQUESTS = 200;
const PATH = '/v1/channels/c1/messages';

// A page of fifty messages, about the size of the answers the client reads most often.
const answer = JSON.stringify({
  messages: Array.from({ length: 50 }, (_, index) => ({
    id: `0190a6b2-7c1d-7000-8000-${String(index).padStart(12, '0')}`,
    channelId: 'c1',
    author: { id: 'u1', username: 'ayse', displayName: 'Ayşe Yılmaz', avatarKey: null },
    content: `Günaydın! Bu ${index}. mesaj; toplantı saat 10:00'da başlıyor.`,
    createdAt: '2026-12-31T09:00:00.000Z',
    editedAt: null,
    reactions: [{ emoji: '👍', count: 2, me: false }],
    attachments: [],
  })),
  hasMore: true,
});

/**
 * Ten rounds have two middle values, and this takes the upper one, sorted[5], instead of their
 * mean.
 */
const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

export default async function runTransportBench(): Promise<void> {
  const server = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
    res.end(answer);
  });
  // Port 0 lets the system pick a free one, so the port can be read only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const client = createApiTransport({ baseUrl: origin, fetch });
  // Accepting any value unchanged keeps record checking out of the transport's figure.
  const accept = (value: unknown): unknown => value;

  const viaCall = async (): Promise<void> => {
    const result = await client.call('GET', PATH, { accessToken: 'token' }, accept);
    // An error comes back as a result, not an exception, so without this check failed calls would
    // be timed as if they had worked.
    if (!result.ok) throw new Error(`call failed: ${JSON.stringify(result.error)}`);
  };
  const viaFetch = async (): Promise<void> => {
    const response = await fetch(origin + PATH, {
      headers: { accept: 'application/json', authorization: 'Bearer token' },
    });
    JSON.parse(await response.text());
  };
  const timeRound = async (run: () => Promise<void>): Promise<number> => {
    const start = performance.now();
    // Requests run one after another, so the quotient is the mean time of a single request, not
    // throughput under load.
    for (let index = 0; index < REQUESTS_PER_ROUND; index += 1) await run();
    return (performance.now() - start) / REQUESTS_PER_ROUND;
  };

  try {
    for (let index = 0; index < WARM_UP_REQUESTS; index += 1) {
      await viaFetch();
      await viaCall();
    }
    const callTimes: number[] = [];
    const fetchTimes: number[] = [];
    // Alternating the order each round keeps drift of the machine from favouring either side.
    for (let round = 0; round < ROUNDS; round += 1) {
      if (round % 2 === 0) {
        callTimes.push(await timeRound(viaCall));
        fetchTimes.push(await timeRound(viaFetch));
      } else {
        fetchTimes.push(await timeRound(viaFetch));
        callTimes.push(await timeRound(viaCall));
      }
    }
    const callMs = median(callTimes);
    const fetchMs = median(fetchTimes);
    const ratio = callMs / fetchMs;
    console.log(
      `transport: call ${callMs.toFixed(3)} ms/request, fetch + JSON.parse ${fetchMs.toFixed(3)} ms/request, ` +
        `ratio ${ratio.toFixed(3)} (goal at most 1.100, ${String(answer.length)}-byte answer)`,
    );
  } finally {
    // The callback of close waits for open connections to end, and fetch keeps idle ones alive for
    // reuse; dropping them first lets the shutdown finish promptly.
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}
