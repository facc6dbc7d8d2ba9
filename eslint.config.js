import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

/** An import of one of app/src's top folders, by alias or by a relative path. */
function layerRule(folders, from) {
  return {
    regex: `^(@/|(\\./)?(\\.\\./)+)(${folders.join('|')})(/|$)`,
    message: `${from} is infrastructure: it may not import ${folders.map((f) => f + '/').join(', ')}; pass a handler in from above instead.`,
  }
}

const TYPED = ['app/src', 'dev-platform/src', 'contract', 'e2e', 'bench', 'app/test', 'dev-platform/test'].flatMap((dir) => [`${dir}/**/*.ts`, `${dir}/**/*.vue`])

export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', '**/.data/**', '**/test-results/**', '**/playwright-report/**', 'app/src/components.d.ts', 'app/android/**', 'app/ios/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
    },
  },
  // Promises are checked with the types: each one is awaited, returned, caught with a report, or
  // marked `void` where fire-and-forget is meant.
  {
    files: TYPED,
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname, extraFileExtensions: ['.vue'] },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  // Layers point one way: utils/ and platform/ are the infrastructure under the stores, the
  // page stack and the app's services, and never reach up into them (an arrow back would make
  // a helper depend on the screen it serves). platform/ sits under utils/ as well.
  {
    files: ['app/src/utils/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [layerRule(['shell', 'stores', 'services'], 'utils/')] }] },
  },
  {
    files: ['app/src/platform/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [layerRule(['shell', 'stores', 'services', 'utils'], 'platform/')] }] },
  },
)
