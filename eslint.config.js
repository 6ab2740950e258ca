import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const authError = { from: 'file', name: 'AuthError' };

export default tseslint.config(
  {
    ignores: [
      '**/dist/**',
      '**/node_modules/**',
      '**/test-results/**',
      '**/playwright-report/**',
      'service/data/**',
      // The native projects, and the web build the sync copies into them.
      'app/android/**',
      'app/ios/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: {
        projectService: { allowDefaultProject: ['vitest.config.ts'] },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Left out on purpose. `require-await`: an async function that implements a promise-returning
      // port, fake or Fastify plugin has nothing to await, and `async` turns its throws into
      // rejections. `unbound-method`: props, controller states and services declare their
      // callbacks in method syntax and are always arrow functions or `this`-free statics.
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/unbound-method': 'off',
      // The phone-verification port fails with plain `{ code, message }` records, as its SDK does.
      '@typescript-eslint/only-throw-error': ['error', { allow: [authError] }],
      // A value typed `unknown` is one passed on from a catch.
      '@typescript-eslint/prefer-promise-reject-errors': [
        'error',
        { allow: [authError], allowThrowingUnknown: true },
      ],
    },
  },
  {
    // Asymmetric matchers (`expect.any(String)`) are typed `any`.
    files: ['**/*.test.{ts,tsx}', 'app/test/**', 'service/test/**', 'e2e/**'],
    rules: { '@typescript-eslint/no-unsafe-assignment': 'off' },
  },
  {
    // Plain JavaScript files (configs, scripts) belong to no TypeScript project.
    files: ['**/*.{js,mjs,cjs}'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    // Playwright reads a fixture's dependencies from its destructured first parameter.
    files: ['e2e/**/*.ts'],
    rules: { 'no-empty-pattern': ['error', { allowObjectPatternsAsParameters: true }] },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
);
