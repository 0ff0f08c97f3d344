import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

// Import direction inside src/: page -> widget -> utils -> bean -> platform.
// navigation/ and theme/ may be used from anywhere; only platform/ touches native bridges.
const capacitor = {
  group: ['@capacitor/*'],
  message: 'Native bridges live in src/platform/ only.',
};
const pages = { group: ['**/page/*', '**/page'], message: 'Screens are opened by route name.' };
const widgets = {
  group: ['**/widget/*', '**/widget'],
  message: 'utils/ and bean/ never import widgets.',
};
const utils = { group: ['**/utils/*', '**/utils'], message: 'bean/ does not import utils/.' };
const appCode = {
  group: ['**/bean/*', '**/utils/*', '**/widget/*', '**/page/*', '**/navigation/*', '**/theme/*'],
  message: 'platform/ imports no app code.',
};
const restrict = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });

export default tseslint.config(
  {
    ignores: [
      'node_modules',
      'dist',
      'dist-*',
      'coverage',
      'android',
      'ios',
      'bench/out',
      'server/data',
      '.tmp',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: {
        window: 'readonly',
        document: 'readonly',
        console: 'readonly',
        process: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        setInterval: 'readonly',
        clearInterval: 'readonly',
        URL: 'readonly',
        fetch: 'readonly',
        AbortController: 'readonly',
        performance: 'readonly',
      },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  { files: ['src/**/*.{ts,tsx}'], ignores: ['src/platform/**'], rules: restrict(capacitor) },
  { files: ['src/page/**'], rules: restrict(capacitor) },
  { files: ['src/widget/**'], rules: restrict(capacitor, pages) },
  { files: ['src/utils/**'], rules: restrict(capacitor, pages, widgets) },
  { files: ['src/bean/**'], rules: restrict(capacitor, pages, widgets, utils) },
  { files: ['src/navigation/**', 'src/theme/**'], rules: restrict(capacitor, pages) },
  {
    files: ['src/platform/**'],
    ignores: ['src/platform/**/*.test.{ts,tsx}'],
    rules: restrict(appCode),
  },
  { files: ['**/*.test.{ts,tsx}', 'e2e/**', 'bench/**', 'scripts/**', 'server/**'], rules: {} },
);
