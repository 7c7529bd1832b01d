/**
 * Secrets the service makes for itself once (the key pair of passwords in transit), kept in the
 * database so that every instance uses the same one: what one instance gave a client, another
 * understands.
 */
export interface ServiceKeysRepository {
  find(name: string): Promise<string | undefined>;
  /** Keeps the value unless one is kept already; answers the one kept (the first stays). */
  keep(name: string, value: string): Promise<string>;
  /**
   * Puts the value in place of `stale`, unless another instance already replaced it; answers
   * the one kept.
   */
  replace(name: string, stale: string, value: string): Promise<string>;
}
