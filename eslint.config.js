import js from '@eslint/js';
import compat from 'eslint-plugin-compat';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import noxel from './eslint/plugin.js';

/**
 * Folders that must run without a browser. Two blocks below use this list, one for all files in
 * them and one for all but the tests, so a folder added here gets both.
 */
const coreLogic = [
  'src/core/models/**',
  'src/core/utils/**',
  'src/core/services/**',
  'src/core/state/**',
  'src/core/localization/**',
];

// Packages the logic never loads; paths between the layers are the layers rule's.
const coreLogicImports = [
  { group: ['preact', 'preact/*'], message: 'Core logic stays free of Preact.' },
  { group: ['@capacitor/*'], message: 'Core logic stays free of Capacitor; use a port.' },
];

// Tables of text that are catalogue data, checked for both languages by their own tests.
const tests = ['src/**/*.test.ts', 'src/**/*.test.tsx'];
const testSupport = ['src/test_support/**'];

const catalogueFiles = ['src/**/*_strings.ts'];
// The insight lines, the answer looks (checked against the bank) and the weekday names.
const catalogueTables = ['INSIGHT_TEXTS', '_ANSWER_LOOKS', '_WEEKDAYS_EN', '_WEEKDAYS_ZH'];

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
    // The platform comes in from main, never from the toolkit.
    files: ['src/ui/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['@capacitor/*'], message: 'Platform adapters are handed in by main.' },
          ],
        },
      ],
    },
  },
  // ── The project's own rules (eslint/), each with its cases in eslint/lint_rules.test.mjs ──
  {
    // Layers and screens judged on the paths imports reach; no test code in what ships.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    plugins: { noxel },
    rules: {
      'noxel/layers': 'error',
      'noxel/test-code-only': 'error',
    },
  },
  {
    // Everything the user reads comes from the catalogue.
    files: ['src/**/*.tsx'],
    ignores: ['src/**/*.test.tsx'],
    plugins: { noxel },
    rules: { 'noxel/no-literal-text': 'error' },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [
      ...tests,
      'src/test_support/**',
      'src/reliability/**',
      ...catalogueFiles,
      // The Android channel's name and description, shown in the system's settings, are not in
      // the catalogue yet.
      'src/platform/capacitor_reminder_scheduler.ts',
    ],
    plugins: { noxel },
    rules: { 'noxel/no-prose-in-code': ['error', { catalogueTables }] },
  },
  // ── End of the project's own rules ──
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    // What ships runs on the oldest web view named by package.json's browserslist. Vite adds
    // no polyfills, so the language's own built-ins are checked as well as the web's. Any `if`
    // above a call would otherwise pass for a feature test; a real one says so on its line.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [...tests, ...testSupport],
    plugins: { compat },
    settings: { lintAllEsApis: true, ignoreConditionalChecks: true },
    rules: { 'compat/compat': 'error' },
  },
  {
    files: ['scripts/**', 'e2e/**'],
    rules: { 'no-console': 'off' },
  },
);
