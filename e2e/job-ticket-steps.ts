import type { Locator, Page } from '@playwright/test';
import { expect, openDialog } from './fixtures';
import { settled } from './field-rules';

// Steps that the job ticket browser tests share.

export const PICKER = '[data-screen="hiddenrisk/help/selectorganhelp"]';

export async function dismiss(page: Page, text: string): Promise<void> {
  await expect(openDialog(page)).toContainText(text);
  await openDialog(page).getByRole('button').last().click();
  await expect(openDialog(page)).toHaveCount(0);
}

/** Chooses persons in the picker by expanding their units. */
export async function choosePersons(page: Page, units: string[], names: string[]): Promise<void> {
  const picker = page.locator(PICKER);
  for (const unit of units) {
    const row = picker.locator('.van-cell').filter({ has: page.getByText(unit, { exact: true }) });
    await row.click();
    await expect(row.locator('.van-cell__right-icon')).toHaveCount(0);
  }
  for (const name of names) await picker.getByRole('checkbox', { name }).locator('.van-checkbox__icon').click();
  await picker.locator('.van-nav-bar__right button').click();
  await expect(picker).toHaveCount(0);
}

/** A finger put down at one point, moved to another in ten even steps and lifted. */
export async function fingerDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= 10; i++) {
    const point = { x: from.x + ((to.x - from.x) * i) / 10, y: from.y + ((to.y - from.y) * i) / 10 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * A sideways swipe to the left across the element, as a finger does it. A screen that is still
 * sliding in would measure the swipe against a moving row, so its slide ends first.
 */
export async function swipeLeft(page: Page, target: Locator): Promise<void> {
  await settled(page);
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  const x = box.x + box.width - 20;
  await fingerDrag(page, { x, y }, { x: x - 250, y });
}

export async function switchUser(page: Page, account: string, signIn: (a: string) => Promise<void>): Promise<void> {
  await page.context().clearCookies();
  await page.evaluate(() => localStorage.clear());
  await signIn(account);
}
