/** Failed password changes per user, the limit against guessing the old password. */
export interface PasswordChangesRepository {
  failuresSince(userId: string, since: number): Promise<number>;
  /** Records a failure and drops the ones older than the window, so the table stays small. */
  addFailure(userId: string, at: number, windowStart: number): Promise<void>;
  clearFailures(userId: string): Promise<void>;
}
