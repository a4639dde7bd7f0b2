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

export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'android/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'bench-results/**'] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] })],
    },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      'import-x/no-cycle': 'error',
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: './src/platform', from: ['./src/ui', './src/pdf', './src/screens', './src/services', './src/providers'], message: 'The platform layer depends on nothing above it.' },
            { target: './src/ui', from: ['./src/screens', './src/services', './src/pdf'], message: 'Imports flow screens → services/pdf/ui → platform.' },
            { target: './src/pdf', from: ['./src/screens', './src/services'], message: 'Imports flow screens → services/pdf/ui → platform.' },
            { target: './src/services', from: ['./src/screens', './src/ui', './src/pdf'], message: 'Services sit below the screens.' },
            {
              target: './src/!(main.tsx)',
              from: ['./src/platform/capacitor', './src/platform/web'],
              except: [],
              message: 'Only main.tsx picks adapters.',
            },
          ],
        },
      ],
      'no-restricted-imports': ['error', capacitorBan],
    },
  },
  {
    files: ['src/platform/capacitor/**', 'src/platform/web/**', 'src/main.tsx', 'capacitor.config.ts'],
    rules: { 'no-restricted-imports': 'off', 'import-x/no-restricted-paths': 'off' },
  },
  {
    files: ['scripts/**/*.{js,mjs}', '*.config.{js,ts}', 'e2e/**', 'tests/**'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
