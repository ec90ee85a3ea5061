import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const SCREENS = ['today', 'calendar', 'weather', 'fish', 'map', 'restroom', 'search', 'catches'];
const CAPACITOR = { group: ['@capacitor/*', '@capacitor-community/*'], message: 'Use src/platform/.' };

/** Imports run downward: app → screens → ui / data → domain; platform only below data, app and screens. */
function boundary(folder, banned, message) {
  return {
    files: [`src/${folder}/**/*.{ts,tsx}`],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [CAPACITOR, ...banned.map((b) => ({ group: [`../${b}/*`, `../../src/${b}/*`], message }))] },
      ],
    },
  };
}

/** A screen may use another screen's pure module or leaf component, never the screen itself. */
function screenBoundary(screen) {
  const others = SCREENS.filter((s) => s !== screen);
  return {
    files: [`src/${screen}/**/*.{ts,tsx}`],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            CAPACITOR,
            { group: ['../app/*'], message: 'Only main.tsx imports app/.' },
            {
              group: others.flatMap((o) => [`../${o}/*Screen`, `../${o}/*Screen.tsx`]),
              message: 'Screens never import each other; share a pure module or a leaf component.',
            },
          ],
        },
      ],
    },
  };
}

export default tseslint.config(
  { ignores: ['dist', '.e2e-dist*', 'node_modules', 'public', 'coverage', '.probe'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs['recommended-latest'].rules,
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Browser code sees no Node globals.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
  },
  {
    // Stored values go through the guarded readers and writers of one module.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/data/storage.ts'],
    rules: {
      'no-restricted-globals': ['error', { name: 'localStorage', message: 'Use src/data/storage.ts.' }, { name: 'sessionStorage', message: 'Use src/data/storage.ts.' }],
      'no-restricted-properties': [
        'error',
        { object: 'window', property: 'localStorage', message: 'Use src/data/storage.ts.' },
        { object: 'globalThis', property: 'localStorage', message: 'Use src/data/storage.ts.' },
        { object: 'self', property: 'localStorage', message: 'Use src/data/storage.ts.' },
      ],
    },
  },
  boundary('domain', ['app', 'data', 'ui', 'platform', ...SCREENS], 'domain/ is pure: it imports nothing of ours.'),
  boundary('data', ['app', 'ui', ...SCREENS], 'data/ imports only domain/ and platform/.'),
  boundary('ui', ['app', 'data', 'platform', ...SCREENS], 'ui/ imports only domain/.'),
  ...SCREENS.map(screenBoundary),
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['../*', '!../platform/*'], message: 'platform/ imports nothing of ours.' }] }],
    },
  },
  {
    files: ['server/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['app', 'data', 'ui', 'platform', ...SCREENS].map((f) => `../../src/${f}/*`),
              message: 'The server shares only src/domain/.',
            },
          ],
        },
      ],
    },
  },
  {
    // The server's own tests drive the app's API client against it.
    files: ['server/test/**/*.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['scripts/**/*.mjs', 'bench/**/*.mjs', '*.js'],
    ...tseslint.configs.disableTypeChecked,
    languageOptions: { globals: { ...globals.node } },
  },
);
