// What the code fixed at a risk site holds: a link of our own scheme naming the site,
//   tervana://risksite?riskSiteId=<id>
// The phone's scanner accepts exactly this form and nothing else; the site itself is looked up
// on the service, which answers only for the user's own company.
export const RISK_SITE_CODE_PREFIX = 'tervana://risksite?riskSiteId=';

export function riskSiteCode(siteId: string): string {
  return RISK_SITE_CODE_PREFIX + encodeURIComponent(siteId);
}
