import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

const coreLogic = [
  'src/core/models/**',
  'src/core/utils/**',
  'src/core/services/**',
  'src/core/state/**',
  'src/core/localization/**',
];

const coreLogicImports = [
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
];

const testLibraries = [
  {
    group: ['vitest', 'vitest/*', '@testing-library/*', 'happy-dom', 'happy-dom/*'],
    message: 'Test libraries belong in tests and src/test_support/.',
  },
];

const tests = ['src/**/*.test.ts', 'src/**/*.test.tsx'];

// Text the user reads, in JSX children: a literal, a template's text, or one side of a choice.
const inChildren = ':matches(JSXElement, JSXFragment) > JSXExpressionContainer';
const userTextAttribute =
  'JSXAttribute[name.name=/^(aria-label|aria-description|aria-roledescription|aria-valuetext|alt|title|placeholder)$/]';
const literalTextMessage = 'Put user-visible text in the catalogue.';

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-native/**',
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
      'no-restricted-imports': ['error', { patterns: coreLogicImports }],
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
    // Production core code never pulls in a test library (rules replace, so the logic's list
    // is repeated here for its folders).
    files: coreLogic,
    ignores: tests,
    rules: {
      'no-restricted-imports': ['error', { patterns: [...coreLogicImports, ...testLibraries] }],
    },
  },
  {
    files: ['src/core/theme/**', 'src/core/widgets/**'],
    ignores: tests,
    rules: { 'no-restricted-imports': ['error', { patterns: testLibraries }] },
  },
  {
    // The toolkit sits below the kit and the screens, and the platform comes in from main.
    files: ['src/ui/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/features/**'], message: 'The toolkit imports no screen.' },
            {
              group: ['**/core/widgets/**', '**/core/theme/**', '**/widgets/**', '**/theme/**'],
              message: 'The toolkit imports neither the kit nor the theme.',
            },
            { group: ['@capacitor/*'], message: 'Platform adapters are handed in by main.' },
          ],
        },
      ],
    },
  },
  {
    // A screen reaches another screen only through that screen's entry (its index).
    files: ['src/features/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^\\.\\./[^./][^/]*/',
              message: "Import another screen only through its entry, as '../<screen>'.",
            },
          ],
        },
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
        { selector: 'JSXText[value=/\\p{L}/u]', message: literalTextMessage },
        { selector: `${inChildren} > Literal[value=/\\p{L}/u]`, message: literalTextMessage },
        {
          selector: `${inChildren} > TemplateLiteral > TemplateElement[value.raw=/\\p{L}/u]`,
          message: literalTextMessage,
        },
        {
          selector: `${inChildren} > :matches(ConditionalExpression, LogicalExpression) > Literal[value=/\\p{L}/u]`,
          message: literalTextMessage,
        },
        {
          selector: `${userTextAttribute} > Literal[value=/\\p{L}/u], ${userTextAttribute} > JSXExpressionContainer > Literal[value=/\\p{L}/u]`,
          message: literalTextMessage,
        },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    files: ['scripts/**', 'e2e/**'],
    rules: { 'no-console': 'off' },
  },
);
