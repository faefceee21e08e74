// Lint: the SDK's shared config, the hooks rules, and import rules that keep the layers apart.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const AREAS = ['account', 'products', 'sales', 'restaurant', 'marketplace'];

/** Import patterns for a folder, both as "@/x" and as relative paths. */
const under = (folder) => [
  `@/${folder}`,
  `@/${folder}/*`,
  ...['../', '../../', '../../../'].flatMap((up) => [`${up}${folder}`, `${up}${folder}/*`]),
];

const restrict = (groups) => ['error', { patterns: groups.map(({ names, message }) => ({ group: names, message, allowTypeImports: true })) }];

const AREA_IMPORTS = { names: AREAS.flatMap(under), message: 'The foundation and the kit import no area.' };
const ROUTE_IMPORTS = { names: under('routes'), message: 'Only the router loads screens.' };
const DEVSERVICE_IMPORTS = { names: under('devservice'), message: 'App code never imports the stand-in of the service.' };
const SERVER_CLIENT = {
  names: ['@/core/api', '**/core/api'],
  message: 'Screens and kit components call the service through their area, never the server client.',
};
const CORE_BEYOND_TEXTS = {
  names: ['@/core/*', '!@/core/i18n', '!@/core/i18n/*', '!@/core/storage', '!@/core/splash'],
  message: 'The kit uses only the foundation\u2019s texts, storage and splash.',
};

// Addresses come from the route builders of core/hrefs.ts, which the router takes as they are.
const NEVER_CAST = { selector: 'TSAsExpression > TSNeverKeyword', message: 'Build the address with core/hrefs.ts instead of a cast.' };

// Every visible text in a screen comes from the dictionary: no words written straight into the markup.
const VISIBLE_TEXT = [
  'error',
  { selector: 'JSXText[value=/[A-Za-z\\u0400-\\u04FF]/]', message: 'Visible text comes from the dictionary.' },
  {
    selector: 'JSXExpressionContainer > Literal[value=/[A-Za-z\\u0400-\\u04FF]/]',
    message: 'Visible text comes from the dictionary.',
  },
  {
    selector:
      'JSXAttribute[name.name=/^(title|label|placeholder|accessibilityLabel|subtitle|message|hint)$/] > Literal[value=/[A-Za-z\\u0400-\\u04FF]/]',
    message: 'Visible text comes from the dictionary.',
  },
];

module.exports = defineConfig([
  ...expoConfig,
  {
    ignores: ['node_modules/**', 'dist*/**', '.e2e/**', '.expo/**', 'test-output/**', 'expo-env.d.ts'],
  },
  {
    // The hooks rules; the checks that only matter for code compiled by the React compiler stay off (it is not used).
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'react-hooks/refs': 'off',
      'react-hooks/set-state-in-effect': 'off',
      'react-hooks/globals': 'off',
      'react-hooks/purity': 'off',
      'react-hooks/immutability': 'off',
      // One icon family in the build: the package's index would bring every family's glyphs and font.
      'no-restricted-imports': [
        'error',
        { paths: [{ name: '@expo/vector-icons', message: 'Import the one family: @expo/vector-icons/Ionicons.' }] },
      ],
    },
  },
  {
    // Jest's module mocks (and the benchmarks' stubbed loads) are plain require calls after the stubs.
    files: ['**/*.test.{ts,tsx}', '**/testing/**', 'jest.setup.ts', 'bench/**'],
    rules: {
      '@typescript-eslint/no-require-imports': 'off',
      'react/display-name': 'off',
      'import/first': 'off',
    },
  },
  {
    files: ['core/**/*.{ts,tsx}'],
    ignores: ['core/**/*.test.{ts,tsx}', 'core/testing/**'],
    rules: { '@typescript-eslint/no-restricted-imports': restrict([AREA_IMPORTS, ROUTE_IMPORTS, DEVSERVICE_IMPORTS]) },
  },
  {
    files: ['ui/**/*.{ts,tsx}'],
    ignores: ['ui/**/*.test.{ts,tsx}', 'ui/testing/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': restrict([
        AREA_IMPORTS,
        ROUTE_IMPORTS,
        DEVSERVICE_IMPORTS,
        SERVER_CLIENT,
        CORE_BEYOND_TEXTS,
      ]),
    },
  },
  {
    files: ['routes/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': restrict([DEVSERVICE_IMPORTS, SERVER_CLIENT]),
      'no-restricted-syntax': [...VISIBLE_TEXT, NEVER_CAST],
    },
  },
  {
    files: AREAS.map((a) => `${a}/**/*.{ts,tsx}`),
    ignores: AREAS.map((a) => `${a}/**/*.test.{ts,tsx}`),
    rules: {
      '@typescript-eslint/no-restricted-imports': restrict([ROUTE_IMPORTS, DEVSERVICE_IMPORTS]),
      'no-restricted-syntax': ['error', NEVER_CAST],
    },
  },
]);
