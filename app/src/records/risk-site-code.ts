// What the code fixed at a risk site holds: a link of our own scheme naming the site,
//   tervana://risksite?riskSiteId=<id>
// (the service draws the same form on its code sheet). Any other text is not a risk site code.
const PREFIX = 'tervana://risksite?riskSiteId=';
const MAX_ID_LENGTH = 64;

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

/** The text of the code of a risk site. */
export function riskSiteCodeOf(id: string): string {
  return PREFIX + encodeURIComponent(id);
}
