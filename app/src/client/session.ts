// What the login and every screen read of the session. Signing out is in logout.ts: it erases the
// drafts too, whose code the login form does not need.
import { erasePassword, readStore, savePassword, writeStore, type StoreValue } from './store';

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
 * as empty, so nothing of an earlier user survives. The password is kept (sealed) only when the
 * user asked to remember it; otherwise one kept before is erased. Resolves once that is done.
 */
export async function storeLogin(reply: LoginReply, account: string, password: string, remember: boolean, auto: boolean): Promise<void> {
  writeStore('userLoginId', account);
  const sealing = remember ? savePassword(password) : erasePassword();
  writeStore('remberPass', remember ? 'yes' : 'no');
  writeStore('isAuto', auto ? 'yes' : 'no');
  const info = reply.userInfo ?? {};
  for (const key of userInfoKeys) writeStore(key, info[key]);
  for (const key of topLevelKeys) writeStore(key, reply[key]);
  await sealing;
}
