/*
 * Lints with the recommended JavaScript and TypeScript rules, then adjusts them in a last entry,
 * which wins because later entries override earlier ones.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';

/**
 * Names starting with `_` may stay unused, and `== null` stays allowed as the one loose
 * comparison.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'build/**', 'node_modules/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: {
        window: 'readonly', document: 'readonly', console: 'readonly', setTimeout: 'readonly',
        clearTimeout: 'readonly', setInterval: 'readonly', clearInterval: 'readonly', process: 'readonly',
        URL: 'readonly', Buffer: 'readonly', performance: 'readonly',
      },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      eqeqeq: ['error', 'always', { null: 'ignore' }],
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
);
