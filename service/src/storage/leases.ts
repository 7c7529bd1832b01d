/** Named turns that one instance at a time holds for a while (the clean-up's round). */
export interface LeasesRepository {
  /**
   * Takes the lease for `holder` until `until` when it is free, expired by `now` or held by the
   * same holder, in one atomic step; answers whether `holder` has it now.
   */
  take(name: string, holder: string, now: number, until: number): Promise<boolean>;
}
