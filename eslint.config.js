/*
 * Builds the flat ESLint configuration as an ordered list in which a later entry overrides an
 * earlier one for files both match. That is why the block lifting the ban on storage and network
 * globals for the web platform, mock server and tests follows the block that sets it, and why
 * prettier comes last, to switch off formatting rules.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';

export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'e2e/artifacts/**', 'bench/out/**', 'public/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    // TypeScript checks names; the few .mjs scripts run on Node.
    languageOptions: {
      globals: { process: 'readonly', console: 'readonly', URL: 'readonly', setTimeout: 'readonly' },
    },
    rules: {
      'no-undef': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'error',
      'no-restricted-globals': ['error', 'localStorage', 'sessionStorage', 'fetch', 'WebSocket', 'XMLHttpRequest'],
    },
  },
  {
    files: ['src/platform/web/**', 'mock-server/**', 'e2e/**', 'bench/**', 'test/**', '**/*.test.ts'],
    rules: { 'no-restricted-globals': 'off' },
  },
  prettier,
);
