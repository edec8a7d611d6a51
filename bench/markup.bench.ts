/*
 * Measures parseMarkdown in two ways: against markdown-it on a seeded corpus of chat-like
 * messages, and against itself on hostile texts at two lengths. The whole corpus is drawn from one
 * random stream, and medianMs times each closure over repeated rounds. Results are folded into
 * sink, and the figures are printed beside their goals without failing the run.
 */
import MarkdownIt from 'markdown-it';
import { parseMarkdown } from '../src/renderer/src/workspace/markup';

const ROUNDS = 11;
const TARGET_ROUND_MS = 40;

// A fixed seed keeps the corpus the same from run to run, so figures compare across commits.
function createRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // Forcing the sum to unsigned 32 bits makes it wrap. The final division by 2 to the power 32
    // gives a value from 0 up to but not including 1, which keeps the index in pick inside its
    // array.
    state = (state + 0x6d2b79f5) >>> 0;
    let x = state;
    x = Math.imul(x ^ (x >>> 15), x | 1);
    x ^= x + Math.imul(x ^ (x >>> 7), x | 61);
    return ((x ^ (x >>> 14)) >>> 0) / 4294967296;
  };
}

const WORDS = [
  'merhaba',
  'bugün',
  'toplantı',
  'saat',
  'üçte',
  'İstanbul',
  'ışık',
  'çalışıyor',
  'güncelleme',
  'sunucu',
  'kanal',
  'şimdi',
  'yarın',
  'tamam',
  'teşekkürler',
  'hata',
  'düzeldi',
  'ğ',
  '🙂',
  '🎉',
  '👍🏽',
  'deploy',
  'log',
];

function messageCorpus(count: number): string[] {
  const random = createRandom(0x7a4b1c);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;
  const sentence = (words: number): string =>
    Array.from({ length: words }, () => pick(WORDS)).join(' ');
  // The options are functions so that only the chosen one runs and draws from the random stream.
  const styled = (): string =>
    pick([
      () => `**${sentence(2)}**`,
      () => `_${sentence(2)}_`,
      () => `__${sentence(1)}__`,
      () => `~~${sentence(2)}~~`,
      () => `||${sentence(3)}||`,
      () => `\`${pick(WORDS)}()\``,
      () => `@${pick(['ali', 'ayşe', 'everyone', 'here'])}`,
      () => `https://ornek.com.tr/${pick(WORDS)}?q=${String(Math.floor(random() * 999))}`,
    ])();
  const line = (): string =>
    Array.from({ length: 1 + Math.floor(random() * 6) }, () =>
      random() < 0.3 ? styled() : sentence(1 + Math.floor(random() * 5)),
    ).join(' ');
  // The single line stands three times among ten shapes, so it makes up about 30% of the picks.
  // Changing this list changes the corpus, and older figures no longer compare.
  const shapes: (() => string)[] = [
    line,
    line,
    line,
    () => `${line()}\n${line()}`,
    () => `> ${line()}\n> ${line()}`,
    () => `- ${line()}\n- ${line()}\n- ${line()}`,
    () => `1. ${line()}\n2. ${line()}`,
    () => `# ${sentence(3)}\n${line()}`,
    () => `\`\`\`ts\nconst a = ${String(Math.floor(random() * 100))};\nconsole.log(a);\n\`\`\``,
    () => `${line()}\n\n${line()}`,
  ];
  const messages: string[] = [];
  for (let i = 0; i < count; i++) {
    // With 2000 messages this picks 0, 250 and so on up to 1750, eight in all; the last piece
    // added can carry one past 3800.
    if (i % 250 === 0) {
      // A few messages near the longest a message may be.
      let long = '';
      while (long.length < 3800) long += `${pick(shapes)()}\n`;
      messages.push(long);
    } else {
      messages.push(pick(shapes)());
    }
  }
  return messages;
}

let sink = 0;

function medianMs(run: () => void): number {
  const probe = performance.now();
  run();
  // One probing run sizes the rounds: 2 ms gives 40 / 2 = 20 iterations, 100 ms rounds to 0 and is
  // raised to 1, and the 0.01 floor caps the count at 4000.
  const iterations = Math.max(
    1,
    Math.round(TARGET_ROUND_MS / Math.max(performance.now() - probe, 0.01)),
  );
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const start = performance.now();
    for (let i = 0; i < iterations; i++) run();
    times.push((performance.now() - start) / iterations);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)] ?? Number.NaN;
}

const HOSTILE: Readonly<Record<string, (length: number) => string>> = {
  // Six spans deep around the whole text, so every level reads nearly all of it again.
  'deep nesting': (length) => {
    const open = '||a ~~b __c _d **e *f ';
    const close = ' f* e** d_ c__ b~~ a||';
    // The opening and closing markers take 22 characters each, hence 44, and the repeated piece
    // takes 8: a length of 1000 gives 119 repeats and 996 characters.
    return `${open}${'x *y _z '.repeat(Math.floor((length - 44) / 8))}${close}`;
  },
  'markers past the depth limit': (length) => '**_~~||'.repeat(Math.floor(length / 7)),
  'unclosed "*a "': (length) => '*a '.repeat(Math.floor(length / 3)),
  'unclosed "~~a "': (length) => '~~a '.repeat(Math.floor(length / 4)),
  'unclosed "__a "': (length) => '__a '.repeat(Math.floor(length / 4)),
  'one marker "*"': (length) => '*'.repeat(length),
  'one marker "|"': (length) => '|'.repeat(length),
  'one marker "`"': (length) => '`'.repeat(length),
  'address run of "http://u@"': (length) => 'http://u@'.repeat(Math.floor(length / 9)),
  'address ending in ")"': (length) => `https://a.com/(x${')'.repeat(length - 17)}`,
  'unclosed fences': (length) => '```a\n'.repeat(Math.floor(length / 5)),
};

export default function runMarkupBench(): void {
  const messages = messageCorpus(2000);
  const codePoints = messages.reduce((sum, text) => sum + [...text].length, 0);
  const markdownIt = new MarkdownIt({ linkify: true });
  const ours = medianMs(() => {
    for (const text of messages) sink += parseMarkdown(text).length;
  });
  const reference = medianMs(() => {
    for (const text of messages) sink += markdownIt.parse(text, {}).length;
  });
  console.log(
    `markup: ${String(messages.length)} messages (${String(codePoints)} code points): ` +
      `parseMarkdown ${ours.toFixed(2)} ms, markdown-it parse ${reference.toFixed(2)} ms, ` +
      `throughput ratio ${(reference / ours).toFixed(2)} (goal at least 2.00)`,
  );
  for (const [shape, build] of Object.entries(HOSTILE)) {
    const short = build(1000);
    const long = build(8000);
    const small = medianMs(() => {
      sink += parseMarkdown(short).length;
    });
    // Eight times the text should cost about 8 times as much if time grows linearly and about 64
    // if quadratically, so a goal of 10 leaves a little room for noise.
    const large = medianMs(() => {
      sink += parseMarkdown(long).length;
    });
    console.log(
      `markup: ${shape}: 8000 over 1000 characters ${(large / small).toFixed(2)} (goal at most 10.00)`,
    );
  }
  if (sink < 0) console.log(sink);
}
