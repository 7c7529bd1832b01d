/** More rows exist while the service counts more than the pages read so far. */
export function hasMoreRows(total: unknown, start: number, limit: number): boolean {
  const count = typeof total === 'number' ? total : typeof total === 'string' && total.trim() !== '' ? Number(total) : NaN;
  return Number.isFinite(count) && count > start + limit;
}
