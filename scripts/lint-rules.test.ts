// The field rules that lint keeps: each is shown failing on a small screen that breaks it, and
// passing on the same screen written the house's way.
import { ESLint } from 'eslint';
import stylelint from 'stylelint';
import { describe, expect, it } from 'vitest';

const eslint = new ESLint();

/**
 * The text is linted from memory; the path need not exist, as it only decides which configuration
 * applies. A message without a rule id, such as a parse error, comes back as its text, so broken
 * sample code cannot pass for a clean screen.
 */
async function eslintRules(code: string, file: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: file });
  return (result?.messages ?? []).map((m) => m.ruleId ?? m.message);
}

/**
 * Wraps a template line in a whole component. The script declares go so that the handlers in the
 * samples name something real; a style block, when given, follows the template.
 */
const screen = (template: string, style = ''): string =>
  `<script setup lang="ts">\nfunction go(): void {}\n</script>\n\n<template>\n  ${template}\n</template>\n${style}`;

describe('the screens\' lint', () => {
  it.each([
    ['a van-nav-bar in a screen', 'app/src/screens/public/sample/index.vue', '<van-nav-bar title="标题" />', 'vue/no-restricted-html-elements'],
    ['a click handler on an icon', 'app/src/screens/public/sample/index.vue', '<van-icon name="scan" @click="go" />', 'vue/no-restricted-syntax'],
    ['a click handler on an icon in a part', 'app/src/client/Sample.vue', '<van-icon name="scan" @click="go()" />', 'vue/no-restricted-syntax'],
  ])('refuses %s', async (_case, file, template, rule) => {
    // Looks for the rule among the messages, so a sample may break others too; the accepted
    // screens below must give an empty list.
    expect(await eslintRules(screen(template), file)).toContain(rule);
  });

  it.each([
    ['the title bar of our own', 'app/src/screens/public/sample/index.vue', '<ScreenBar title="标题" @back="go" />'],
    ['an icon inside a named button', 'app/src/screens/public/sample/index.vue', '<button type="button" class="icon-button" aria-label="扫一扫" @click="go"><van-icon name="scan" /></button>'],
  ])('takes %s', async (_case, file, template) => {
    expect(await eslintRules(screen(template), file)).toEqual([]);
  });

  it('refuses a line longer than the house\'s length', async () => {
    // The names n0 to n29 make one line of 162 characters. The exact comparison below also shows
    // that the sample breaks no other rule.
    const long = `export const names = [${Array.from({ length: 30 }, (_, i) => `n${i}`).join(', ')}];\n`;
    expect(await eslintRules(long, 'app/src/records/sample.ts')).toEqual(['@stylistic/max-len']);
  });
});

describe('the styles\' lint', () => {
  it.each([
    ['a hex colour', '.row { color: #1565c0; }', ['color-no-hex']],
    ['a named colour', '.row { background: white; }', ['color-named']],
    ['a theme variable', '.row { color: var(--van-primary-color); }', []],
  ])('on %s', async (_case, css, rules) => {
    // The CSS is linted inside a component, under a screen's path, as the real styles are. Rule
    // names are compared exactly and in order, so the theme variable must give no warning at all.
    const { results } = await stylelint.lint({ code: screen('<div class="row" />', `\n<style scoped>\n${css}\n</style>\n`), codeFilename: 'app/src/screens/public/sample/index.vue' });
    expect(results.flatMap((r) => r.warnings.map((w) => w.rule))).toEqual(rules);
  });
});
