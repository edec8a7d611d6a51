/*
 * Builds the page, adds up the gzipped JavaScript that loads before any dynamic import, and holds
 * it to a budget. The build result is flattened to chunks, the static import graph is walked from
 * the entry chunks, and the set it reaches feeds both checks: total size and absence of the
 * media-room client.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type InlineConfig, type Rolldown } from 'vite';
import config from '../electron.vite.config';

const BUDGET_BYTES = 300 * 1024;
const MEDIA_CLIENT = /[\\/]node_modules[\\/]livekit-client[\\/]/;

type Chunk = Rolldown.OutputChunk;

function outputsOf(result: Awaited<ReturnType<typeof build>>): Rolldown.OutputBundle[number][] {
  const list = Array.isArray(result) ? result : [result];
  // A result without an output, such as a watcher, counts as nothing; several outputs arrive as an
  // array.
  return list.flatMap((entry) => ('output' in entry ? entry.output : []));
}

// The page's own build settings, written to a scratch folder so out/ stays as the last build left it.
export default async function firstLoad(): Promise<void> {
  const renderer = (config as { renderer: InlineConfig }).renderer;
  const outDir = await mkdtemp(join(tmpdir(), 'first-load-'));
  try {
    const result = await build({
      ...renderer,
      configFile: false,
      logLevel: 'warn',
      build: { ...renderer.build, outDir, emptyOutDir: true },
    });
    const chunks = outputsOf(result).filter((item): item is Chunk => item.type === 'chunk');
    const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
    // The entry and every chunk it imports statically; dynamic imports load later, on demand.
    const first = new Set<Chunk>();
    const visit = (chunk: Chunk | undefined) => {
      // The set check also ends the walk when chunks import each other in a circle, and counts a
      // shared chunk once.
      if (chunk === undefined || first.has(chunk)) return;
      first.add(chunk);
      for (const name of chunk.imports) visit(byName.get(name));
    };
    for (const chunk of chunks) if (chunk.isEntry) visit(chunk);

    const gzipped = [...first].reduce((sum, chunk) => sum + gzipSync(chunk.code).length, 0);
    const mediaInFirst = [...first].some((chunk) =>
      chunk.moduleIds.some((id) => MEDIA_CLIENT.test(id)),
    );
    const ratio = gzipped / BUDGET_BYTES;
    console.log(
      `first load: ${(gzipped / 1024).toFixed(1)} KB of JavaScript gzipped in ${first.size} ` +
        `chunk(s), ratio ${ratio.toFixed(2)} of the ${BUDGET_BYTES / 1024} KB budget ` +
        `(goal at most 1.00); media-room client ${mediaInFirst ? 'IN' : 'not in'} the first load`,
    );
    // Setting exitCode instead of calling process.exit lets the cleanup and later benchmarks run;
    // a ratio of exactly 1 still passes.
    if (ratio > 1 || mediaInFirst) process.exitCode = 1;
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}
