// One lint for the whole tree: TypeScript and Vue rules, the house's layout rules, and the
// field rules that a rule can say (CONTRIBUTING.md), so review no longer has to keep them.
import stylistic from '@stylistic/eslint-plugin';
import pluginVue from 'eslint-plugin-vue';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const LINE_LENGTH = 160;

export default tseslint.config(
  { ignores: ['**/node_modules/**', 'app/dist/**', 'test-results/**', 'bench/results/**', 'data/**', 'app/src/components.d.ts'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { '@stylistic': stylistic },
    rules: {
      '@stylistic/indent': ['error', 2, { SwitchCase: 1, ignoredNodes: ['TemplateLiteral *'] }],
      '@stylistic/quotes': ['error', 'single', { avoidEscape: true, allowTemplateLiterals: 'always' }],
      '@stylistic/semi': ['error', 'always'],
      '@stylistic/comma-dangle': ['error', 'always-multiline'],
      '@stylistic/eol-last': ['error', 'always'],
      '@stylistic/no-trailing-spaces': 'error',
      '@stylistic/no-multiple-empty-lines': ['error', { max: 1, maxEOF: 0 }],
      '@stylistic/comma-spacing': 'error',
      '@stylistic/keyword-spacing': 'error',
      '@stylistic/space-before-blocks': 'error',
      '@stylistic/space-infix-ops': 'error',
      '@stylistic/arrow-spacing': 'error',
      '@stylistic/brace-style': ['error', '1tbs', { allowSingleLine: true }],
      '@stylistic/max-len': ['error', { code: LINE_LENGTH, ignoreUrls: true, ignoreStrings: true, ignoreTemplateLiterals: true, ignoreRegExpLiterals: true }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports', disallowTypeAnnotations: false }],
    },
  },
  {
    files: ['**/*.vue'],
    rules: {
      // A screen is named by its layout path (login, portal), not by a component name.
      'vue/multi-word-component-names': 'off',
      'vue/max-len': ['error', { code: LINE_LENGTH, template: LINE_LENGTH, ignoreUrls: true, ignoreStrings: true, ignoreTemplateLiterals: true, ignoreHTMLAttributeValues: true, ignoreHTMLTextContents: true, ignoreComments: false }],
      '@stylistic/max-len': 'off',
      'vue/html-indent': ['error', 2],
      'vue/no-restricted-syntax': ['error',
        {
          // An icon that acts is a named button around the icon (hit area, keyboard, screen reader).
          selector: "VElement[rawName=/^(van-icon|VanIcon)$/] > VStartTag > VAttribute[directive=true][key.name.name='on']",
          message: 'An icon that acts is a <button type="button" class="icon-button" aria-label="…"> around the van-icon.',
        },
      ],
    },
  },
  {
    files: ['app/src/screens/**/*.vue'],
    rules: {
      // Vant's bar measures itself as it mounts and forces a layout of the whole new screen.
      'vue/no-restricted-html-elements': ['error', { element: ['van-nav-bar', 'VanNavBar'], message: 'A screen draws its title bar with client/ScreenBar.vue.' }],
    },
  },
);
