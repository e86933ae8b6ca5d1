/*
 * Keeps the demo clinic's chats in memory, built on first use by state and held in clinic.extra.
 * Staff calls reach a dialog through dialogOf, which demands membership, and patient calls reach
 * theirs through patientDialog. Both send calls go through append, which numbers and stores the
 * message and then has notify push chatUpdated to the participants. That push carries no content,
 * so a client has to fetch the list or the messages again to see what changed.
 */
import { pad2, ymd, type Clinic, type DemoUser, type Patient } from '../clinic.ts';
import { MethodError, type MethodContext, type MethodTable } from '../registry.ts';

/**
 * The author is told by the ids: user_id is set for staff, client_id for a patient, and both are
 * null on a system message.
 */
interface Message {
  id: number;
  is_system: boolean;
  text: string;
  user_id: number | null;
  client_id: number | null;
  user_name: string;
  send_date: string;
}

interface Dialog {
  id: number;
  name: string;
  type: 'user' | 'client';
  /** staff user ids */
  members: number[];
  /** the patient of a patient dialog */
  clientId: number | null;
  messages: Message[];
  /** staff user id to the id of the newest message he has seen */
  readUpTo: Map<number, number>;
}

/**
 * nextId numbers messages across all dialogs, so a later message has a higher id, which the unread
 * check relies on. Dialog ids come from the length of dialogs instead, starting at 101, and stay
 * unique only while dialogs are appended and never removed.
 */
interface ChatState {
  dialogs: Dialog[];
  nextId: number;
}

const SYSTEM_USER = { id: 99, short_name: 'Система', is_system: true };
/** Staff who see the patients' dialogs: the director, the coordinator and the administrator. */
const PATIENT_DIALOG_STAFF = [1, 3, 4];

