const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const esX = require('eslint-plugin-es-x');
const prettier = require('eslint-plugin-prettier/recommended');

// The page script's browser globals: it must reach each through the window it works in, so that
// a child frame's own objects serve it (the list Playwright bans in its injected scripts, and the
// few more this script would reach for).
const pageGlobals = [
  'window',
  'document',
  'globalThis',
  'self',
  'top',
  'parent',
  'frames',
  'opener',
  'location',
  'navigator',
  'history',
  'screen',
  'localStorage',
  'sessionStorage',
  'performance',
  'console',
  'setTimeout',
  'clearTimeout',
  'setInterval',
  'clearInterval',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'queueMicrotask',
  'postMessage',
  'addEventListener',
  'removeEventListener',
  'dispatchEvent',
  'fetch',
  'XMLHttpRequest',
  'MutationObserver',
  'EventTarget',
  'Event',
  'ErrorEvent',
  'PromiseRejectionEvent',
  'DOMException',
  'Document',
  'Element',
  'Node',
  'HTMLIFrameElement',
  'BigInt',
  'webkit',
  'ReactNativeWebView',
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'android/*', 'ios/*', '.expo/*', 'src/console/bridgeScript.generated.ts'],
  },
  {
    // Sorted imports: Node's own, packages, the project's files further up, then those beside;
    // each group alphabetical.
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '../**', group: 'parent', position: 'before' }],
          distinctGroup: false,
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
      'sort-imports': ['error', { ignoreCase: true, ignoreDeclarationSort: true }],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' },
      ],
    },
  },
  {
    // The page script (built into a string by `npm run build:bridge`): ES2017 for old system web
    // views, whose syntax esbuild does not check, and no bare browser global. The post's form is
    // shared with the app, and bundled into the page too.
    files: ['src/console/page/**/*.ts', 'src/console/consolePost.ts'],
    ignores: ['**/*.test.ts'],
    ...esX.configs['flat/restrict-to-es2017'],
    rules: {
      ...esX.configs['flat/restrict-to-es2017'].rules,
      'no-restricted-globals': ['error', ...pageGlobals],
    },
  },
]);
