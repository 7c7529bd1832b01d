// The styles of the screens and their parts take colours from the theme's variables only
// (app/src/theme.css sets them once and keeps their contrast).
export default {
  overrides: [{ files: ['**/*.vue'], customSyntax: 'postcss-html' }],
  rules: {
    'color-no-hex': true,
    'color-named': 'never',
    'color-no-invalid-hex': true,
    'declaration-block-no-duplicate-properties': true,
    'block-no-empty': true,
    'no-invalid-double-slash-comments': true,
  },
};
