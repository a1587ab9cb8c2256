const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');
const path = require('node:path');

// The app's layers, from the top. A file may import its own layer and the layers
// below it, never one above: a controller exposes state and events and the page
// opens dialogs and pages; the support library knows nothing of this app; a
// platform adapter gets its settings as arguments from the start-up sequence.
const layers = [
  { name: 'app root', files: ['index.ts', 'src/main.ts', 'src/root.tsx', 'src/app.tsx'] },
  { name: 'pages', files: ['src/ui/**'] },
  {
    name: 'app services',
    files: [
      'src/core/controllers/**',
      'src/core/service/**',
      'src/quvela/modules/**',
      'src/language_controller.ts',
      'src/core/constants/controllers.ts',
    ],
  },
  {
    name: 'records and values',
    files: [
      'src/core/models/**',
      'src/core/constants/!(controllers).ts',
      'src/router.ts',
      'src/translation.ts',
      'src/translation_tables.ts',
    ],
  },
  {
    name: 'support library',
    files: [
      'src/quvela/registry/**',
      'src/quvela/navigation/**',
      'src/quvela/overlay/**',
      'src/quvela/plugins/**',
      'src/quvela/utils/**',
    ],
  },
  { name: 'platform', files: ['src/platform/**'] },
  { name: 'service contract', files: ['src/api/**'] },
];

const fromRoot = (file) => path.join(__dirname, file);

// One zone per layer and higher file pattern: a zone may not mix globs and plain paths.
const layerZones = layers.slice(1).flatMap((layer, index) =>
  layers.slice(0, index + 1).flatMap((above) =>
    above.files.map((from) => ({
      target: layer.files.map(fromRoot),
      from: fromRoot(from),
      message: `The ${layer.name} layer may not import the ${above.name} layer above it.`,
    })),
  ),
);

// The stand-in service is its own program; of the app it shares only the request and reply types.
const serviceZone = {
  target: fromRoot('service/**'),
  from: fromRoot('src/**'),
  except: [fromRoot('src/api/**')],
  message: 'The stand-in service shares only src/api/ with the app.',
};

const tests = ['**/*.test.ts', '**/*.test.tsx', 'src/testing/**', '**/__fixtures__/**'];

// Metro does not tree-shake: a barrel import puts the whole library in the start bundle.
const DATE_FNS_RULE = {
  name: 'date-fns',
  message: "Import each function by its own path, e.g. 'date-fns/lightFormat'.",
};
// Every colour a page draws is a name of the palette (src/core/constants/values.ts), so a value
// has one name and a change of colour is made in one place. The icons keep their drawings' own colours.
const COLOUR_MESSAGE = 'Use a named colour of src/core/constants/values.ts (add one there if none fits).';
const HEX_COLOUR = '#(?:[0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})';
const COLOUR_LITERALS = [
  { selector: `Literal[value=/^\\s*${HEX_COLOUR}\\s*$/]`, message: COLOUR_MESSAGE },
  { selector: 'Literal[value=/\\brgba?\\(/i]', message: COLOUR_MESSAGE },
  { selector: `TemplateElement[value.raw=/${HEX_COLOUR}\\b|\\brgba?\\(/i]`, message: COLOUR_MESSAGE },
];
const TEXT_RULE = {
  name: 'react-native',
  importNames: ['Text'],
  message: "Use the app's Text (ui/component/app_text); in the support library, quvela/plugins/text.",
};

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: [
      '**/*.json',
      'dist/*',
      'node_modules/*',
      'service/data/*',
      'e2e/artifacts/*',
      'bench/blank/dist/*',
      '.expo/*',
    ],
  },
  {
    files: ['eslint.config.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    files: ['jest/**/*.js', '**/*.test.ts', '**/*.test.tsx'],
    languageOptions: { globals: { jest: 'readonly', expect: 'readonly', afterEach: 'readonly' } },
  },
  {
    rules: { 'import/no-named-as-default-member': 'off' },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    ignores: tests,
    rules: {
      'import/no-restricted-paths': ['error', { zones: [...layerZones, serviceZone] }],
      // Type-only imports may run both ways; a value import in a cycle makes start-up order matter.
      // A lazy page's `import()` runs at its first opening, long after start-up, so it may close a cycle.
      'import/no-cycle': ['error', { ignoreExternal: true, allowUnsafeDynamicCyclicDependency: true }],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/ui/**/*.{ts,tsx}'],
    ignores: [...tests, 'src/ui/component/icons/**'],
    rules: { 'no-restricted-syntax': ['error', ...COLOUR_LITERALS] },
  },
  // Lint keeps two import rules; eslint applies only the last `no-restricted-imports` a file matches,
  // so the pages and the support library get both, the rest of the app the date-fns one.
  ...[
    {
      // One text component, so every text is drawn in the app's font faces.
      files: ['src/ui/**/*.{ts,tsx}', 'src/quvela/**/*.{ts,tsx}'],
      ignores: ['src/quvela/plugins/text.tsx'],
      paths: [TEXT_RULE, DATE_FNS_RULE],
    },
    {
      files: ['src/**/*.ts', 'src/**/*.tsx'],
      ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/ui/**', 'src/quvela/**'],
      paths: [DATE_FNS_RULE],
    },
  ].map(({ paths, ...block }) => ({ ...block, rules: { 'no-restricted-imports': ['error', { paths }] } })),
]);
