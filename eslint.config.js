const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'functions/lib/*', 'functions/node_modules/*', 'scratch/*', '.expo/*'],
  },
  {
    // A page model is the page's own mutable holder of controllers and inputs, written from
    // handlers like fields of a class; what drives rendering stays in React state.
    files: ['src/pages/**'],
    rules: { 'react-hooks/immutability': 'off', 'react-hooks/refs': 'off' },
  },
  {
    // Pictures go through the app's own Image, which gives them their screen-reader description.
    files: ['src/**'],
    ignores: ['src/framework/controls/app_image.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [{ name: 'expo-image', message: 'Use Image from src/framework/controls/app_image.tsx.' }] },
      ],
    },
  },
  {
    // Node-side code (tooling, tests, the app config) reads its environment freely and loads mocks lazily.
    files: ['jest/**', '**/*.test.ts', '**/*.test.tsx', 'tools/**', 'seed/**', 'e2e/**', 'bench/**', 'app.config.ts'],
    rules: { 'expo/no-dynamic-env-var': 'off', '@typescript-eslint/no-require-imports': 'off' },
  },
]);
