/*
 * Serves the configuration, the branch names and the caller's own account; the last two are copied
 * field by field, so other properties stay inside.
 */
import type { MethodTable } from '../registry.ts';

export const methods: MethodTable = {
  'api/configs': ({ clinic }) => clinic.configs,

  'api/mobile/branches/user': ({ clinic }) =>
    clinic.branches.map((b) => ({ id: b.id, displayName: b.displayName })),

  'api/mobile/user/current': ({ user }) => ({
    permitted: user.permitted,
    type: user.type,
    fio: user.fio,
    id: user.id,
    doctor_id: user.doctor_id,
    manager_id: user.manager_id,
  }),
};
