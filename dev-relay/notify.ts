/*
 * Answers the relay's /notify/ calls from memory: the path names the call and its arguments, and
 * the query carries the device details. Lists and device sets live in module state, so relays
 * started in one process share them. Only reading a list checks the token, against the clinics
 * generated so far and then the demo clinic.
 */
import type { Clinic } from './clinic.ts';
import { DEMO_HOST } from './demo-accounts.mjs';
import { fail, ok, type RelayAnswer } from './registry.ts';

export interface NotifyItem {
  title: string;
  body: string;
}

interface NotifyState {
  lists: Map<string, NotifyItem[]>;
  devices: Map<string, Set<string>>;
}

// The notification service keeps its lists by account token, whatever the clinic.
const state: NotifyState = { lists: new Map(), devices: new Map() };

function listFor(token: string): NotifyItem[] {
  let list = state.lists.get(token);
  if (!list) {
    list = [
      {
        title: 'Напоминание о записи',
        body: 'Завтра в 10:00 приём у врача. Пожалуйста, приходите за 10 минут.',
      },
      { title: 'Новое сообщение', body: 'Вам пришло сообщение в чате клиники.' },
    ];
    state.lists.set(token, list);
  }
  return list;
}

function knownToken(
  clinics: Map<string, Clinic>,
  token: string,
  makeDemo: (h: string) => Clinic,
): boolean {
  if ([...clinics.values()].some((c) => c.users.some((u) => u.token === token))) return true;
  // With the server's clinicFor this also registers the demo clinic, so its tokens are known
  // before a request names that host.
  return makeDemo(DEMO_HOST).users.some((u) => u.token === token);
}

export function handleNotify(
  url: URL,
  clinicFor: (host: string) => Clinic,
  clinics: Map<string, Clinic>,
): RelayAnswer {
  // Splitting before decoding keeps an encoded slash inside its part: /notify/unsubscribe/h/t
  // gives unsubscribe, h and t.
  const parts = url.pathname
    .slice('/notify/'.length)
    .split('/')
    .map((p) => decodeURIComponent(p));
  const [call, a, b] = parts;
  const q = url.searchParams;
  switch (call) {
    case 'add': {
      const token = q.get('token') ?? '';
      if (!q.get('host') || !token || !q.get('identifier')) return fail('Не хватает параметров');
      const set = state.devices.get(token) ?? new Set<string>();
      set.add(`${q.get('platform')}:${q.get('identifier')}`);
      state.devices.set(token, set);
      return ok(true);
    }
    case 'get':
      if (!a || !knownToken(clinics, a, clinicFor)) return fail('Неизвестный токен');
      return ok(listFor(a));
    case 'delete':
      if (!a) return fail('Неизвестный токен');
      // Stores an empty array instead of removing the key, because listFor puts the two samples
      // back when the map has no entry.
      state.lists.set(a, []);
      return ok(true);
    case 'badge':
      return ok(true);
    case 'unsubscribe':
      if (!a || !b) return fail('Не хватает параметров');
      state.devices.delete(b);
      return ok(true);
    default:
      return fail('invalid method');
  }
}
