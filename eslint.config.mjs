/*
 * Builds the lint rules as one flat list, in which a later entry overrides an earlier one for the
 * files both match. The shared presets therefore come first and the project's own settings after
 * them. The import-direction rule comes from a local script and applies to src alone.
 */
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import unicorn from 'eslint-plugin-unicorn';
import layers from './scripts/import_direction.mjs';

/**
 * An entry holding nothing but ignores takes those folders out of linting altogether, for the
 * entries after it as well.
 */
export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', 'dist-*/', '.expo/', 'test-results/', 'bench/results/'] },
  ...tseslint.configs.recommended,
  // The hooks rules of React Compiler's checks as well: refs read or written during render,
  // state set in effects, impure renders.
  reactHooks.configs.flat.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    plugins: { unicorn },
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      'unicorn/filename-case': ['error', { case: 'snakeCase' }],
      '@typescript-eslint/no-require-imports': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { layers },
    rules: { 'layers/import-direction': 'error' },
  },
  {
    files: ['*.config.js', 'babel.config.js', 'jest.config.js', 'scripts/**/*.mjs', '.ci/**'],
    languageOptions: { globals: { module: 'writable', require: 'readonly', process: 'readonly' } },
  },
);
