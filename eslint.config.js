const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Every package with native code, by name; React Native itself and the navigation packages excepted.
const nativePackages = [
  'expo-*',
  'react-native-*',
  '@react-native-*/*',
  '@react-native/*',
  'idb-keyval',
  '!react-native-gesture-handler',
  '!react-native-safe-area-context',
  '!react-native-screens',
  '!react-native-reanimated',
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['tsconfig.*.json', 'dist/*', 'node_modules/*', '.cache/*', '.certs/*', 'e2e/artifacts/*', 'android/*', 'ios/*'],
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
    // Build steps that Metro loads with require(): plain Node modules.
    files: ['tools/**/*.js'],
    languageOptions: { globals: { __dirname: 'readonly', __filename: 'readonly', require: 'readonly', module: 'writable', process: 'readonly' } },
  },
  {
    files: ['jest/**/*.js', '**/*.test.{ts,tsx}'],
    languageOptions: { globals: { jest: 'readonly', expect: 'readonly', describe: 'readonly', test: 'readonly', afterEach: 'readonly' } },
  },
]);
