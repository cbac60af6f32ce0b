import js from '@eslint/js';
import tseslint from 'typescript-eslint';

const coreLogic = [
  'src/core/models/**',
  'src/core/utils/**',
  'src/core/services/**',
  'src/core/state/**',
  'src/core/localization/**',
];

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'test-results/**',
      'bench-results/**',
      'android/**',
      'ios/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: {
        window: 'readonly',
        document: 'readonly',
        navigator: 'readonly',
        console: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        setInterval: 'readonly',
        clearInterval: 'readonly',
        requestAnimationFrame: 'readonly',
        cancelAnimationFrame: 'readonly',
        localStorage: 'readonly',
        process: 'readonly',
        URL: 'readonly',
        performance: 'readonly',
      },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'no-console': 'error',
    },
  },
  {
    // The logic layers run in Node and are tested there: no DOM, no Preact, no Capacitor.
    files: coreLogic,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['preact', 'preact/*'], message: 'Core logic stays free of Preact.' },
            { group: ['@capacitor/*'], message: 'Core logic stays free of Capacitor; use a port.' },
            {
              group: [
                '**/platform/**',
                '**/features/**',
                '**/app/**',
                '**/ui/**',
                '**/widgets/**',
                '**/theme/**',
              ],
              message: 'Imports point downwards only.',
            },
          ],
        },
      ],
      'no-restricted-globals': [
        'error',
        { name: 'window', message: 'Core logic never reads window.' },
        { name: 'document', message: 'Core logic has no DOM.' },
        { name: 'localStorage', message: 'Go through the PreferenceStore port.' },
        { name: 'navigator', message: 'Core logic has no DOM.' },
      ],
    },
  },
  {
    // Everything the user reads comes from the catalogue.
    files: ['src/**/*.tsx'],
    ignores: ['src/**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'JSXText[value=/\\p{L}/u]',
          message: 'Put user-visible text in the catalogue.',
        },
      ],
    },
  },
  {
    files: ['scripts/**', 'e2e/**'],
    rules: { 'no-console': 'off' },
  },
);
