// The field rules, measured in the browser: hit areas, the accessibility bar (axe-core) and the
// contrast of our own colours. Every browser test goes through `auditScreen` at the end (an
// automatic fixture in fixtures.ts); a test calls it itself for each further screen state it
// reaches (an open menu, a dialog, a form in another mode).
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, type Locator, type Page } from '@playwright/test';

/** The smallest hit area of anything tappable, in CSS px, for a gloved finger. */
export const MIN_HIT_PX = 44;

// Everything a user can tap. Vant's own tappable parts are named by their classes; icons that act
// are buttons, so they are here too.
const TAPPABLE = [
  'button', 'a[href]', 'input:not([type="hidden"])', 'textarea', 'select',
  '[role="button"]', '[role="tab"]', '[role="checkbox"]', '[role="radio"]', '[role="link"]', '[role="switch"]', '[role="menuitem"]',
  '.van-cell--clickable', '.van-tabbar-item', '.van-nav-bar__left', '.van-action-sheet__item', '.van-action-sheet__cancel',
  '.van-picker__confirm', '.van-picker__cancel', '.van-grid-item__content--clickable', '.van-field__clear',
].join(', ');

export interface SmallTarget {
  name: string;
  width: number;
  height: number;
}

/**
 * Every visible tappable control whose box is under 44 x 44. A control drawn inside a larger
 * tappable one (the check mark of a check box row, the input of a search box) counts as its
 * container: the tap lands on the container anyway.
 */
export async function smallTargets(page: Page, min = MIN_HIT_PX): Promise<SmallTarget[]> {
  return page.evaluate(({ selector, min }) => {
    const visible = (el: Element): boolean => {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return false;
      const style = getComputedStyle(el);
      return style.visibility !== 'hidden' && style.display !== 'none' && Number(style.opacity) > 0 && el.closest('[inert], [aria-hidden="true"]') === null;
    };
    const big = (box: DOMRect): boolean => box.width >= min - 0.5 && box.height >= min - 0.5;
    const nameOf = (el: Element): string => {
      const label = el.getAttribute('aria-label') ?? el.getAttribute('placeholder') ?? el.getAttribute('title');
      const text = (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 30);
      const screen = el.closest('[data-screen]')?.getAttribute('data-screen');
      const where = screen ? ` in ${screen}` : '';
      const cls = typeof el.className === 'string' ? el.className.split(/\s+/).filter(Boolean).slice(0, 2).join('.') : '';
      return `${el.tagName.toLowerCase()}${cls ? '.' + cls : ''} "${label ?? text}"${where}`;
    };
    const all = Array.from(document.querySelectorAll(selector)).filter(visible);
    const small: Array<{ name: string; width: number; height: number }> = [];
    for (const el of all) {
      const box = el.getBoundingClientRect();
      if (big(box)) continue;
      // Inside a tappable container that is large enough: the container is the hit area.
      const container = el.parentElement?.closest(selector);
      if (container && visible(container) && big(container.getBoundingClientRect())) continue;
      small.push({ name: nameOf(el), width: Math.round(box.width), height: Math.round(box.height) });
    }
    return small;
  }, { selector: TAPPABLE, min });
}

/** Fails naming each control under 44 x 44 on the page as it stands. */
export async function expectHitAreas(page: Page, state: string): Promise<void> {
  const small = await smallTargets(page);
  expect(small.map((t) => `${t.name}: ${t.width}x${t.height}`), `controls under ${MIN_HIT_PX}x${MIN_HIT_PX} px on ${state}`).toEqual([]);
}

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core'), 'utf8');

export interface AxeFinding {
  rule: string;
  impact: string;
  targets: string[];
  help: string;
}

/**
 * Findings we accept, each for one rule on named elements only, with the reason. Anything
 * else serious or critical fails.
 */
interface Exception {
  rule: string;
  /** The finding's element must be, or lie inside, an element this CSS selector matches. */
  within: string;
  /** Only while the page is in this contrast mode. */
  contrast?: 'default';
  why: string;
}

const EXCEPTIONS: readonly Exception[] = [
  {
    // White on the fixed badge colours (#529cff is 2.78:1) is what the product's colour table
    // prescribes; under prefers-contrast: more, or with the app's 高对比度 switch on, the badges
    // take darker shades that reach 4.5:1, and those modes are checked without this exception.
    rule: 'color-contrast',
    within: '[data-hue]',
    contrast: 'default',
    why: 'fixed badge colours, darker under prefers-contrast: more',
  },
  {
    // Vant's picker columns are <ul> lists whose <li> options carry role="button", which takes
    // them out of the list; the markup is the picker's own and has no option to change it.
    rule: 'list',
    within: '.van-picker-column',
    why: 'Vant picker columns: option items with role="button"',
  },
];

