import QRCode from 'qrcode';
import { nameOf } from '@tervana/common/code-tables';
import { RISK_GRADE_NAMES } from '@tervana/common/risk-grades';
import { riskSiteCode } from '@tervana/common/risk-site-code';
import type { RiskSiteRow } from '../storage/risk-site-rows.js';

// The printable sheet of the codes fixed at a company's risk sites: on A4, twelve a page (three
// across, four down), each code 40 mm wide, which a phone reads from an arm's length, with the
// site's name, grade and id under it and a border in the grade's colour to cut along. Its styles
// are a file of our own (codesheet.css, beside the sheet), which the service's content
// security policy lets in as it does every file of ours; an inline <style> it would block.

export const CODE_SHEET_STYLE = `@page { size: A4; margin: 10mm; }
body { margin: 0; padding: 8mm; font-family: "Noto Sans CJK SC", "PingFang SC", sans-serif; color: #222; }
@media print { body { padding: 0; } }
h1 { margin: 0 0 2mm; font-size: 15pt; }
.sheet__tip { margin: 0 0 4mm; font-size: 9pt; color: #444; }
.sheet { display: grid; grid-template-columns: repeat(3, 58mm); gap: 4mm; }
.card { margin: 0; padding: 2mm; border: 0.6mm solid #999; border-radius: 2mm; break-inside: avoid; text-align: center; }
.card svg { display: block; width: 40mm; height: 40mm; margin: 0 auto; }
.card figcaption { display: flex; flex-direction: column; gap: 0.5mm; font-size: 9pt; line-height: 1.25; }
.card figcaption strong { font-size: 11pt; overflow-wrap: anywhere; }
.card figcaption small { font-size: 8pt; color: #444; }
.grade-1 { border-color: #c62828; }
.grade-2 { border-color: #d35400; }
.grade-3 { border-color: #9a8700; }
.grade-4 { border-color: #0d47a1; }
`;

const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

async function card(site: RiskSiteRow): Promise<string> {
  const svg = await QRCode.toString(riskSiteCode(site.id), { type: 'svg', errorCorrectionLevel: 'M', margin: 2 });
  const grade = nameOf(RISK_GRADE_NAMES, site.grade) ?? '';
  return `<figure class="card grade-${escapeHtml(site.grade)}" data-site="${escapeHtml(site.id)}">
  ${svg}
  <figcaption><strong>${escapeHtml(site.name)}</strong><span>${escapeHtml(grade)}</span><small>${escapeHtml(site.id)}</small></figcaption>
</figure>`;
}

/** The sheet's page: a card per site, in the order given. */
export async function codeSheetPage(companyName: string, sites: readonly RiskSiteRow[]): Promise<string> {
  const cards = await Promise.all(sites.map(card));
  const title = `风险点二维码 · ${escapeHtml(companyName)}`;
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><title>${title}</title>
<link rel="stylesheet" href="codesheet.css">
</head>
<body><h1>${title}</h1>
<p class="sheet__tip">用手机「二维码扫描」扫描风险点的二维码，打开该风险点。</p>
<main class="sheet">
${cards.join('\n')}
</main></body></html>`;
}
