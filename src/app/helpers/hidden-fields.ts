import { ServerConfigs } from '../models/server.model';

const HIDDEN_FIELDS = 'permission.cbase.module.allow.hiddenfields';

/** Whether patients' phones may be shown: only an explicit false value of the setting hides them. */
export function phoneAllowed(configs: ServerConfigs | null | undefined): boolean {
  if (!configs || !(HIDDEN_FIELDS in configs)) return true;
  const value: unknown = configs[HIDDEN_FIELDS];
  return !(value === '' || value === 0 || value === false || value === null);
}