async function injectAxe(page: Page): Promise<void> {
  // Evaluated rather than added as a script tag: a content security policy cannot block it.
  const present = await page.evaluate(() => typeof (window as { axe?: unknown }).axe === 'object');
  if (!present) await page.evaluate(axeSource);
}

/**
 * Waits (a few seconds at most) until no finite animation or transition runs, so that colours
 * are read as they settle. Polled from here: a test may have stopped the page's own clock.
 */
export async function settled(page: Page): Promise<void> {
  for (let round = 0; round < 30; round++) {
    const moving = await page.evaluate(() => document.getAnimations().some((a) =>
      a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity));
    if (!moving) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The serious and critical axe-core findings on the page as it stands, exceptions left out. */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  try {
    return await runAxe(page);
  } catch (error) {
    // The page went on to another document meanwhile (a reload, a sign-out): check that one.
    if (!/context was destroyed|navigat/i.test(String(error))) throw error;
    await page.waitForLoadState();
    return runAxe(page);
  }
}

async function runAxe(page: Page): Promise<AxeFinding[]> {
  await injectAxe(page);
  await settled(page);
  const { findings, moreContrast } = await page.evaluate(async (exceptions) => {
    type Node = { target: unknown[]; impact?: string | null; element?: Element };
    type Result = { id: string; impact?: string | null; help: string; nodes: Node[] };
    const engine = (window as unknown as { axe: { run(context: Document, options: object): Promise<{ violations: Result[] }> } }).axe;
    const { violations } = await engine.run(document, { resultTypes: ['violations'], elementRef: true });
    return {
      // Asked for by the system or by the app's own switch (data-contrast on <html>).
      moreContrast: matchMedia('(prefers-contrast: more)').matches || document.documentElement.getAttribute('data-contrast') === 'more',
      findings: violations.flatMap((v) => v.nodes.map((n) => ({
        rule: v.id, impact: n.impact ?? v.impact ?? '', help: v.help, targets: n.target.map(String),
        // Which exceptions' elements this one is, or lies in.
        within: exceptions.filter((selector) => n.element?.closest(selector)),
      }))),
    };
  }, EXCEPTIONS.map((e) => e.within));
  return findings
    .filter((f) => (f.impact === 'serious' || f.impact === 'critical') && !EXCEPTIONS.some((e) =>
      e.rule === f.rule && f.within.includes(e.within) && (e.contrast !== 'default' || !moreContrast)))
    .map(({ rule, impact, help, targets }) => ({ rule, impact, help, targets }));
}

export async function expectAxeClean(page: Page, state: string): Promise<void> {
  const findings = await axeFindings(page);
  expect(findings.map((f) => `${f.rule} (${f.impact}) ${f.targets.join(' ')}: ${f.help}`), `axe findings on ${state}`).toEqual([]);
}

/** Both bars on the screen state the page shows now. */
export async function auditScreen(page: Page, state: string): Promise<void> {
  await expectAxeClean(page, state);
  await expectHitAreas(page, state);
}

/** WCAG contrast ratio of two sRGB colours given as [r, g, b] in 0..255. */
export function contrastRatio(a: readonly number[], b: readonly number[]): number {
  const lum = (c: readonly number[]): number => {
    const [r, g, bl] = c.map((v) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (bl ?? 0);
  };
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return ((hi ?? 0) + 0.05) / ((lo ?? 0) + 0.05);
}

/** The text colour of the element and the first opaque background behind it, as [r, g, b]. */
export async function textColours(element: Locator): Promise<{ text: number[]; background: number[]; largeText: boolean }> {
  return element.evaluate((el) => {
    const rgb = (value: string): number[] | null => {
      const m = /rgba?\(([^)]+)\)/.exec(value);
      if (!m?.[1]) return null;
      const parts = m[1].split(/[ ,/]+/).filter(Boolean).map(Number);
      if (parts.length > 3 && (parts[3] ?? 1) < 1) return null;
      return parts.slice(0, 3);
    };
    const style = getComputedStyle(el);
    let background: number[] | null = null;
    for (let at: Element | null = el; at && !background; at = at.parentElement) background = rgb(getComputedStyle(at).backgroundColor);
    const size = parseFloat(style.fontSize);
    const bold = Number(style.fontWeight) >= 700;
    return { text: rgb(style.color) ?? [0, 0, 0], background: background ?? [255, 255, 255], largeText: size >= 24 || (bold && size >= 18.66) };
  });
}

/** The element's text reaches 4.5:1 on what lies behind it (3:1 for large text). */
export async function expectReadable(element: Locator, name: string): Promise<number> {
  const { text, background, largeText } = await textColours(element);
  const ratio = contrastRatio(text, background);
  expect(ratio, `contrast of ${name} (rgb ${text} on rgb ${background})`).toBeGreaterThanOrEqual(largeText ? 3 : 4.5);
  return ratio;
}
