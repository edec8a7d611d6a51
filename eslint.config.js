/*
 * Lints the repository with type-aware TypeScript rules and turns the folder layout into import
 * bans. Objects in the exported list are applied from top to bottom, and where several match a
 * file, a later setting for a rule replaces the earlier one, options included. Narrower folder
 * entries therefore stand after the broader ones they adjust. The bans are built by one helper
 * from pattern lists, so a new folder rule is one more call placed at the right depth.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Folder boundaries: each folder lists the import patterns it must never use.
const nodeBuiltins = [
  'node:*',
  'fs',
  'path',
  'os',
  'child_process',
  'crypto',
  'http',
  'https',
  'net',
];
const message = 'This folder may not import that module.';
/**
 * Shared by both bridge boundaries, which differ only in their electron entry. Order counts, as in
 * a gitignore file: everything directly under common is banned, the "!" line readmits
 * ipc-contract, and the line after it bans again what lies in folders below it.
 */
const bridgePatterns = [
  '**/main/**',
  '**/renderer/**',
  '@tarvelo-ovra/*',
  '**/common/*',
  '!**/common/ipc-contract',
  '**/common/ipc-contract/*/**',
  ...nodeBuiltins,
];
/**
 * A regex rather than a group pattern, because a bare "electron" group would also match a path
 * segment, as in "./platform/electron/x". This one matches "electron" and "electron/main" but not
 * "electron-log".
 */
const electron = { regex: '^electron(/.*)?$', message };
const boundary = (files, patterns, extra = []) => ({
  files,
  rules: {
    'no-restricted-imports': ['error', { patterns: [{ group: patterns, message }, ...extra] }],
  },
});

/**
 * The first object holds nothing but `ignores`, which makes it global; `ignores` beside `files`,
 * as in the chat-service entry, exempts files from that object alone. The block for .js files has
 * to follow the typed rules it switches off.
 */
export default tseslint.config(
  { ignores: ['out/**', 'dist/**', 'coverage/**', 'node_modules/**', '**/*.cjs'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: {
        project: ['./tsconfig.node.json', './tsconfig.web.json'],
        tsconfigRootDir: import.meta.dirname,
      },
      globals: { ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'no-restricted-properties': [
        'error',
        { object: 'describe', property: 'only', message: '.only yasak.' },
        { object: 'it', property: 'only', message: '.only yasak.' },
        { object: 'test', property: 'only', message: '.only yasak.' },
      ],
    },
  },
  {
    files: ['**/*.js'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    files: ['src/renderer/**/*.{ts,tsx}', 'src/bridge/**/*.ts'],
    languageOptions: { globals: { ...globals.browser } },
  },
  {
    files: ['src/renderer/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  boundary(
    ['packages/shared/**/*.ts'],
    ['**/common/**', '**/main/**', '**/bridge/**', '**/renderer/**'],
    [electron],
  ),
  boundary(['src/common/**/*.ts'], ['**/main/**', '**/bridge/**', '**/renderer/**'], [electron]),
  // The browser shell's adapter is entered from dev/ alone, so the desktop bundle never carries it.
  boundary(
    ['src/main/**/*.ts'],
    ['**/bridge/**', '**/renderer/**', '**/platform/web/**'],
    [electron],
  ),
  boundary(['src/main/platform/web/**/*.ts'], ['**/bridge/**', '**/renderer/**'], [electron]),
  {
    files: ['src/main/platform/electron*.ts', 'src/main/platform/electron/**/*.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  boundary(['src/bridge/**/*.ts'], bridgePatterns, [{ regex: '^electron/main$', message }]),
  // The browser shell's bridge runs in an ordinary page, where the desktop shell does not exist.
  boundary(['src/bridge/web*.ts'], bridgePatterns, [electron]),
  boundary(
    ['src/renderer/**/*.{ts,tsx}'],
    ['**/main/**', '**/bridge/**', ...nodeBuiltins],
    [electron],
  ),
  // The stand-in service shares only the tables with the client; its tests may drive the client.
  {
    ...boundary(['test/chat-service/**/*.ts'], ['**/src/**']),
    ignores: [
      'test/chat-service/**/*.test.ts',
      'test/chat-service/testing.ts',
      'test/chat-service/realtime/live-user.ts',
    ],
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'test/**/*.ts', 'bench/**/*.ts'],
    rules: {
      '@typescript-eslint/unbound-method': 'off',
    },
  },
);
