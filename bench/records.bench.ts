/*
 * Compares the hand-written message page parser with plain JSON.parse and with an equivalent
 * valibot schema, on pages of 50 and 100 messages. Each page is first checked against both
 * parsers, then measure times all variants in rotating order and returns a median per name. Two
 * ratios are taken from those medians and printed beside their goals.
 */
import * as v from 'valibot';
import { realisticMessagePage } from '../test/support/wire-fixtures';
import { parseMessagePage } from '../src/main/records/messages';

const ROUNDS = 15;
const TARGET_ROUND_MS = 40;

// The same record shape as a valibot schema, kept here only to show what the hand-written
// readers save. It checks what the strict parser checks, as far as valibot can say it.
const id = v.pipe(v.string(), v.minLength(1), v.maxLength(64));
/**
 * The pattern fixes the form, a bare date or a full time with a zone, and the check then rejects
 * what has the form but is no date: 2026-13-01 matches the pattern, yet Date.parse gives NaN.
 */
const date = v.pipe(
  v.string(),
  v.maxLength(40),
  v.regex(/^\d{4}-\d{2}-\d{2}(?:T\d{2}:\d{2}:\d{2}(?:\.\d{1,9})?(?:Z|[+-]\d{2}:\d{2}))?$/),
  v.check((text) => !Number.isNaN(Date.parse(text))),
);
/**
 * A missing key and an explicit null both come out as null.
 */
const avatarKey = v.nullish(v.pipe(v.string(), v.regex(/^[0-9a-f]{32}$/)), null);
/**
 * Unlike avatarKey, this may be absent but not null.
 */
const displayName = v.optional(v.pipe(v.string(), v.maxLength(64)));
const whole = (min: number, max: number) =>
  v.pipe(v.number(), v.integer(), v.minValue(min), v.maxValue(max));
const userRef = v.object({ id, username: id, avatarKey, displayName });
/**
 * Keys the schema does not name are ignored, not refused. The limit of 100 messages just admits
 * the largest page the benchmark asks for.
 */
const schema = v.object({
  messages: v.pipe(
    v.array(
      v.object({
        id,
        channelId: id,
        content: v.pipe(v.string(), v.minLength(1), v.maxLength(8000)),
        createdAt: date,
        pinnedAt: v.nullish(date, null),
        editedAt: v.nullish(date, null),
        replyTo: v.nullish(
          v.object({
            id,
            content: v.pipe(v.string(), v.maxGraphemes(141)),
            deleted: v.boolean(),
            author: v.nullable(userRef),
          }),
          null,
        ),
        mentions: v.nullish(
          v.object({
            users: v.pipe(v.array(v.object({ id, username: id, displayName })), v.maxLength(20)),
            roles: v.pipe(v.array(v.object({ id, name: id })), v.maxLength(10)),
            everyone: v.boolean(),
            here: v.boolean(),
          }),
        ),
        reactions: v.nullish(
          v.pipe(
            v.array(
              v.object({
                emoji: v.pipe(v.string(), v.minLength(1), v.maxLength(32)),
                count: whole(0, 1_000_000),
                me: v.boolean(),
              }),
            ),
            v.maxLength(20),
          ),
          [],
        ),
        attachments: v.nullish(
          v.pipe(
            v.array(
              v.object({
                id: v.pipe(v.string(), v.regex(/^[0-9a-fA-F-]{36}$/), v.toLowerCase()),
                fileName: v.pipe(v.string(), v.minLength(1), v.maxLength(510)),
                contentType: v.string(),
                size: whole(1, 26_214_400),
                width: v.nullable(whole(1, 16384)),
                height: v.nullable(whole(1, 16384)),
                spoiler: v.boolean(),
              }),
            ),
            v.maxLength(10),
          ),
          [],
        ),
        contentEmpty: v.optional(v.boolean()),
        author: v.nullable(userRef),
      }),
    ),
    v.maxLength(100),
  ),
  nextBefore: v.nullable(id),
});

/**
 * Sorts a copy, so the recorded order stays as it was; 15 rounds give sorted[7].
 */
const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

// Keeps the engine from dropping work whose result is never looked at.
let sink = 0;

function timePerCall(run: () => unknown, iterations: number): number {
  const start = performance.now();
  // The undefined check is how a failed parse shows itself; it also uses the result, at a small
  // cost shared by every variant.
  for (let i = 0; i < iterations; i++) if (run() !== undefined) sink++;
  return (performance.now() - start) / iterations;
}

function measure(
  label: string,
  runs: Readonly<Record<string, () => unknown>>,
): Record<string, number> {
  const names = Object.keys(runs);
  const probe = performance.now();
  for (const name of names) runs[name]?.();
  // The probe covers one call of every variant together, and all of them share the resulting
  // count: 1 ms in total gives 40 iterations, while 8 ms gives 5, raised to 20.
  const iterations = Math.max(
    20,
    Math.round(TARGET_ROUND_MS / Math.max(performance.now() - probe, 0.01)),
  );
  // A full pass with its times thrown away, so that the first round does not pay for warming up
  // the code.
  for (const name of names) timePerCall(runs[name] as () => unknown, iterations);
  const times: Record<string, number[]> = Object.fromEntries(names.map((name) => [name, []]));
  // Rotating the order each round keeps drift of the machine from favouring one side.
  for (let round = 0; round < ROUNDS; round++) {
    for (let k = 0; k < names.length; k++) {
      // With four names, round 0 runs them as 0, 1, 2, 3 and round 1 as 1, 2, 3, 0.
      const name = names[(round + k) % names.length] as string;
      times[name]?.push(timePerCall(runs[name] as () => unknown, iterations));
    }
  }
  const result = Object.fromEntries(names.map((name) => [name, median(times[name] ?? [])]));
  console.log(
    `${label}: ` + names.map((name) => `${name} ${(result[name] ?? 0).toFixed(3)} ms`).join(', '),
  );
  return result;
}

export default function runRecordsBench(): void {
  for (const count of [50, 100]) {
    const text = JSON.stringify(realisticMessagePage(count));
    const decoded: unknown = JSON.parse(text);
    // A parser that refused the page could stop early and look fast, so both must accept it before
    // anything is timed.
    if (parseMessagePage(decoded) === undefined || !v.is(schema, decoded)) {
      throw new Error('the benchmark page must be valid for both parsers');
    }
    const t = measure(`records: ${String(count)}-message page (${String(text.length)} bytes)`, {
      'JSON.parse': (): unknown => JSON.parse(text) as unknown,
      'JSON.parse + parseMessagePage': () => parseMessagePage(JSON.parse(text)),
      parseMessagePage: () => parseMessagePage(decoded),
      valibot: () => (v.safeParse(schema, decoded).success ? decoded : undefined),
    });
    const withParse = (t['JSON.parse + parseMessagePage'] ?? 0) / (t['JSON.parse'] ?? 1);
    // Both sides read the same decoded object, so JSON.parse is in neither figure: 0.3 ms against
    // 0.1 ms gives 3.00.
    const againstValibot = (t.valibot ?? 0) / (t.parseMessagePage ?? 1);
    console.log(
      `records: ratio JSON.parse + strict parse over JSON.parse ${withParse.toFixed(2)} (goal at most 2.00), ` +
        `valibot over strict parse ${againstValibot.toFixed(2)} (goal at least 2.00)`,
    );
  }
  if (sink < 0) console.log(sink);
}
