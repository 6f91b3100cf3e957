/**
 * Builds the project's flat lint configuration from the shared Expo and Prettier sets followed by
 * the project's own entries. Where several entries set the same rule for a file, the later one
 * wins, so the order of the array matters. The last entry turns the list of native packages into
 * an import ban for TypeScript under src, and exempts src/core/platform, the one place in src
 * meant to import them.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

// Native packages are reached only through src/core/platform.
const nativePackages = [
  'expo-secure-store',
  '@react-native-async-storage/async-storage',
  'expo-crypto',
  'expo-notifications',
  'react-native-webview',
  'expo-image-picker',
  'expo-image-manipulator',
  'expo-document-picker',
  'expo-haptics',
  'expo-file-system',
  'expo-file-system/*',
  'expo-updates',
  'expo/fetch',
  '@react-native-firebase/*',
  '@react-native-firebase/crashlytics',
  '@react-native-firebase/messaging',
];

// An entry holding nothing but `ignores` excludes those paths from the whole configuration;
// `ignores` beside `files`, as in the last entry, only narrows that one entry.
module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: [
      'node_modules/',
      'dist/',
      'dist-e2e/',
      '.expo/',
      'e2e/artifacts/',
      'android/',
      'ios/',
    ],
  },
  {
    settings: {
      // Platform capabilities resolve to index.native.ts / index.web.ts, as Metro does.
      'import/resolver': {
        typescript: {
          project: './tsconfig.json',
          extensions: ['.native.ts', '.native.tsx', '.ts', '.tsx', '.js', '.json'],
        },
      },
    },
    rules: {
      // axios.create and friends are the documented style.
      'import/no-named-as-default-member': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/core/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: nativePackages, message: 'Use the capability in src/core/platform.' },
          ],
          paths: [
            {
              name: 'react-native',
              importNames: ['AppState'],
              message: 'Use appLifecycle in src/core/platform.',
            },
            {
              name: 'react-native',
              importNames: ['Linking'],
              message: 'Use urlLauncher or incomingLinks in src/core/platform.',
            },
          ],
        },
      ],
    },
  },
]);
