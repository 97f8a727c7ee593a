import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const platformKnowsNoModels = {
  group: ['**/provider/**', '**/screens/**', '**/widgets/**', '**/navigation/**', '**/binding/**'],
  message: 'Platform implementations know nothing of models or screens.',
};
const onlyInBrowser = {
  group: ['**/browser/**'],
  message: 'Browser-only code is not in a native shell.',
};

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-*',
      'node_modules',
      'test-results',
      'playwright-report',
      'android',
      'ios',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'react-hooks/set-state-in-effect': 'off',
    },
    languageOptions: { globals: globals.browser },
  },
  // Layer boundaries: models stay free of screens and platforms; screens reach the platform
  // only through models; implementations know nothing of models or screens.
  {
    files: ['src/model/**', 'src/provider/**', 'src/core/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react', 'react-*', '@ionic/*', 'ionicons', 'ionicons/*'],
              message: 'Models hold no screen code.',
            },
            {
              group: ['@capacitor/*', '**/platform/*/**'],
              message: 'Models use the platform through its interfaces only.',
            },
            {
              group: ['**/screens/**', '**/widgets/**', '**/navigation/**'],
              message: 'Models never import screens.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/screens/**', 'src/widgets/**', 'src/navigation/**', 'src/binding/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@capacitor/*', '**/platform/*/**'],
              message: 'Screens reach the platform through models only.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [platformKnowsNoModels] }] },
  },
  // Platform folders by where the code runs: what a shell loads never reaches browser-only code,
  // and what every web view shares reaches neither side.
  {
    files: ['src/platform/native/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [platformKnowsNoModels, onlyInBrowser] }],
    },
  },
  {
    files: ['src/platform/webview/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            platformKnowsNoModels,
            onlyInBrowser,
            { group: ['**/native/**'], message: 'Shared web-view code runs in a browser too.' },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs}', 'tests/**', 'e2e/**', 'bench/**', 'demo-catalogue/**'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-floating-promises': 'off',
    },
  },
);
