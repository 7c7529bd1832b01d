// What the login and every screen read of the session. Signing out is in logout.ts: it erases the
// drafts too, whose code the login form does not need.
import { readStore, writeStore, type StoreValue } from './store';

/** The signed-in user's fields, read from the local store in one step. */
export interface loginUserInfo {
  userId: string;
  employeeOrganId: string;
  userName: string;
  departmentId: string;
  departmentName: string;
  corporationId: string;
  corporationName: string;
  isAdmin: string;
  /** Always empty: the service keeps the token in an HttpOnly cookie the client never sees. */
  sso_token: string;
}

const userInfoKeys = ['userName', 'corporationId', 'isAdmin', 'userId', 'employeeOrganId', 'departmentId', 'employeeId'] as const;
const topLevelKeys = ['corporationName', 'departmentName', 'loginTime'] as const;

export interface LoginReply {
  status?: boolean;
  errMsg?: string;
  userInfo?: Partial<Record<(typeof userInfoKeys)[number], StoreValue>> | null;
  corporationName?: StoreValue;
  departmentName?: StoreValue;
  loginTime?: StoreValue;
  /** What the device signs in with next time, given when the login asked to be remembered. */
  credential?: unknown;
}

export function getLoginUserInfo(): loginUserInfo {
  const read = (key: keyof loginUserInfo): string => readStore(key) ?? '';
  return {
    userId: read('userId'),
    employeeOrganId: read('employeeOrganId'),
    userName: read('userName'),
    departmentId: read('departmentId'),
    departmentName: read('departmentName'),
    corporationId: read('corporationId'),
    corporationName: read('corporationName'),
    isAdmin: read('isAdmin'),
    sso_token: read('sso_token'),
  };
}

/**
 * Stores what an accepted login leaves behind. Every user field is written, a missing one
 * as empty, so nothing of an earlier user survives. The password is never kept: with the
 * remember box ticked, the service's credential for this device stands in for it; otherwise one
 * kept before is erased.
 */
export function storeLogin(reply: LoginReply, account: string, remember: boolean, auto: boolean): void {
  writeStore('userLoginId', account);
  writeStore('deviceCredential', remember && typeof reply.credential === 'string' ? reply.credential : null);
  writeStore('remberPass', remember ? 'yes' : 'no');
  writeStore('isAuto', auto ? 'yes' : 'no');
  const info = reply.userInfo ?? {};
  for (const key of userInfoKeys) writeStore(key, info[key]);
  for (const key of topLevelKeys) writeStore(key, reply[key]);
}
