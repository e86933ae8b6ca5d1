export type RoleKey = 'director' | 'doctor' | 'client' | 'manager' | 'administrator';

export const ROLE_KEYS: readonly RoleKey[] = [
  'director',
  'doctor',
  'client',
  'manager',
  'administrator',
];

/** Server ids keep the JSON type the server sent them in. */
export type ServerId = number | string | null;

export interface StoredAccount {
  token: string;
  host: string;
  type: string;
  name: string;
  id: ServerId;
  doctorID: ServerId;
  managerID: ServerId;
  current: boolean;
}

/** The data of /api/mobile/user/current. */
export interface CurrentUser {
  permitted?: boolean | number;
  type?: string;
  fio?: string;
  id?: ServerId;
  doctor_id?: ServerId;
  manager_id?: ServerId;
}

export function isRoleKey(value: unknown): value is RoleKey {
  return typeof value === 'string' && (ROLE_KEYS as readonly string[]).includes(value);
}

const ROLE_WORDS: Record<string, string> = {
  director: 'Директор',
  doctor: 'Врач',
  client: 'Пациент',
  manager: 'Координатор',
  administrator: 'Администратор',
};

/** The word shown for a role key; nothing for any other key. */
export function roleWord(key: string | null | undefined): string | undefined {
  return key && Object.hasOwn(ROLE_WORDS, key) ? ROLE_WORDS[key] : undefined;
}
