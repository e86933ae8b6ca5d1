/**
 * Holds the side-menu entries of each role and builds the list to show for an account type. The
 * staff roles spread the same two booking entries into the front of their lists, so a change there
 * reaches all of them. The home entry is not stored with the roles: menuFor() puts it first.
 */
export interface MenuEntry {
  title: string;
  url: string;
}

const STAFF_BOOKING: MenuEntry[] = [
  { title: 'Запись в расписание', url: '/create-record' },
  { title: 'Расписание', url: '/timetable' },
];

/** Side-menu entries after "Главная", by role. */
export const ROLE_MENU: Record<string, MenuEntry[]> = {
  client: [
    { title: 'Личная информация', url: '/user' },
    { title: 'Записи в клинику', url: '/usertimetable' },
    { title: 'Фотопротоколы', url: '/photo' },
    { title: 'Рентгены и кт', url: '/xrays' },
    { title: 'План лечения', url: '/dental' },
    { title: 'Акции', url: '/actions' },
    { title: 'Чат с координатором', url: '/client-chat' },
  ],
  doctor: [
    ...STAFF_BOOKING,
    { title: 'График работы', url: '/schedule' },
    { title: 'Чат', url: '/chat' },
  ],
  director: [
    ...STAFF_BOOKING,
    { title: 'Свободные врачи', url: '/free-doctors' },
    { title: 'Норма выручки', url: '/cash-plan' },
    { title: 'График работы врачей', url: '/scheduler-doctors' },
    { title: 'Новый пациент', url: '/create-client' },
    { title: 'Остатки на складе', url: '/warehouse' },
    { title: 'Чат', url: '/chat' },
  ],
  manager: [
    ...STAFF_BOOKING,
    { title: 'Свободные врачи', url: '/free-doctors' },
    { title: 'Новый пациент', url: '/create-client' },
    { title: 'Чат', url: '/chat' },
  ],
};
// The same array under a second key, not a copy: a change to the manager's list is a change to the
// administrator's.
ROLE_MENU['administrator'] = ROLE_MENU['manager'];

/**
 * A missing or empty type gives null, not an empty list. The result is a new array, so ROLE_MENU
 * stays as it was: a doctor gets 1 + 2 + 2 = 5 entries.
 */
export function menuFor(type: string | undefined): MenuEntry[] | null {
  const entries = type ? ROLE_MENU[type] : undefined;
  return entries ? [{ title: 'Главная', url: '/home' }, ...entries] : null;
}
