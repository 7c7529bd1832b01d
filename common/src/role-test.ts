// The role test: who a role field names. A role field holds one person id, or several joined
// by ","; the phone decides what it offers by it, the service what it allows.

/** The elements of a comma-joined id list, each once, in order. */
export function elementsOf(field: string | null | undefined): string[] {
  return [...new Set((field ?? '').split(',').map((s) => s.trim()).filter((s) => s !== ''))];
}

/** Whether the field names the person: compared element by element, never as a substring ("12" is not in "123,45"). */
export function holds(field: string | null | undefined, person: string | null | undefined): boolean {
  const id = person?.trim() ?? '';
  return id !== '' && elementsOf(field).includes(id);
}
