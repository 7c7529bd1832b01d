// What the code fixed at a risk site holds: a link of our own scheme naming the site,
//   tervana://risksite?riskSiteId=<id>
// The service draws it on its code sheet; the phone's scanner accepts exactly this form and
// nothing else, and the site itself is looked up on the service, which answers only for the
// user's own company.
const PREFIX = 'tervana://risksite?riskSiteId=';
const MAX_ID_LENGTH = 64;

/** The text of the code of a risk site. */
export function riskSiteCode(siteId: string): string {
  return PREFIX + encodeURIComponent(siteId);
}

/**
 * The risk site id a decoded code names, or null when the text is not a risk site code. The id
 * itself is not judged here: an unknown or malformed one is the service's to refuse, and the
 * overview then says "未扫描到结果".
 */
export function riskSiteIdOfCode(text: string): string | null {
  const code = text.trim();
  if (!code.startsWith(PREFIX)) return null;
  let id: string;
  try {
    id = decodeURIComponent(code.slice(PREFIX.length));
  } catch {
    return null;
  }
  return id.trim() === '' || id.length > MAX_ID_LENGTH ? null : id;
}