function when(d: Date): string {
  return `${pad2(d.getDate())}.${pad2(d.getMonth() + 1)}.${d.getFullYear()} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/**
 * Keeps the first word and cuts the others to initials, so 'Петрова Анна Ивановна' becomes
 * 'Петрова А. И.'. An empty name gives an empty string.
 */
function shortName(fio: string): string {
  const [last, ...rest] = fio.split(' ').filter(Boolean);
  return [last, ...rest.map((p) => p[0] + '.')].join(' ');
}

function patientName(p: Patient): string {
  return `${p.lastname} ${p.firstname}`;
}

function staffUsers(clinic: Clinic): DemoUser[] {
  return clinic.users.filter((u) => u.type !== 'client');
}

/**
 * Returns the clinic's one chat state, seeding it on the first call. Callers change the returned
 * object directly, so it must stay the same object that is stored in extra.
 */
function state(clinic: Clinic): ChatState {
  const existing = clinic.extra['chat'] as ChatState | undefined;
  if (existing) return existing;
  const chat: ChatState = { dialogs: [], nextId: 1 };
  clinic.extra['chat'] = chat;
  const staff = new Map(staffUsers(clinic).map((u) => [u.id, u]));
  const now = Date.now();
  // Seed times are counted back from now, so the demo conversation looks recent whenever the relay
  // starts.
  const at = (minutesAgo: number) => when(new Date(now - minutesAgo * 60_000));
  const byStaff = (userId: number, text: string, minutesAgo: number): Message => ({
    id: chat.nextId++,
    is_system: false,
    text,
    user_id: userId,
    client_id: null,
    user_name: shortName(staff.get(userId)?.fio ?? ''),
    send_date: at(minutesAgo),
  });
  const dialog = (
    name: string,
    type: Dialog['type'],
    members: number[],
    clientId: number | null,
  ): Dialog => {
    const d: Dialog = {
      id: 100 + chat.dialogs.length + 1,
      name,
      type,
      members,
      clientId,
      messages: [],
      readUpTo: new Map(),
    };
    chat.dialogs.push(d);
    return d;
  };

  const all = dialog('Общий чат клиники', 'user', [1, 2, 3, 4], null);
  all.messages.push(
    byStaff(1, 'Коллеги, доброе утро! Планёрка сегодня в 9:30.', 180),
    byStaff(4, 'Принято, подготовлю список записей на неделю.', 170),
    byStaff(2, 'У меня после обеда есть свободное окно.', 60),
  );
  const admins = dialog('Администраторы', 'user', [1, 3, 4], null);
  admins.messages.push(byStaff(3, 'Проверьте, пожалуйста, подтверждения на завтра.', 90));
  const doctorAndCoordinator = dialog('Врач и координатор', 'user', [2, 3], null);
  doctorAndCoordinator.messages.push(
    byStaff(3, 'Марина Игоревна, пациент просит перенести приём.', 30),
  );

  const today = ymd(new Date());
  // The first six patients get a dialog with a greeting; only the first of them also gets the
  // system messages and the request to move an appointment.
  clinic.patients.slice(0, 6).forEach((p, i) => {
    const d = dialog(patientName(p), 'client', PATIENT_DIALOG_STAFF, p.id);
    d.messages.push(
      byStaff(
        3,
        `${p.firstname}, здравствуйте! Я ваш координатор, пишите по любым вопросам.`,
        300 - i,
      ),
    );
    if (i > 0) return;
    d.messages.push({
      id: chat.nextId++,
      is_system: true,
      text: 'Ваш сертификат на профессиональную гигиену: <a href="https://kalvora.ru/cert/demo">открыть сертификат</a>',
      user_id: null,
      client_id: null,
      user_name: '',
      send_date: at(240),
    });
    d.messages.push({
      id: chat.nextId++,
      is_system: true,
      text: 'Вы записаны на приём. <a href="https://kalvora.ru/calendar/demo.ics">Добавить в календарь</a>',
      user_id: null,
      client_id: null,
      user_name: '',
      send_date: at(230),
    });
    // The patient's own upcoming appointment is preferred, then any upcoming one. Dates are
    // YYYY-MM-DD strings, so comparing them as text gives calendar order.
    const record =
      clinic.appointments.find((a) => a.patientId === p.id && a.date >= today && !a.cancelled) ??
      clinic.appointments.find((a) => a.date >= today && !a.cancelled);
    if (record) {
      const doctor = clinic.doctors.find((doc) => doc.id === record.doctorId);
      const [y, m, dd] = record.date.split('-');
      // The text starts with the appointment id and the $!$!$ marker, so appointment 512 gives
      // '512$!$!$' followed by the sentence itself.
      d.messages.push({
        id: chat.nextId++,
        is_system: false,
        text: `${record.id}$!$!$Я хочу перенести запись ${dd}.${m}.${y} ${record.start} -  ${record.end} к ${doctor?.fio ?? ''}`,
        user_id: null,
        client_id: p.id,
        user_name: patientName(p),
        send_date: at(120),
      });
    }
  });
  return chat;
}

/**
 * Takes numbers as well as strings, and turns anything else into an empty string.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

function dialogOf(ctx: MethodContext): Dialog {
  // A missing id becomes an empty string and then 0, which matches no dialog because ids start at
  // 101.
  const id = Number(text(ctx.params['dialog_id']));
  // Membership is part of the lookup, so a dialog the user does not belong to gives the same error
  // as one that does not exist.
  const d = state(ctx.clinic).dialogs.find((x) => x.id === id && x.members.includes(ctx.user.id));
  if (!d) throw new MethodError('Диалог не найден');
  return d;
}

/**
 * Client dialogs are made only while the state is seeded, so a patient beyond the first six, or
 * one created later, ends in this error.
 */
function patientDialog(ctx: MethodContext): Dialog {
  const d = state(ctx.clinic).dialogs.find(
    (x) => x.type === 'client' && x.clientId === ctx.user.id,
  );
  if (!d) throw new MethodError('Координатор не назначен');
  return d;
}

/** Tells everyone in the dialog, the author too, that it changed; the notice names no dialog. */
function notify(ctx: MethodContext, d: Dialog): void {
  // The set makes sure a token gets a single notice even if several users share it.
  const tokens = new Set<string>();
  for (const u of ctx.clinic.users) {
    if (
      (u.type !== 'client' && d.members.includes(u.id)) ||
      (u.type === 'client' && u.id === d.clientId)
    )
      tokens.add(u.token);
  }
  tokens.forEach((t) => ctx.push(t, { type: 'chatUpdated' }));
}

/**
 * Stores the message before notifying, so a client that refetches on the notice already finds it.
 * Returns the new id, which the staff send call also uses as its read mark.
 */
function append(
  ctx: MethodContext,
  d: Dialog,
  message: Omit<Message, 'id' | 'send_date' | 'is_system'>,
): number {
  const chat = state(ctx.clinic);
  const m: Message = {
    id: chat.nextId++,
    is_system: false,
    send_date: when(new Date()),
    ...message,
  };
  d.messages.push(m);
  notify(ctx, d);
  return m.id;
}

/**
 * Maps each participant's id to his names. Staff ids without a matching user are left out, and a
 * staff dialog, whose clientId is null, adds no patient.
 */
function members(clinic: Clinic, d: Dialog): Record<string, { name: string; full_name: string }> {
  const out: Record<string, { name: string; full_name: string }> = {};
  for (const id of d.members) {
    const u = clinic.users.find((x) => x.id === id && x.type !== 'client');
    if (u) out[String(u.id)] = { name: shortName(u.fio), full_name: u.fio };
  }
  const p = clinic.patients.find((x) => x.id === d.clientId);
  if (p)
    out[String(p.id)] = {
      name: patientName(p),
      full_name: `${p.lastname} ${p.firstname} ${p.middlename}`,
    };
  return out;
}

function messageText(params: Record<string, unknown>): string {
  const m = text(params['message']);
  if (m === '') throw new MethodError('Пустое сообщение');
  return m;
}

export const methods: MethodTable = {
  'api/mobile/messages/dialog/list': ({ clinic, user }) => {
    return state(clinic)
      .dialogs.filter((d) => d.members.includes(user.id))
      .map((d) => {
        const last = d.messages[d.messages.length - 1];
        // Without a read mark the value is 0, below the first message id of 1, so everything
        // written by others counts as unread. A patient's message has a null user_id and therefore
        // counts for every staff member.
        const seen = d.readUpTo.get(user.id) ?? 0;
        return {
          id: d.id,
          name: d.name,
          type: d.type,
          last_message: last ? { user_name: last.user_name, text: last.text } : null,
          unread: d.messages.some((m) => m.id > seen && m.user_id !== user.id),
          users: members(clinic, d),
        };
      });
  },

  'api/mobile/messages/readed': (ctx) => {
    const d = dialogOf(ctx);
    // An empty dialog is marked with 0, the same as never having read it, so the first message to
    // arrive will still show as unread.
    d.readUpTo.set(ctx.user.id, d.messages[d.messages.length - 1]?.id ?? 0);
    return true;
  },

  'api/mobile/messages/list': (ctx) => dialogOf(ctx).messages,

  'api/mobile/messages/send': (ctx) => {
    const d = dialogOf(ctx);
    const u = ctx.user;
    // messageText runs before append is entered, so an empty message throws without using an id or
    // notifying anyone.
    const id = append(ctx, d, {
      text: messageText(ctx.params),
      user_id: u.id,
      client_id: null,
      user_name: shortName(u.fio),
    });
    // The author has seen everything up to his own message, so sending also clears whatever was
    // unread before it.
    d.readUpTo.set(u.id, id);
    return { message_id: id };
  },

  'api/mobile/users': ({ clinic }) => {
    return [
      ...staffUsers(clinic).map((u) => ({
        id: u.id,
        short_name: shortName(u.fio),
        is_system: false,
      })),
      SYSTEM_USER,
    ];
  },

  'api/mobile/messages/dialog/create': (ctx) => {
    const invited = Array.isArray(ctx.params['invite_users_is'])
      ? ctx.params['invite_users_is']
      : [];
    const staffIds = new Set(staffUsers(ctx.clinic).map((u) => u.id));
    // Keeps only known staff ids and drops the caller, who is put first in members below. If user
    // 1 invites [2, '2', 1], the members become [1, 2].
    const ids = invited
      .map((v) => Number(text(v)))
      .filter((id) => staffIds.has(id) && id !== ctx.user.id);
    const chat = state(ctx.clinic);
    const d: Dialog = {
      id: 100 + chat.dialogs.length + 1,
      name: text(ctx.params['name']),
      type: 'user',
      members: [ctx.user.id, ...new Set(ids)],
      clientId: null,
      messages: [],
      readUpTo: new Map(),
    };
    chat.dialogs.push(d);
    // The creator is a member as well, so his own client is told about the new dialog too.
    notify(ctx, d);
    return { id: d.id };
  },

  'api/mobile/messages/client/dialog': (ctx) => ({ messages: patientDialog(ctx).messages }),

  'api/mobile/messages/client/send': (ctx) => {
    const d = patientDialog(ctx);
    // The name comes from the patient record; the account's fio is used only if no patient has the
    // user's id.
    const p = ctx.clinic.patients.find((x) => x.id === ctx.user.id);
    const id = append(ctx, d, {
      text: messageText(ctx.params),
      user_id: null,
      client_id: ctx.user.id,
      user_name: p ? patientName(p) : ctx.user.fio,
    });
    return { message_id: id };
  },
};
