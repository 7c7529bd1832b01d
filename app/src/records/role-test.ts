/**
 * Whether a role field (one person id, or several joined by ",") names the user.
 * Compared element by element, never as a substring: "12" is not in "123,45".
 */
export function containsPerson(roleField: string | null | undefined, employeeOrganId: string | null | undefined): boolean {
  if (!roleField || !employeeOrganId) return false;
  const user = employeeOrganId.trim();
  if (user === '') return false;
  return roleField.split(',').some((element) => element.trim() === user);
}
