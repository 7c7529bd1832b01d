// The password field of the login form while a password is remembered. The phone keeps no
// password, only the service's credential, so the field shows this mask in its place; what the
// user types replaces it.

/** Dots, whether the field hides its text or shows it. */
export const REMEMBERED_MASK = '••••••••';

/**
 * What the user typed into the field that showed the mask: the text between the dots of the mask
 * left before it and after it (a key typed anywhere, a paste, a deletion).
 */
export function typedOverMask(next: string, mask = REMEMBERED_MASK): string {
  let before = 0;
  while (before < next.length && before < mask.length && next[before] === mask[before]) before++;
  let after = 0;
  while (after < next.length - before && after < mask.length - before
    && next[next.length - 1 - after] === mask[mask.length - 1 - after]) after++;
  return next.slice(before, next.length - after);
}
