// The accounts as the service knows them, and how a row of users (with its company and
// department names) reads as one, on either database.

/** The signed-in user as the service knows them; every request acts as this person. */
export interface Actor {
  userId: string;
  loginId: string;
  name: string;
  corporationId: string;
  corporationName: string;
  employeeOrganId: string;
  departmentId: string;
  departmentName: string;
  employeeId: string;
  isAdmin: boolean;
}

export interface Account extends Actor {
  passwordHash: string;
}

export interface NewSession {
  tokenHash: string;
  userId: string;
  createdAt: number;
  expiresAt: number;
  deviceImei: string | null;
  pushToken: string | null;
  pushClientId: string | null;
}

export interface AccountRow {
  id: string;
  login_id: string;
  name: string;
  password_hash: string;
  corporation_id: string;
  corporation_name: string;
  employee_organ_id: string;
  department_id: string;
  department_name: string;
  employee_id: string;
  is_admin: number;
}

export function toActor(row: AccountRow): Actor {
  return {
    userId: row.id,
    loginId: row.login_id,
    name: row.name,
    corporationId: row.corporation_id,
    corporationName: row.corporation_name,
    employeeOrganId: row.employee_organ_id,
    departmentId: row.department_id,
    departmentName: row.department_name,
    employeeId: row.employee_id,
    isAdmin: row.is_admin === 1,
  };
}

export function toAccount(row: AccountRow): Account {
  return { ...toActor(row), passwordHash: row.password_hash };
}

/** A remembered sign-in as the service keeps it: hashes only. */
export interface StoredCredential {
  userId: string;
  deviceHash: string;
  expiresAt: number;
}

/** A row of device_credentials. */
export interface CredentialRow {
  user_id: string;
  device_hash: string;
  expires_at: number;
}

export function toCredential(row: CredentialRow): StoredCredential {
  return { userId: row.user_id, deviceHash: row.device_hash, expiresAt: row.expires_at };
}
