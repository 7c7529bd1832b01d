import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import QRCode from 'qrcode';
import { actorOf } from '../auth/auth.js';
import { nameOf, RISK_GRADE_NAMES } from '../db/codes.js';
import type { HazardRow, MeasureRow, RiskSiteRow } from '../db/risk-sites.js';
import { riskSiteCode } from '../domain/risk-site-code.js';
import { GUARDED_ERRORS, Id } from '../http/schemas/common.js';
import type { RouteDeps } from './deps.js';
import { RiskSiteSchema, toRiskSite } from './risk-sites.js';
import { ListReply, mapper, schemaOf } from '../http/wire.js';

// The risk site overview and detail: the site by its id, its hazard sources and its control
// measures, and the printable sheet of the codes fixed at the sites. An unknown id, or one of
// another company, gets an empty list: the phone says "未扫描到结果" for it. A malformed one is
// refused by the schema (400).

const HAZARD_COLUMNS = {
  id: 'id',
  name: 'name',
  riskGrade: 'grade',
  controlLevelName: 'control_level_name',
  dutyPerson: 'duty_person',
  dutyPersonName: 'duty_person_name',
} as const satisfies Record<string, keyof HazardRow>;
const HAZARD_NAMED = { riskGradeName: (row: HazardRow) => nameOf(RISK_GRADE_NAMES, row.grade) };
const HazardSchema = schemaOf([...Object.keys(HAZARD_COLUMNS), ...Object.keys(HAZARD_NAMED)]);
const toHazard = mapper<HazardRow, typeof HAZARD_COLUMNS, typeof HAZARD_NAMED>(HAZARD_COLUMNS, HAZARD_NAMED);

const MEASURE_COLUMNS = { id: 'id', measures: 'measures', typeName: 'type_name' } as const satisfies Record<string, keyof MeasureRow>;
const MeasureSchema = schemaOf(Object.keys(MEASURE_COLUMNS));
const toMeasure = mapper<MeasureRow, typeof MEASURE_COLUMNS>(MEASURE_COLUMNS);

const SiteBody = Type.Object({ id: Id('风险点') });
const OfSiteBody = Type.Object({ riskSiteId: Id('风险点') });

const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

/** One printable page: a card per site with its code, its name and its grade. */
async function codeSheet(companyName: string, sites: readonly RiskSiteRow[]): Promise<string> {
  const cards = await Promise.all(sites.map(async (s) => {
    const svg = await QRCode.toString(riskSiteCode(s.id), { type: 'svg', errorCorrectionLevel: 'M', margin: 2 });
    const grade = nameOf(RISK_GRADE_NAMES, s.grade) ?? '';
    return `<figure class="card grade-${escapeHtml(s.grade)}" data-site="${escapeHtml(s.id)}">
  ${svg}
  <figcaption><strong>${escapeHtml(s.name)}</strong><span>${escapeHtml(grade)}</span><small>${escapeHtml(s.id)}</small></figcaption>
</figure>`;
  }));
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><title>风险点二维码 · ${escapeHtml(companyName)}</title>
<style>
body { font-family: sans-serif; margin: 16px; color: #222; }
h1 { font-size: 20px; }
.sheet { display: grid; grid-template-columns: repeat(auto-fill, minmax(200px, 1fr)); gap: 16px; }
.card { margin: 0; padding: 12px; border: 2px solid #999; border-radius: 8px; break-inside: avoid; text-align: center; }
.card svg { width: 100%; height: auto; }
figcaption { display: flex; flex-direction: column; gap: 4px; }
figcaption strong { font-size: 18px; }
.grade-1 { border-color: #c62828; } .grade-2 { border-color: #d35400; }
.grade-3 { border-color: #9a8700; } .grade-4 { border-color: #0d47a1; }
</style></head>
<body><h1>风险点二维码 · ${escapeHtml(companyName)}</h1>
<p>用手机「二维码扫描」扫描风险点的二维码，打开该风险点。</p>
<main class="sheet">
${cards.join('\n')}
</main></body></html>`;
}

export async function riskControlRoutes(app: FastifyInstance, deps: RouteDeps): Promise<void> {
  const { riskSites } = deps.repos;

  app.post<{ Body: Static<typeof SiteBody> }>(
    '/mobile/risksite/risk/list',
    { schema: { body: SiteBody, response: { 200: ListReply(RiskSiteSchema), ...GUARDED_ERRORS } } },
    async (request) => {
      const site = riskSites.find(request.body.id, actorOf(request).corporationId);
      return site ? { data: [toRiskSite(site)], total: 1 } : { data: [], total: 0 };
    },
  );

  app.post<{ Body: Static<typeof OfSiteBody> }>(
    '/mobile/risksite/hazard/list',
    { schema: { body: OfSiteBody, response: { 200: ListReply(HazardSchema), ...GUARDED_ERRORS } } },
    async (request) => {
      const rows = riskSites.hazards(request.body.riskSiteId, actorOf(request).corporationId);
      return { data: rows.map(toHazard), total: rows.length };
    },
  );

  app.post<{ Body: Static<typeof OfSiteBody> }>(
    '/mobile/risksite/measures/list',
    { schema: { body: OfSiteBody, response: { 200: ListReply(MeasureSchema), ...GUARDED_ERRORS } } },
    async (request) => {
      const rows = riskSites.measures(request.body.riskSiteId, actorOf(request).corporationId);
      return { data: rows.map(toMeasure), total: rows.length };
    },
  );

  // Opened in the browser the user signed in with: the codes of the user's own company only.
  app.get('/mobile/risksite/codesheet', async (request, reply) => {
    const actor = actorOf(request);
    const html = await codeSheet(actor.corporationName, riskSites.allOf(actor.corporationId));
    return reply.type('text/html; charset=utf-8').send(html);
  });
}
