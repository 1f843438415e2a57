import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'bench/out/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
      // Component names are the page-cache keys the routes rely on ("home", "loginView").
      'vue/component-definition-name-casing': 'off',
    },
  },
  {
    // What the app and the demo server both import imports nothing itself: it is the one copy
    // of a table or a formula, never a path from one side into the other's code.
    files: ['shared/**/*.ts'],
    ignores: ['shared/**/*.test.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...[
          'ImportDeclaration',
          'ImportExpression',
          'ExportAllDeclaration',
          'ExportNamedDeclaration[source]',
        ].map((selector) => ({
          selector,
          message: 'shared/ imports nothing: the app and the demo server import it.',
        })),
      ],
    },
  },
  {
    // A path the app calls is written once, in shared/endpoints.ts, and the server registers
    // it from there (its tests spell the paths out: they pin the table to the protocol).
    files: ['server/**/*.ts'],
    ignores: ['server/**/*.test.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...[
          'Literal[value=/^\\/(app|lms)\\/.*[^/]$/]',
          'TemplateElement[value.raw=/^\\/(app|lms)\\/.*[^/]$/]',
        ].map((selector) => ({
          selector,
          message: 'Register the endpoint by its key in shared/endpoints.ts (MAIN_PATHS, LEARNING_PATHS).',
        })),
      ],
    },
  },
  prettier,
)
