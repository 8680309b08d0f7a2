const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const ROOT_FILES = 'src/*.{ts,tsx}';

/** A floor of src/ that imports nothing of the folders above it, nor the root files. */
function floor(target, above) {
  return {
    target: `./${target}/**`,
    from: [...above.map((folder) => `./${folder}/**`), `./${ROOT_FILES}`],
    message: 'This import runs up the floors (framework, backend, auth, pages, main.tsx and preview/).',
  };
}

module.exports = defineConfig([
  expoConfig,
  {
    // Imports in one order everywhere: packages, then the app's own (@/...), then relative ones.
    settings: {
      'import/internal-regex': '^@/',
      'import/resolver': { typescript: { project: './tsconfig.json' } },
    },
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', 'parent', 'sibling', 'index'],
          'newlines-between': 'ignore',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    ignores: [
      'dist/*',
      'functions/lib/*',
      'functions/node_modules/*',
      'staff/node_modules/*',
      'staff/dist/*',
      'scratch/*',
      '.expo/*',
    ],
  },
  {
    // Pictures go through the app's own Image, which gives them their screen-reader description;
    // colours are named in the theme's palette, not spelled where they are used.
    files: ['src/**'],
    ignores: ['src/framework/controls/app_image.tsx', 'src/framework/theme/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'expo-image', message: 'Use Image from src/framework/controls/app_image.tsx.' }],
          patterns: [
            {
              group: ['**/theme/*', '@/framework/theme/*'],
              message: 'Import @/framework/theme; name the colour in Palette (src/framework/theme/palette.ts).',
            },
            { group: ['**/staff/**'], message: "The staff console's code stays out of the members' app." },
          ],
        },
      ],
    },
  },
  {
    // The app's floors, from the bottom: framework, backend, auth, pages, then the root files beside
    // main.tsx (the route table among them). A floor imports only from itself and those below it.
    files: ['src/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            floor('src/framework', ['src/backend', 'src/auth', 'src/pages', 'src/preview']),
            floor('src/backend', ['src/auth', 'src/pages', 'src/preview']),
            floor('src/auth', ['src/pages', 'src/preview']),
            floor('src/pages', ['src/preview']),
          ],
        },
      ],
    },
  },
  {
    // A colour is written once, in the palette; the app's code names it. Tests may spell the
    // colours they pass in.
    files: ['src/**', 'index.ts'],
    ignores: ['src/framework/theme/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...[
          'Literal[value=/^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i]',
          'Literal[value=/rgba?\\(/i]',
          'TemplateElement[value.raw=/rgba?\\(/i]',
        ].map((selector) => ({
          selector,
          message: 'Name the colour in Palette (src/framework/theme/palette.ts).',
        })),
      ],
    },
  },
  {
    // Node-side code (tooling, tests, the app config) reads its environment freely and loads mocks lazily.
    files: [
      'jest/**',
      'testing/**',
      '**/*.test.ts',
      '**/*.test.tsx',
      'tools/**',
      'seed/**',
      'e2e/**',
      'bench/**',
      'app.config.ts',
    ],
    rules: { 'expo/no-dynamic-env-var': 'off', '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // The console is a site of its own: nothing of the members' app enters its bundle but the
    // schema's plain tables (the fields staff keep and their rules, shared with the functions).
    files: ['staff/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^@/(?!backend/schema/staff_(fields|answers|words|files|pictures|roles)$)|/src/',
              message:
                "The staff console does not import the members' app, only its schema's staff_fields, staff_answers, staff_words, staff_files, staff_pictures and staff_roles.",
            },
          ],
        },
      ],
    },
  },
]);
