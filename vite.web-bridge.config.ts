import { resolve } from 'node:path';
import { defineConfig } from 'vite';

// The browser shell's bridge: one self-contained classic script, so it runs while the page is
// parsed and before the page's module script reads `window.zelvan`.
export default defineConfig({
  publicDir: false,
  build: {
    outDir: resolve(import.meta.dirname, 'out/shell'),
    emptyOutDir: true,
    target: 'es2023',
    lib: {
      entry: resolve(import.meta.dirname, 'src/bridge/web-index.ts'),
      formats: ['iife'],
      name: 'zelvanWebBridge',
      fileName: () => 'bridge.js',
    },
  },
});
