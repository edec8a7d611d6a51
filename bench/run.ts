import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

// Every `*.bench.ts` under bench/ runs in turn, in name order, in this one process. A file either
// does its work when imported or exports a default function that does it.
const directory = import.meta.dirname;
const files = (await readdir(directory, { recursive: true }))
  .filter((name) => name.endsWith('.bench.ts'))
  .sort();

for (const file of files) {
  const loaded = (await import(pathToFileURL(join(directory, file)).href)) as { default?: unknown };
  if (typeof loaded.default === 'function') await (loaded.default as () => unknown)();
}
