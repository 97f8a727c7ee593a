import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const platformKnowsNoModels = {
  group: ['**/provider/**', '**/screens/**', '**/widgets/**', '**/navigation/**', '**/binding/**'],
  message: 'Platform implementations know nothing of models or screens.',
};
// What a model (model/, provider/, core/) may not reach.
const modelsHoldNoScreenCode = [
  {
    group: ['react', 'react-*', '@ionic/*', 'ionicons', 'ionicons/*'],
    message: 'Models hold no screen code.',
  },
  {
    group: ['@capacitor/*', '**/platform/**'],
    message: 'Models use the platform through its ports (src/ports/) only.',
  },
  {
    group: ['**/screens/**', '**/widgets/**', '**/navigation/**', '**/binding/**'],
    message: 'Models never import screens.',
  },
  {
    group: ['**/ad_manager', '**/ad_manager.*'],
    message: 'Models never import the ads model, which screens bind to.',
  },
];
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
  // Type-aware rules where a promise's failure could go unseen: a promise is awaited, returned,
  // handled with .catch, or marked `void` where it cannot reject or handles its failure inside.
  {
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: { project: './tsconfig.app.json', tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    files: ['tests/**/*.ts', 'e2e/**/*.ts'],
    languageOptions: {
      parserOptions: { project: './tsconfig.node.json', tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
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
    files: ['src/model/**', 'src/provider/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: modelsHoldNoScreenCode }] },
  },
  // The core serves every layer: what it needs is handed to it, never read from the build.
  {
    files: ['src/core/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...modelsHoldNoScreenCode,
            {
              group: ['**/settings', '**/settings.*'],
              message: 'The core takes its settings from its callers.',
            },
          ],
        },
      ],
    },
  },
  // The ports are the facilities' contracts, below the core and the platform: they know the
  // model's plain shapes and each other, nothing that builds on them.
  {
    files: ['src/ports/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...modelsHoldNoScreenCode,
            {
              group: ['**/core/**', '**/provider/**', '**/boot/**', '**/settings', '**/settings.*'],
              message:
                'Ports are below the core and the models: they import only model/ and ports/.',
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
              group: ['@capacitor/*', '**/platform/**'],
              message: 'Screens reach the platform through models only.',
            },
          ],
        },
      ],
    },
  },
  // Screens and widgets read models through the binding hook, never from the registry.
  {
    files: ['src/screens/**', 'src/widgets/**', 'src/navigation/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.object.name='sl']",
          message: 'Screens and widgets read models through useModel, not the registry.',
        },
      ],
    },
  },
  // The app runs in a web view: the build's settings reach it through import.meta.env in
  // settings.ts alone.
  {
    files: ['src/**'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'process', message: 'No Node process in the app: read settings.ts.' },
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
  // Every browser spec runs through e2e/support.ts: its servers and the content policy guard.
  {
    files: ['e2e/**/*.spec.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test'],
              message: "Import test from './support', which guards the content policy.",
            },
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
    },
  },
);
