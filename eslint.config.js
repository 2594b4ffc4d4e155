/*
 * Sets up linting for the whole repository as a list of config entries, where a later entry adds
 * to or overrides earlier ones for the files it matches. The recommended sets and the general
 * TypeScript rules come first, then entries limited to the server's and the app's folders. The
 * project's own rules come from two local modules, merged into one plugin object that both
 * folders' entries share.
 */
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import { appBoundariesPlugin } from './tools/lint/app-boundaries.js';
import { serverLayersPlugin } from './tools/lint/server-layers.js';

// One plugin for our own rules: ESLint refuses two different plugins under one name.
const hearthline = { rules: { ...serverLayersPlugin.rules, ...appBoundariesPlugin.rules } };

/**
 * An entry holding only ignores excludes those paths from linting altogether. The hooks rules
 * cover all of packages/app, while the boundaries rule covers just its src folder.
 */
export default tseslint.config(
  { ignores: ['**/dist/**', '**/dist-e2e/**', '**/node_modules/**', 'data/**', 'coverage/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: { process: 'readonly', console: 'readonly', URL: 'readonly', setTimeout: 'readonly', clearTimeout: 'readonly' },
    },
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-non-null-assertion': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['packages/server/src/**/*.ts'],
    plugins: { hearthline },
    rules: { 'hearthline/server-layers': 'error' },
  },
  {
    files: ['packages/app/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      // useLive takes its read's maker and deps as useMemo does.
      'react-hooks/exhaustive-deps': ['error', { additionalHooks: '^useLive(Window)?$' }],
    },
  },
  {
    files: ['packages/app/src/**/*.{ts,tsx}'],
    plugins: { hearthline },
    rules: { 'hearthline/app-boundaries': 'error' },
  },
);
