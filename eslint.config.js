const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const typescriptEslint = require('@typescript-eslint/eslint-plugin');

const native = require('./tools/nativePackages');

const nativePackages = [...native.patterns, ...native.exceptions.map((name) => `!${name}`)];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['tsconfig.*.json', 'dist/*', 'server/dist/*', 'node_modules/*', '.cache/*', '.certs/*', 'e2e/artifacts/*', 'android/*', 'ios/*'],
  },
  {
    // Type-aware rules over every graph the compiler checks: the phone's, the browser's, the server's
    // and the Node tools'. A file is read with the first of these that holds it.
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: {
        project: ['./tsconfig.json', './tsconfig.web.json', './server/tsconfig.json', './tsconfig.node.json'],
        tsconfigRootDir: __dirname,
      },
    },
    rules: {
      ...typescriptEslint.configs['flat/recommended-type-checked-only'].at(-1).rules,
      // An async function without an await still keeps its promise's contract (fakes of async
      // facilities, handlers that answer at once): a matter of style, not a fault.
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/no-floating-promises': [
        'error',
        // Fastify's reply is thenable so that a handler can return it; it is not a pending result.
        { allowForKnownSafePromises: [{ from: 'package', package: 'fastify', name: 'FastifyReply' }] },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    rules: {
      'no-console': 'error',
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Alert', 'BackHandler', 'Share', 'Linking', 'AppState', 'ToastAndroid'],
              message: 'Use the facility in src/platform/: these do nothing on web.',
            },
          ],
          patterns: [{ group: nativePackages, message: 'Native packages belong in src/platform/ adapters.' }],
        },
      ],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      // Screens load their data when shown and when they gain focus; resetting what they show at
      // the start of such a load is the point, not a cascade.
      'react-hooks/set-state-in-effect': 'off',
    },
  },
  {
    // Tests may watch the console to prove a failure was logged.
    files: ['**/*.test.{ts,tsx}'],
    rules: { 'no-console': 'off' },
  },
  {
    // Build steps that Metro loads with require(), and this file: plain Node modules.
    files: ['tools/**/*.js', 'eslint.config.js'],
    languageOptions: { globals: { __dirname: 'readonly', __filename: 'readonly', require: 'readonly', module: 'writable', process: 'readonly' } },
  },
  {
    files: ['jest/**/*.js', '**/*.test.{ts,tsx}'],
    languageOptions: { globals: { jest: 'readonly', expect: 'readonly', describe: 'readonly', test: 'readonly', afterEach: 'readonly' } },
  },
]);
