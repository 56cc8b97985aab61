/*
 * Builds the lint setup as a flat list, in which a later entry overrides an earlier one for files
 * both match. Recommended sets come first, then the project's own changes for scripts and for
 * sources under src.
 */
import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import tseslint from 'typescript-eslint';

/**
 * Prettier's entry stays last so it can switch off formatting rules set above it. An entry holding
 * only ignores applies to the whole run, while ignores beside files narrows just that entry. An
 * unused variable `_row` passes; `row` is an error.
 */
export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', '.expo/', 'e2e/out/', 'coverage/', '.ci/out/', 'backoffice/data/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'off',
    },
  },
  {
    files: ['**/*.js', '**/*.cjs', '**/*.mjs'],
    languageOptions: {
      globals: {
        jest: 'readonly',
        require: 'readonly',
        module: 'writable',
        __dirname: 'readonly',
        process: 'readonly',
        console: 'readonly',
      },
    },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // A modal put up is something brought up in place: the shared one marks it for the press rule.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/ui/Modal.tsx', 'src/platform/**', 'src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Modal'],
              message: 'Use the Modal of src/ui: it marks what it brings up for the press rule.',
            },
          ],
        },
      ],
    },
  },
  prettier,
);
