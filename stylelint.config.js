// Styles: the standard rules, read inside .vue files too. Colours are named once, in the token
// file; a hex colour anywhere else is refused.
export default {
  extends: ['stylelint-config-standard', 'stylelint-config-recommended-vue'],
  ignoreFiles: ['dist/**', 'coverage/**', 'test-results/**', 'node_modules/**'],
  rules: {
    'color-no-hex': true,
    // block__element--modifier
    'selector-class-pattern': [
      '^[a-z][a-z0-9]*(-[a-z0-9]+)*(__[a-z0-9]+(-[a-z0-9]+)*)?(--[a-z0-9]+(-[a-z0-9]+)*)?$',
      { message: (name) => `class "${name}" is not block__element--modifier` },
    ],
    // `rpx` is our unit, rewritten by build/rpx.ts before the browser sees it
    'declaration-property-value-no-unknown': null,
    // blank lines are Prettier's business
    'rule-empty-line-before': null,
    'comment-empty-line-before': null,
    'declaration-empty-line-before': null,
    'custom-property-empty-line-before': null,
    'at-rule-empty-line-before': null,
    // older WebViews still need them
    'property-no-vendor-prefix': [
      true,
      { ignoreProperties: ['/^-(webkit|moz)-(text-size-adjust|appearance)$/'] },
    ],
  },
  overrides: [
    {
      files: ['src/platform/styles/tokens.css'],
      rules: { 'color-no-hex': null },
    },
  ],
}
