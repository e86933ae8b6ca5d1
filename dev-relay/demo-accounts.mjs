// The demo accounts, one per role, the same in every clinic the local relay makes up: the relay serves them,
// the browser tests and the benchmarks log in with them. Plain JavaScript, so that node runs the benchmarks
// without a TypeScript loader; the types are in demo-accounts.d.mts.

/** The clinic host of the login links the relay prints. */
export const DEMO_HOST = 'demo.kalvora.local';

/** Per role: its token, the ids of its user record, and the name the app stores the account with. */
export const DEMO_ACCOUNTS = Object.freeze({
  director: {
    token: 'demo-director-7Hq2',
    id: 1,
    doctorID: null,
    managerID: null,
    name: 'Орлова Анна Викторовна',
  },
  doctor: {
    token: 'demo-doctor-K8v1',
    id: 2,
    doctorID: 11,
    managerID: null,
    name: 'Соколова Марина Игоревна',
  },
  manager: {
    token: 'demo-manager-P3z9',
    id: 3,
    doctorID: null,
    managerID: 3,
    name: 'Белова Кристина Олеговна',
  },
  administrator: {
    token: 'demo-admin-X5m4',
    id: 4,
    doctorID: null,
    managerID: null,
    name: 'Зайцева Дарья Романовна',
  },
  client: {
    token: 'demo-client-R6t0',
    id: 501,
    doctorID: null,
    managerID: null,
    name: 'Пациент Демо',
  },
});

export const DEMO_ROLES = Object.freeze(Object.keys(DEMO_ACCOUNTS));

export const DEMO_TOKENS = Object.freeze(
  Object.fromEntries(DEMO_ROLES.map((role) => [role, DEMO_ACCOUNTS[role].token])),
);
