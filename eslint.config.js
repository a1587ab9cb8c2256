const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');
const path = require('node:path');

// The app's layers, from the top. A file may import its own layer and the layers
// below it, never one above: a controller exposes state and events and the page
// opens dialogs and pages (but for the few controllers named below); the support
// library knows nothing of this app; a platform adapter gets its settings as
// arguments from the start-up sequence. The app root alone knows which page draws
// which name: the named routes (router.ts), the page table and the first pages.
const layers = [
  {
    name: 'app root',
    files: [
      'index.ts',
      'src/main.ts',
      'src/root.tsx',
      'src/app.tsx',
      'src/router.ts',
      'src/pages.ts',
      'src/first_pages.ts',
      'src/app_services.ts',
    ],
  },
  { name: 'pages', files: ['src/ui/**'] },
  {
    name: 'app services',
    files: [
      'src/core/controllers/**',
      'src/quvela/modules/**',
      'src/language_controller.ts',
      'src/core/constants/controllers.ts',
    ],
  },
  {
    name: 'records and values',
    files: [
      'src/core/models/**',
      'src/core/service/**',
      'src/core/constants/!(controllers).ts',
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

// The app services below the pages: they expose state and events, and the page
// opens pages and dialogs. A few of them end a flow themselves, where no page is
// left to do it: a sign-in, sign-up or password reset that is done, a sign-out, a
// confirmed payment, a changed phone number, a 401 that ends the session. These, and no others, may put a
// named route in place of the whole stack; none opens a page by name.
const appServices = layers.find((layer) => layer.name === 'app services').files;
const STACK_RESETTERS = [
  'src/core/controllers/authentication/login_controller.ts',
  'src/core/controllers/authentication/register_controller.ts',
  'src/core/controllers/authentication/reset_controller.ts',
  'src/core/controllers/authentication/verify_controller.ts',
  'src/core/controllers/payment/gateway_payment.ts',
  'src/core/controllers/profile/sign_out.ts',
  'src/quvela/modules/network_util.ts',
];
const OPENS_PAGE = {
  selector: "CallExpression[callee.object.name='appNavigator'][callee.property.name=/^(push|replace|offAll)$/]",
  message: 'A controller does not open pages; the page does (appNavigator.push and the like belong in src/ui/).',
};
const RESETS_STACK = {
  selector: "CallExpression[callee.object.name='appNavigator'][callee.property.name='offAllNamed']",
  message: 'Only the controllers that end a flow reset the stack (STACK_RESETTERS in eslint.config.js).',
};
// The busy-and-result dialog: the controllers whose operations show it while they
// run and report their result in it (the sign-in and account steps, the session's
// own checks, the profile's changes). Any other controller leaves dialogs to its page.
const PROGRESS_DIALOG_USERS = [
  'src/core/controllers/appController.ts',
  'src/core/controllers/authentication/account_steps.ts',
  'src/core/controllers/authentication/login_controller.ts',
  'src/core/controllers/authentication/register_controller.ts',
  'src/core/controllers/authentication/reset_controller.ts',
  'src/core/controllers/authentication/verify_controller.ts',
  'src/core/controllers/profile/email_change.ts',
  'src/core/controllers/profile/kyc_photos.ts',
  'src/core/controllers/profile/profile_picture.ts',
  'src/core/controllers/profile/user_information_controller.ts',
  'src/quvela/modules/agent.ts',
];
const PROGRESS_DIALOG_RULE = {
  group: ['**/quvela/plugins/progress_dialog'],
  message:
    'Only the controllers in PROGRESS_DIALOG_USERS (eslint.config.js) show the progress dialog; others leave it to the page.',
};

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
    // A controller that outgrows this is doing more than one job: give the next job a part of its own
    // that the controller holds and hands on to.
    files: ['src/core/controllers/**/*.ts'],
    ignores: tests,
    rules: { 'max-lines': ['error', { max: 300 }] },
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
  {
    files: appServices,
    ignores: tests,
    rules: { 'no-restricted-syntax': ['error', OPENS_PAGE, RESETS_STACK] },
  },
  {
    files: STACK_RESETTERS,
    rules: { 'no-restricted-syntax': ['error', OPENS_PAGE] },
  },
  // Lint keeps three import rules; eslint applies only the last `no-restricted-imports` a file matches,
  // so the pages and the support library get the text and date-fns ones, the app services but those
  // that show the progress dialog all three, the rest of the app the date-fns one.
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
    {
      files: appServices,
      ignores: [...tests, ...PROGRESS_DIALOG_USERS],
      paths: [TEXT_RULE, DATE_FNS_RULE],
      patterns: [PROGRESS_DIALOG_RULE],
    },
  ].map(({ paths, patterns, ...block }) => ({
    ...block,
    rules: { 'no-restricted-imports': ['error', { paths, ...(patterns ? { patterns } : {}) }] },
  })),
]);
