// The personal data of the demo persons: every sex code, a person without a birthday on record
// (钱七, who has no account), and contacts the risk sites' responsible persons are reached by.
import type { Db } from './database.js';
import type { SexCode } from './persons.js';

export interface SeedPersonInfo {
  organId: string;
  sex: SexCode;
  nationalityName: string;
  birthday: string | null;
  eduName: string;
  contact: string;
}

const info = (
  organId: string, sex: SexCode, nationalityName: string, birthday: string | null, eduName: string, contact: string,
): SeedPersonInfo => ({ organId, sex, nationalityName, birthday, eduName, contact });

export const PERSON_INFO: readonly SeedPersonInfo[] = [
  info('P101', '1', '汉族', '1985-03-12', '本科', '13800000101'),
  info('P102', '2', '汉族', '1988-07-25', '硕士研究生', '13800000102'),
  info('P108', '1', '回族', '1992-11-03', '大专', '13800000108'),
  info('P103', '1', '汉族', '1979-01-30', '本科', '13800000103'),
  info('P104', '1', '汉族', '1990-05-18', '大专', '13800000104'),
  info('P1041', '9', '汉族', null, '高中', '13800001041'),
  info('P105', '1', '满族', '1993-09-09', '中专', '13800000105'),
  info('P107', '0', '汉族', '1996-02-29', '高中', '13800000107'),
  info('P106', '2', '壮族', '1987-12-01', '大专', '13800000106'),
  info('P201', '1', '汉族', '1991-06-06', '本科', '13900000201'),
];

export function insertPersonInfo(db: Db): void {
  const insert = db.prepare(
    `INSERT INTO person_info (organ_id, sex, nationality_name, birthday, edu_name, contact)
     VALUES (@organId, @sex, @nationalityName, @birthday, @eduName, @contact)`,
  );
  for (const p of PERSON_INFO) insert.run(p);
}
