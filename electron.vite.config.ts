import { resolve } from 'node:path';
import { defineConfig } from 'electron-vite';
import react from '@vitejs/plugin-react';

const alias = {
  '@tarvelo-ovra/shared': resolve(import.meta.dirname, 'packages/shared/src/index.ts'),
};

export default defineConfig({
  main: {
    resolve: { alias },
    build: {
      // The shared package ships TypeScript sources, so it must be bundled, not required at run time.
      externalizeDeps: { exclude: ['@tarvelo-ovra/shared'] },
      rolldownOptions: { input: { index: resolve(import.meta.dirname, 'src/main/index.ts') } },
    },
  },
  preload: {
    resolve: { alias },
    build: {
      // A sandboxed page can only load a self-contained CommonJS preload.
      externalizeDeps: false,
      rolldownOptions: {
        input: { index: resolve(import.meta.dirname, 'src/bridge/index.ts') },
        output: { format: 'cjs', entryFileNames: '[name].cjs' },
      },
    },
  },
  renderer: {
    root: resolve(import.meta.dirname, 'src/renderer'),
    resolve: { alias },
    plugins: [react()],
    build: {
      rolldownOptions: { input: { index: resolve(import.meta.dirname, 'src/renderer/index.html') } },
    },
  },
});
