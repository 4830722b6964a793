import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// Secrets never reach the console: flag console calls that mention one.
const noSecretLogging = {
  selector: "CallExpression[callee.object.name='console'] :matches(Identifier[name=/token|password|otp/i], MemberExpression[property.name=/token|password|otp/i])",
  message: 'Do not log tokens, passwords or one-time codes.',
};

export default tseslint.config(
  { ignores: ['dist', 'dist-*', 'android', 'node_modules', 'bench/out', 'test-results', 'playwright-report', 'public'] },
  {
    files: ['**/*.{ts,tsx,js}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: { ecmaVersion: 2024, globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-syntax': ['error', noSecretLogging],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'no-restricted-globals': [
        'error',
        { name: 'localStorage', message: 'Use the preferences service of src/platform.' },
        { name: 'sessionStorage', message: 'Use the preferences service of src/platform.' },
        { name: 'fetch', message: 'Every request goes through ApiClient (src/core/api).' },
      ],
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['@capacitor/*', '@capacitor-mlkit/*', '@aparajita/*'], message: 'Platform plugins are reached only through src/platform.' }] },
      ],
    },
  },
  {
    // The platform layer is where plugins and browser storage live.
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': 'off', 'no-restricted-globals': 'off' },
  },
  {
    // The transport is the one place that calls fetch.
    files: ['src/core/api/transport.ts', 'src/**/*.test.{ts,tsx}', 'src/testing/**'],
    rules: { 'no-restricted-globals': 'off' },
  },
);
