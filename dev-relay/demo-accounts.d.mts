/**
 * Gives TypeScript importers the types of the plain JavaScript account table; the role union keys
 * both records, so a new role needs an entry there.
 */
export type DemoRole = 'director' | 'doctor' | 'manager' | 'administrator' | 'client';

export interface DemoAccount {
  readonly token: string;
  readonly id: number;
  readonly doctorID: number | null;
  readonly managerID: number | null;
  readonly name: string;
}

export declare const DEMO_HOST: string;
export declare const DEMO_ACCOUNTS: Readonly<Record<DemoRole, DemoAccount>>;
export declare const DEMO_ROLES: readonly DemoRole[];
export declare const DEMO_TOKENS: Readonly<Record<DemoRole, string>>;
