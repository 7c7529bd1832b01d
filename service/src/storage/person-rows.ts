// A person's personal data as the service knows it, and how a row of organs with person_info
// reads as one, on either database.

/** Codes of the sex field: "0" unknown, "1" male, "2" female, "9" not stated. */
export const SEX_CODES = ['0', '1', '2', '9'] as const;
export type SexCode = (typeof SEX_CODES)[number];

/** A person of the organisation tree with the personal data kept of them. */
export interface PersonRecord {
  id: string;
  corporationId: string;
  /** The account of the person, when they have one. */
  userId: string | null;
  name: string;
  sex: SexCode;
  nationalityName: string | null;
  birthday: string | null;
  eduName: string | null;
  contact: string | null;
}

export interface PersonalFields {
  name: string;
  sex: SexCode;
  nationalityName: string | null;
  birthday: string;
  eduName: string | null;
  contact: string | null;
}

export interface PersonRow {
  id: string;
  corporation_id: string;
  user_id: string | null;
  name: string;
  sex: SexCode | null;
  nationality_name: string | null;
  birthday: string | null;
  edu_name: string | null;
  contact: string | null;
}

export function toPersonRecord(row: PersonRow): PersonRecord {
  return {
    id: row.id,
    corporationId: row.corporation_id,
    userId: row.user_id,
    name: row.name,
    // A person without personal data yet reads as the form's default.
    sex: row.sex ?? '1',
    nationalityName: row.nationality_name,
    birthday: row.birthday,
    eduName: row.edu_name,
    contact: row.contact,
  };
}
