import { fileURLToPath } from 'node:url';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';

// Import direction inside src/: page -> widget -> utils -> bean -> platform.
// navigation/ and theme/ may be used from anywhere; only platform/ touches native bridges; no
// import cycles anywhere.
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

// The same direction as zones of resolved paths, for what a pattern over import texts cannot say:
// navigation/ reaches only platform/, theme/ nothing of the app, and features stay apart.
const usedEverywhere = (dir, allowed = [], known = []) => ({
  target: `src/${dir}`,
  from: 'src',
  except: [dir, ...allowed, ...known],
  message: `${dir}/ is used by every layer, so it imports ${allowed.length ? `only ${allowed.join(', ')}/` : 'no app code'}.`,
});

// Feature folders inside page/ and widget/. A feature reaches another only through the pieces at
// the top of widget/; the pages of a feature use its own widgets and the shared ones.
const FEATURES = [
  'activation',
  'purchase',
  'balance',
  'feedback',
  'account',
  'promotion',
  'home',
  'mine',
];
// Pieces several features use that still sit in one feature's folder; each entry goes once its
// file moves to the top of widget/.
const SHARED_NOT_YET_MOVED = [];
const featureZones = FEATURES.flatMap((feature) =>
  FEATURES.filter((other) => other !== feature).flatMap((other) =>
    ['page', 'widget'].map((layer) => {
      const dir = `${layer}/${other}/`;
      return {
        target: [`src/page/${feature}`, `src/widget/${feature}`],
        from: `src/${dir}`,
        except: SHARED_NOT_YET_MOVED.filter((f) => f.startsWith(dir)).map((f) =>
          f.slice(dir.length),
        ),
        message: `${feature}/ uses ${other}/ only through shared pieces at the top of widget/.`,
      };
    }),
  ),
);
const sharedWidgets = {
  target: 'src/widget/*.{ts,tsx}',
  from: FEATURES.map((f) => `src/widget/${f}`),
  message: 'A shared widget belongs to no feature and imports none of their widgets.',
};
const zones = ({ themeKnown = [], navigationKnown = [] } = {}) => ({
  'import-x/no-restricted-paths': [
    'error',
    {
      basePath: fileURLToPath(new URL('.', import.meta.url)),
      zones: [
        usedEverywhere('navigation', ['platform'], navigationKnown),
        usedEverywhere('theme', [], themeKnown),
        ...featureZones,
        sharedWidgets,
      ],
    },
  ],
});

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
    // Import cycles are forbidden everywhere; the resolver follows the extension-less imports of
    // the TypeScript sources (and the .mjs scripts the journeys and the bench share).
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.mjs', '.js'],
      'import-x/resolver-next': [
        createNodeResolver({ extensions: ['.ts', '.tsx', '.mjs', '.js', '.json'] }),
      ],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
  { files: ['src/**/*.{ts,tsx}'], rules: zones() },
  // Known crossing, reported to be moved: the theme's text styles take sp() from platform/.
  {
    files: ['src/theme/myThemeData.ts', 'src/theme/kitTheme.ts', 'src/theme/kitTheme.test.ts'],
    rules: zones({ themeKnown: ['platform/index.ts'] }),
  },
  // The route map names the records and page names its routes carry: type-only imports, erased
  // at build time (import-x cannot tell them apart, so the files are listed).
  {
    files: ['src/navigation/routeMap.ts'],
    rules: zones({
      navigationKnown: [
        'bean/PackageItemInfo.ts',
        'bean/ReportListInfo.ts',
        'utils/analyticsNames.ts',
        'utils/requests.ts',
      ],
    }),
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
