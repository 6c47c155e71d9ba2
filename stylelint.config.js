/**
 * Styles name tokens, never values: colours and type sizes are written once, in the token file,
 * so that site mode is one set of token values and not a second stylesheet per screen.
 */
export default {
  ignoreFiles: ['src/theme/tokens.css'],
  overrides: [{ files: ['**/*.vue'], customSyntax: 'postcss-html' }],
  rules: {
    'color-no-hex': true,
    'color-named': 'never',
    'function-disallowed-list': [
      'rgb',
      'rgba',
      'hsl',
      'hsla',
      'hwb',
      'lab',
      'lch',
      'oklab',
      'oklch',
      'color',
    ],
    'declaration-property-unit-disallowed-list': { '/font-size$/': ['px', 'rem', 'em', 'pt'] },
  },
};
