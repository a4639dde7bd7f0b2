/*
 * Builds the ESLint setup that turns the project's layering into lint errors. Two mechanisms share
 * the work: `zones` compares the resolved files on both ends of an import, while `capacitorBan`
 * matches the package name as written. Both are switched on in the block for TypeScript files.
 * Later blocks override earlier ones for the files they match, so the block that lifts the package
 * ban has to stay below the one that sets it.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { importX, createNodeResolver } from 'eslint-plugin-import-x';
import globals from 'globals';

const capacitorBan = {
  patterns: [
    {
      group: ['@capacitor/*', '@capacitor-community/*', '@capacitor-firebase/*', 'firebase', 'firebase/*'],
      message: 'Only src/platform/capacitor/ talks to Capacitor and its plugins.',
    },
  ],
};

/**
 * Imports from these two folders are refused to the files matched by `allButCompositionRoot`,
 * which leaves main.tsx free to choose one.
 */
const adapters = ['./src/platform/capacitor', './src/platform/web'];
/**
 * A new folder above the platform layer must be added here, or src/platform could import it
 * without an error.
 */
const upperLayers = ['./src/ui', './src/pdf', './src/screens', './src/services', './src/providers'];

// Every file under src/ except the composition root and the adapter folders themselves.
const allButCompositionRoot = ['./src/!(main.tsx)', './src/!(platform)/**', './src/platform/*', './src/platform/!(capacitor|web)/**'];

// Modules of src/pdf that both of its halves use.
const pdfShared = ['./src/pdf/idle_scheduler.ts', './src/pdf/pdf_resources.ts', './src/pdf/legacy_polyfills.ts'];

/**
 * In each zone, files under `target` may not import files under `from`. Paths in `except` are
 * relative to `from`, so `./index.ts` means src/pdf/text/index.ts. An import has to pass all the
 * zones whose target holds the importing file.
 */
const zones = [
  { target: './src/platform', from: upperLayers, message: 'The platform layer depends on nothing above it.' },
  { target: './src/ui', from: ['./src/screens', './src/services', './src/pdf'], message: 'Imports flow screens → services/pdf/ui → platform.' },
  { target: './src/pdf', from: ['./src/screens', './src/services'], message: 'Imports flow screens → services/pdf/ui → platform.' },
  { target: './src/pdf/text', from: './src/pdf/view', message: 'Reading text never depends on showing pages.' },
  { target: './src/pdf/view', from: './src/pdf/text', except: ['./index.ts'], message: 'Showing pages uses reading text only through src/pdf/text/index.ts.' },
  { target: pdfShared, from: ['./src/pdf/view', './src/pdf/text'], message: 'The pdf folder’s shared modules sit below both halves.' },
  { target: ['./src/screens', './src/services', './src/ui', './src/providers'], from: ['./src/pdf/view', './src/pdf/text'], message: 'Outside src/pdf, the component is used through src/pdf/index.ts (or warm_up.ts, idle_scheduler.ts).' },
  { target: './src/services', from: ['./src/screens', './src/ui', './src/pdf'], message: 'Services sit below the screens.' },
  { target: allButCompositionRoot, from: adapters, message: 'Only main.tsx picks adapters.' },
  { target: './src/platform/capacitor', from: './src/platform/web', message: 'Each adapter folder stands alone.' },
  { target: './src/platform/web', from: './src/platform/capacitor', message: 'Each adapter folder stands alone.' },
];

/**
 * The first object holds nothing but `ignores`, which makes it apply to the whole run; beside
 * other keys it would only narrow that one block. `projectService` supplies the type information
 * that rules such as `no-floating-promises` need.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/**', 'dist-*/**', 'android/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'bench-results/**',
      // deliberately broken sources that the lint test feeds to ESLint
      'tests/lint/fixtures/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      globals: { ...globals.browser },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] })],
    },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': 'error',
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-restricted-paths': ['error', { zones }],
      'no-restricted-imports': ['error', capacitorBan],
    },
  },
  {
    files: ['src/platform/capacitor/**', 'src/main.tsx', 'capacitor.config.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['scripts/**/*.{js,mjs}', '*.config.{js,ts}', 'e2e/**', 'tests/**'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
