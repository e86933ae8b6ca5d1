import type { DemoUser } from './clinic.ts';
import type { MethodTable } from './registry.ts';

export type Role = DemoUser['type'];

const EVERYONE: readonly Role[] = ['director', 'doctor', 'manager', 'administrator', 'client'];
const STAFF: readonly Role[] = ['director', 'doctor', 'manager', 'administrator'];
const DIRECTOR: readonly Role[] = ['director'];
const DOCTOR: readonly Role[] = ['doctor'];
const PATIENT: readonly Role[] = ['client'];

/** What the clinic server answers an account whose role may not call the method. */
export const REFUSAL = 'Недостаточно прав';

/**
 * Who may call each relay method, as the clinic server decides it. Every method in methods/
 * needs a row here: the relay refuses to start otherwise.
 */
export const methodRoles: Record<string, readonly Role[]> = {
  'api/configs': EVERYONE,
  'api/mobile/branches/user': EVERYONE,
  'api/mobile/branches/all': EVERYONE,
  'api/mobile/user/current': EVERYONE,

  'api/mobile/client/info': PATIENT,
  'api/mobile/client/records': PATIENT,
  'api/mobile/client/actions': PATIENT,
  'api/mobile/client/variants': PATIENT,
  'api/mobile/client/files': PATIENT,
  'api/mobile/client/rentgens': PATIENT,

  'api/mobile/doctor/schedule/month': DOCTOR,
  'api/mobile/timesheets': STAFF,
  'api/mobile/owner/warehouse/left': DIRECTOR,
  'api/mobile/owner/warehouse/stocks': DIRECTOR,
  'api/mobile/owner/dds': DIRECTOR,
  'api/mobile/owner/efficiency': DIRECTOR,
  'api/mobile/owner/editMoneyPerHour': DIRECTOR,
  'api/mobile/owner/recordCosts': DIRECTOR,
  'api/mobile/owner/schedule/records': DIRECTOR,
  'api/mobile/owner/timesheet/late': DIRECTOR,
  'api/mobile/owner/callcenter/stats': DIRECTOR,
  'api/mobile/owner/advsources': DIRECTOR,
  'api/mobile/owner/clientsrecords': DIRECTOR,

  'api/mobile/schedule': STAFF,
  'api/mobile/doctor/list': STAFF,
  'api/mobile/realtime/freeDoctor': STAFF,

  'api/mobile/client/search': STAFF,
  'api/mobile/client/getByID': STAFF,
  'api/mobile/client/create': STAFF,
  // Under owner/, yet the new-patient form of every staff role (booking included) reads it.
  'api/mobile/owner/advSourcesList': STAFF,
  'api/mobile/records/appointmentsList': STAFF,
  'api/mobile/records/appointmentsFreeIntervals': STAFF,
  'api/mobile/records/appointmentsCreateRecord': STAFF,
  'api/mobile/records/AppointmentCancelProperties': STAFF,
  'api/mobile/records/relatedDoctors': STAFF,
  'api/mobile/records/appointmentsMoveRecord': STAFF,
  'api/mobile/records/AppointmentCancel': STAFF,

  'api/mobile/messages/dialog/list': STAFF,
  'api/mobile/messages/readed': STAFF,
  'api/mobile/messages/list': STAFF,
  'api/mobile/messages/send': STAFF,
  'api/mobile/users': STAFF,
  'api/mobile/messages/dialog/create': STAFF,
  'api/mobile/messages/client/dialog': PATIENT,
  'api/mobile/messages/client/send': PATIENT,

  'api/mobile/doctor/graph': DOCTOR,
  'api/mobile/chairs': DIRECTOR,
  'api/mobile/doctorSchedule/clinicDayGraph': DIRECTOR,
  'api/mobile/doctorSchedule/doctorMonthGraph': DIRECTOR,
  'api/mobile/doctorSchedule/doctorDayGraph': DIRECTOR,
  'api/mobile/doctorSchedule/doctorDayGraphDelete': DIRECTOR,
  'api/mobile/doctorSchedule/doctorDayGraphAdd': DIRECTOR,
  'api/mobile/doctorSchedule/doctorDayGraphEdit': DIRECTOR,
};

/** Methods without a row and rows without a method; both empty when the table fits the registry. */
export function roleTableGaps(methods: MethodTable): { missing: string[]; stale: string[] } {
  return {
    missing: Object.keys(methods)
      .filter((m) => !Object.hasOwn(methodRoles, m))
      .sort(),
    stale: Object.keys(methodRoles)
      .filter((m) => !Object.hasOwn(methods, m))
      .sort(),
  };
}

/** Fails loudly at start-up, so a method cannot be added without saying who may call it. */
export function assertRoleTable(methods: MethodTable): void {
  const { missing, stale } = roleTableGaps(methods);
  if (!missing.length && !stale.length) return;
  const lines = [
    ...missing.map((m) => `  no row in dev-relay/roles.ts for ${m}`),
    ...stale.map((m) => `  row in dev-relay/roles.ts for a method no file answers: ${m}`),
  ];
  throw new Error(`relay: the role table does not fit the methods\n${lines.join('\n')}`);
}

export function mayCall(method: string, role: Role): boolean {
  return Object.hasOwn(methodRoles, method) && methodRoles[method].includes(role);
}
