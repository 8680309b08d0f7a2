const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'functions/lib/*', 'functions/node_modules/*', 'scratch/*', '.expo/*'],
  },
  {
    // Node-side code (tooling, tests, the app config) reads its environment freely and loads mocks lazily.
    files: ['jest/**', '**/*.test.ts', '**/*.test.tsx', 'tools/**', 'seed/**', 'e2e/**', 'bench/**', 'app.config.ts'],
    rules: { 'expo/no-dynamic-env-var': 'off', '@typescript-eslint/no-require-imports': 'off' },
  },
]);
