import Database from 'better-sqlite3';
import path from 'node:path';
import { expect, test } from './fixtures';

// The printable sheet of the risk site codes, printed by the browser to A4: twelve codes a page,
// its styles let in by the service's own content security policy.

const SHEET = '/VQX/service/mobile/risksite/codesheet';
const A_PAGE = 12;

/** The pages of a PDF: its page objects (the page tree is "/Type /Pages"). */
const pagesOf = (pdf: Buffer): number => pdf.toString('latin1').match(/\/Type\s*\/Page(?![a-z])/g)?.length ?? 0;

for (const added of [0, 14]) {
  test(`the code sheet of ${added === 0 ? 'the seeded sites' : `${added} sites more`} prints ${A_PAGE} codes to an A4 page, each with its name, grade and id`, async ({ page, signIn, service }) => {
    const db = new Database(path.join(service.dataDir, 'service.sqlite'));
    const insert = db.prepare(`INSERT INTO risk_sites (id, corporation_id, name, grade) VALUES (?, 'C100', ?, '3')`);
    db.transaction(() => { for (let i = 0; i < added; i++) insert.run(`RSN${i}`, `新增风险点${i}`); })();
    const sites = (db.prepare(`SELECT count(*) AS n FROM risk_sites WHERE corporation_id = 'C100'`).get() as { n: number }).n;
    db.close();

    const refused: string[] = [];
    page.on('console', (message) => { if (/Content Security Policy/i.test(message.text())) refused.push(message.text()); });
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) => {
        console.error(`Content Security Policy: ${event.violatedDirective} refused ${event.blockedURI}`);
      });
    });
    await signIn('wangwu');
    await page.goto(SHEET);

    const cards = page.locator('figure[data-site]');
    await expect(cards).toHaveCount(sites);
    const first = cards.filter({ has: page.getByText('危化品库', { exact: true }) });
    await expect(first.locator('figcaption')).toHaveText(/危化品库\s*重大风险\s*RS105/);
    // The styles came: three codes across.
    await expect(page.locator('.sheet')).toHaveCSS('grid-template-columns', /^\S+ \S+ \S+$/);

    const pdf = await page.pdf({ format: 'A4' });
    expect(pagesOf(pdf)).toBe(Math.ceil(sites / A_PAGE));
    expect(refused).toEqual([]);
  });
}
