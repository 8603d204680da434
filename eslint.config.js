/*
 * Builds the flat ESLint configuration for the app's TypeScript and Vue sources. Entries merge in
 * order, and a later one wins where both match a file, so the shared presets come first, the
 * project's rules next and the exception for one component last. Vue files get an entry of their
 * own so that their script blocks are parsed as TypeScript.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import compat from 'eslint-plugin-compat'

/**
 * The entry holding only ignores applies to the whole run. SafeHtml's exception has to stay after
 * the entry that makes vue/no-v-html an error, or the error wins.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'coverage/**', 'static/**/*.js', 'android/**', 'ios/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/require-default-prop': 'off',
      // back-end HTML is drawn only through SafeHtml, which sanitises it and keeps it in its box
      'vue/no-v-html': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      'no-throw-literal': 'error',
    },
  },
  {
    // what the app ships must run in the oldest web views of package.json's "browserslist"
    files: ['src/**/*.{ts,vue}', 'hybrid/**/*.{ts,js,vue}', 'static/**/*.ts'],
    ...compat.configs['flat/recommended'],
  },
  {
    files: ['src/components/SafeHtml.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
)
