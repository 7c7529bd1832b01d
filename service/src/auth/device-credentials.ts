// "记住密码" without a password on the phone: the service gives the device a credential of its own,
// random and revocable, that signs in to one account from that device only. It lasts 30 days from
// the password that began it, is replaced on every use, and ends with a sign-out on the device or
// a change of the password.
import { deviceHash, hashToken, newToken, TOKEN_PATTERN, type Auth, type DeviceInfo, type LoginOutcome } from './auth.js';
import type { Clock } from '../clock.js';
import type { Storage } from '../storage/storage.js';

export const CREDENTIAL_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

export function createDeviceCredentials(storage: Storage, auth: Pick<Auth, 'openSession'>, clock: Clock) {
  const { accounts } = storage;
  return {
    /**
     * Signs in with a credential given before, as the password would. The credential is used up
     * whatever the outcome: one that comes with another account or from another device has leaked.
     */
    async signIn(account: string, credential: string, device: DeviceInfo, replacing?: string): Promise<LoginOutcome> {
      const taken = TOKEN_PATTERN.test(credential) ? await accounts.takeCredential(hashToken(credential)) : undefined;
      const found = await accounts.findAccount(account.trim());
      const fits = taken !== undefined && found !== undefined && taken.userId === found.userId
        && taken.deviceHash === deviceHash(device.deviceImei) && taken.expiresAt > clock.now();
      if (!fits) return { ok: false, reason: 'remembered' };
      return { ...(await auth.openSession(found, device, replacing)), rememberedUntil: taken.expiresAt };
    },

    /**
     * Ends what the device held for the account and, when `remember`, gives it a new credential,
     * valid until `until` (a renewal keeps the end of the sign-in it renews) or for the full time.
     * A device without an identity cannot be remembered. In one step, so that two sign-ins of the
     * device at once leave it one credential.
     */
    async replace(userId: string, deviceImei: string | null, remember: boolean, until?: number): Promise<string | undefined> {
      const device = deviceHash(deviceImei);
      if (device === null) return undefined;
      return storage.transaction(async (tx) => {
        await tx.accounts.endDeviceCredentials(userId, device);
        if (!remember) return undefined;
        const credential = newToken();
        await tx.accounts.addCredential(hashToken(credential), { userId, deviceHash: device, expiresAt: until ?? clock.now() + CREDENTIAL_LIFETIME_MS });
        return credential;
      });
    },

    /** The device identity that the session of this token signed in with. */
    async deviceOfSession(sessionToken: string | undefined): Promise<string | null> {
      if (sessionToken === undefined || !TOKEN_PATTERN.test(sessionToken)) return null;
      return accounts.sessionDevice(hashToken(sessionToken));
    },
  };
}

export type DeviceCredentials = ReturnType<typeof createDeviceCredentials>;
