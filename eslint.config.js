import pluginVue from 'eslint-plugin-vue'
import tseslint from 'typescript-eslint'
import screenFolders from './scripts/lint/screen-folders.js'

const NATIVE = { group: ['@capacitor/*'], message: 'Native APIs are reached through src/platform/.' }
const HTTP_CLIENT = { group: ['ky', 'ky/*'], message: 'Server calls go through http of utils/request.' }
const TOAST_KIT = { group: ['@/platform/toastKit'], message: 'Toasts come from platform/toast.' }

export default tseslint.config(
  {
    ignores: [
      '.e2e/**',
      '.scratch/**',
      'bench/**',
      'dist/**',
      'node_modules/**',
      '.data/**',
      'test-results/**',
      'playwright-report/**',
      'components.d.ts',
      'android/**',
      'ios/**',
    ],
  },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/first-attribute-linebreak': 'off',
      'vue/no-v-html': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    plugins: { zarq: { rules: { 'screen-folders': screenFolders } } },
    rules: { 'zarq/screen-folders': 'error' },
  },
  {
    // The request layer is the one user of the HTTP client.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/utils/request.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [HTTP_CLIENT] }] },
  },
  {
    // Browser and native APIs are reached through the platform layer only.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', 'localStorage', 'sessionStorage', 'navigator', 'location', 'history'],
      'no-restricted-imports': ['error', { patterns: [NATIVE, HTTP_CLIENT, TOAST_KIT] }],
    },
  },
  {
    files: ['src/utils/request.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [NATIVE, TOAST_KIT] }] },
  },
)
