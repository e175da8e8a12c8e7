import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import globals from 'globals';
import { readdirSync } from 'node:fs';

// Imports flow one way: presentation → domain ← data; core and platform sit underneath and never
// reach up into the app's layers.
const layers = [
  { target: './src/core', from: ['./src/presentation', './src/data'], message: 'core must not import from presentation or data' },
  {
    target: './src/platform',
    from: ['./src/presentation', './src/data', './src/domain'],
    message: 'platform must not import from the app\'s layers',
  },
  { target: './src/domain', from: ['./src/presentation', './src/data'], message: 'domain must not import from presentation or data' },
  { target: './src/data', from: './src/presentation', message: 'data must not import from presentation' },
];

// Views and state holders see data only through the providers, which wire it in.
const viewsSeeNoData = ['screens', 'widgets', 'state'].map((dir) => ({
  target: `./src/presentation/${dir}`,
  from: './src/data',
  message: `presentation/${dir} must not import from data: providers wire it in`,
}));

// Each screen folder keeps to itself: what two screens share lives in widgets, and going to another
// screen goes through the shell, which (like app.tsx and main.tsx above it) composes the screens.
const SCREENS = './src/presentation/screens';
const screensKeepApart = readdirSync(SCREENS, { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && entry.name !== 'shell')
  .map(({ name }) => ({
    target: `${SCREENS}/${name}`,
    from: [SCREENS, './src/app.tsx', './src/main.tsx'],
    except: [`./${name}`],
    message: `screens/${name} may import only itself, widgets, state and providers: share through widgets, navigate through the shell`,
  }));

// What the screens share knows no screen.
const sharedSeesNoScreens = ['widgets', 'state', 'providers'].map((dir) => ({
  target: `./src/presentation/${dir}`,
  from: [SCREENS, './src/app.tsx', './src/main.tsx'],
  message: `presentation/${dir} must not import a screen`,
}));

export default tseslint.config(
  { ignores: ['dist/**', 'dev-dist/**', 'node_modules/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      // the cycle check follows imports into TypeScript files, so it must parse them
      'import-x/extensions': ['.ts', '.tsx', '.mts', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx', '.mts'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.mts', '.js', '.mjs', '.json'] })],
    },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // a type-only import closes a circle as surely as a value import: two files that need each
      // other's shapes are one job split in two
      'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: [...layers, ...viewsSeeNoData, ...screensKeepApart, ...sharedSeesNoScreens] }] },
  },
  {
    // core's services depend on the ports' interfaces; the providers wire the browser's implementations
    files: ['src/core/**/*.{ts,tsx}'],
    ignores: ['src/core/**/*.test.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', {
        patterns: [{
          regex: '(^|/)platform/',
          allowTypeImports: true,
          message: 'core may import only types from platform: take the port in the constructor and wire it in a provider',
        }],
      }],
    },
  },
  {
    // tests of views and holders seed and read the real store in its stored form, and may put two
    // screens side by side as the shell holds them
    files: ['src/**/*.test.{ts,tsx}'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: layers }] },
  },
  {
    // the engine runs in the page and in its file worker; only the Node port may reach Node
    files: ['src/core/storage/**/*.ts'],
    ignores: ['src/core/storage/node_file_port.ts', 'src/core/storage/**/*.test.ts'],
    rules: { 'import-x/no-nodejs-modules': 'error' },
  },
  { files: ['public/**/*.js'], languageOptions: { globals: { ...globals.serviceworker } } },
);
