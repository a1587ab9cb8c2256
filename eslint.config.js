const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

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
    files: ['jest/**/*.js', '**/*.test.ts', '**/*.test.tsx'],
    languageOptions: { globals: { jest: 'readonly', expect: 'readonly', afterEach: 'readonly' } },
  },
  {
    rules: { 'import/no-named-as-default-member': 'off' },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // One text component, so every text is drawn in the app's font faces.
    files: ['src/ui/**/*.{ts,tsx}', 'src/quvela/**/*.{ts,tsx}'],
    ignores: ['src/quvela/plugins/text.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text'],
              message: "Use the app's Text (ui/component/app_text); in the support library, quvela/plugins/text.",
            },
          ],
        },
      ],
    },
  },
]);
