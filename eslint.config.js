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

// Keys of a space: padding and margin on any side, the gaps, and options named for one (iconPadding).
const SPACING_KEY = '/^(padding|margin)([A-Z]\\w*)?$|^(gap|rowGap|columnGap)$|(Padding|Margin|Gap)$/';
// Constants holding a space, so that a name does not carry a spelt one past the rule.
const SPACING_CONSTANT = '/(^|_)(PADDING|MARGIN|GAP)$/';
// The theme's makers of text styles; pages take a preset instead.
const FONT_MAKERS = ['outfit', 'lexend', 'barText'];

/**
 * A number other than zero spelt in what each holder gives: its value, or anywhere in an expression
 * it is made of, but not a factor or divisor (half a touch area's overflow is no step of the scale).
 */
function speltNumbers(holders) {
  const spelt = 'Literal[value>0]';
  const notFactor = ':not(BinaryExpression[operator=/^[*\\/]$/])';
  return holders.flatMap((holder) => [`${holder} > ${spelt}`, `${holder} ${notFactor} > ${spelt}`]);
}

const SPACE_HOLDERS = [
  `Property[key.name=${SPACING_KEY}]`,
  `JSXAttribute[name.name=${SPACING_KEY}]`,
  `VariableDeclarator[id.name=${SPACING_CONSTANT}]`,
];
// A standard button's own width and height (not its border's), in buttonOptions or spelt inline.
const BUTTON_SIZE_HOLDERS = [
  'CallExpression[callee.name="buttonOptions"] > ObjectExpression > Property[key.name=/^(width|height)$/]',
  'JSXAttribute[name.name="options"] > JSXExpressionContainer > ObjectExpression > Property[key.name=/^(width|height)$/]',
];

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
    // A colour, a space, a text style and a button's size are written once, in the theme; the app's
    // code names them. Tests may spell the values they pass in. One rule: a second block naming
    // no-restricted-syntax would replace these selectors, not add to them.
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
        ...speltNumbers(SPACE_HOLDERS).map((selector) => ({
          selector,
          message: 'Name the space in Space (src/framework/theme/spacing.ts).',
        })),
        ...[
          `CallExpression[callee.name=/^(${FONT_MAKERS.join('|')})$/]`,
          'Property[key.name=/^(fontFamily|fontSize|fontWeight|lineHeight)$/] > Literal',
        ].map((selector) => ({
          selector,
          message: 'Use a text preset (TextPresets, BarText or FallbackText in src/framework/theme/text_styles.ts).',
        })),
        ...speltNumbers(BUTTON_SIZE_HOLDERS).map((selector) => ({
          selector,
          message: 'Size the button by ButtonSize (src/framework/theme/sizes.ts) or the spacing scale.',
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
