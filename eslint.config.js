import js from '@eslint/js'
import globals from 'globals'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'

const HEX_COLOUR = 'Use a colour token (var(--fm-…)) instead of a hex colour.'
const HEX_LITERAL = 'Literal[value=/^#[0-9a-fA-F]{3,8}$/]'

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'data/**',
      'src/components.d.ts',
      'test-results/**',
      'playwright-report/**',
      'bench/results/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/no-v-html': 'error',
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    // The one sanitizing rich-text component is the only place allowed to render server HTML.
    files: ['src/components/rich-text/**/*.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
  {
    // A screen area's components/ folder is its own: what several areas use lives in src/components.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/pages.ts', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/pages/**', '../*/components/*', '../../*/components/*'],
              message:
                'Screens and their area components are private; share through src/components.',
            },
          ],
        },
      ],
    },
  },
  {
    // Colours are named once, in src/platform/styles/tokens.css (stylelint guards the styles):
    // a hex colour in a template or a component's script is refused too.
    files: ['src/**/*.vue'],
    rules: {
      'vue/no-restricted-static-attribute': [
        'error',
        { key: '/.*/', value: '/^#[0-9a-fA-F]{3,8}$/', message: HEX_COLOUR },
      ],
      'no-restricted-syntax': ['error', { selector: HEX_LITERAL, message: HEX_COLOUR }],
      'vue/no-restricted-syntax': ['error', { selector: HEX_LITERAL, message: HEX_COLOUR }],
    },
  },
  prettier,
)
