/*
 * Times encoding and decoding socket frames against a JSON reference, for one large binary upload
 * and for a batch of small message pages. Both cases go through compare, which takes the two sides
 * in alternating order and prints the ratio of their medians beside a goal; a missed goal does not
 * fail the run.
 */
import { decodeFrame, encodeFrame } from '../src/common/ipc-contract/socket-codec';

const ROUNDS = 7;
const ATTACHMENT_BYTES = 25 * 1024 * 1024;
const PAGE_CALLS = 2000;

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

function timed(run: () => void): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

function compare(label: string, ours: () => void, reference: () => void, goal: number): void {
  // One untimed run of each side, so that first-call costs stay out of round 0.
  ours();
  reference();
  const oursMs: number[] = [];
  const referenceMs: number[] = [];
  // Alternating the order each round keeps drift of the machine from favouring either side.
  for (let round = 0; round < ROUNDS; round += 1) {
    if (round % 2 === 0) {
      oursMs.push(timed(ours));
      referenceMs.push(timed(reference));
    } else {
      referenceMs.push(timed(reference));
      oursMs.push(timed(ours));
    }
  }
  const ratio = median(oursMs) / median(referenceMs);
  console.log(
    `socket codec, ${label}: ${median(oursMs).toFixed(1)} ms, reference ${median(referenceMs).toFixed(1)} ms, ` +
      `ratio ${ratio.toFixed(3)} (goal at most ${goal.toFixed(3)})`,
  );
}

function roundTrip(frame: unknown): void {
  // Only the ok flags are checked, not that the decoded frame equals the input; a failed step
  // throws instead of being timed as a quick success.
  const text = encodeFrame(frame);
  if (!text.ok || !decodeFrame(text.value).ok) throw new Error('the frame did not round-trip');
}

export default function runSocketCodecBench(): void {
  // 31 shares no factor with 256, so the pattern passes through all 256 byte values before it
  // repeats.
  const bytes = Uint8Array.from({ length: ATTACHMENT_BYTES }, (_, index) => (index * 31) % 256);
  const upload = { id: 1, channel: 'attachments:upload', args: [{ kind: 'channel' }, bytes] };
  // The reference is what the desktop shell's own channel leaves to native code: Node's base64.
  compare(
    '25 MiB attachment',
    () => roundTrip(upload),
    () => {
      // Base64 turns every 3 bytes into 4 characters, so the 26,214,400 bytes become 34,952,536.
      const text = JSON.stringify({
        ...upload,
        args: [upload.args[0], Buffer.from(bytes).toString('base64')],
      });
      const parsed = JSON.parse(text) as { args: [unknown, string] };
      Buffer.from(parsed.args[1], 'base64');
    },
    3,
  );

  const page = {
    id: 2,
    value: {
      ok: true,
      value: Array.from({ length: 50 }, (_, index) => ({
        id: `m${index}`,
        content: `Günaydın! Bu ${index}. mesaj.`,
        replyToId: undefined,
        reactions: [{ emoji: '👍', count: 2, me: false }],
      })),
    },
  };
  compare(
    `${PAGE_CALLS} message pages`,
    () => {
      // The printed time is for the whole batch of 2000 pages, not for one.
      for (let index = 0; index < PAGE_CALLS; index += 1) roundTrip(page);
    },
    () => {
      for (let index = 0; index < PAGE_CALLS; index += 1) JSON.parse(JSON.stringify(page));
    },
    3,
  );
}
