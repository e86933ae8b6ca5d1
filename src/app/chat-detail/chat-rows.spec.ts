/*
 * Checks how one message becomes a row for staff and for the patient, mostly through tables of
 * message and expected fields, and then the helpers for row keys, dialog members and finding a
 * dialog. The same kinds of text go through both row functions, because the two sides treat
 * certificates and record requests differently.
 */
import { SafeHtml } from '@angular/platform-browser';
import { ChatMessage } from './chat.model';
import { patientRow, staffRow } from './chat-rows';
import { rowKeys } from './chat-thread';
import { dialogMembers, findDialog } from './chat-detail.page';

/** Stands in for the sanitiser: marks what would go in as markup. */
const html = (t: string) => `html:${t}` as unknown as SafeHtml;
/**
 * Given fields override the defaults, even when undefined, which is how the absent text case gets
 * its message.
 */
const m = (fields: Partial<ChatMessage>): ChatMessage => ({
  id: 1,
  user_name: 'Автор',
  send_date: '01.01',
  ...fields,
});

describe('chat rows', () => {
  // The own id is 3 and is compared with user_id without conversion, so '3' counts as someone
  // else's. In a request the part before the first separator is the record id, kept with its
  // spaces as in ' 7 ', and the text shown ends at a second separator.
  it.each([
    [
      'system line',
      m({ is_system: 1, text: 'Запись <b>создана</b>' }),
      { kind: 'line', html: 'html:Запись <b>создана</b>' },
    ],
    [
      'certificate line',
      m({ is_system: true, text: 'Ваш сертификат: ссылка' }),
      { kind: 'line', text: 'Сертификат отправлен пациенту' },
    ],
    [
      'absent text',
      m({ user_id: 5, text: undefined }),
      { kind: 'bubble', own: false, html: 'html:' },
    ],
    [
      'own by the same number',
      m({ user_id: 3, text: 'Моё' }),
      { kind: 'bubble', own: true, html: 'html:Моё' },
    ],
    [
      'a text id is not the own number',
      m({ user_id: '3', text: 'Чужое' }),
      { kind: 'bubble', own: false, html: 'html:Чужое' },
    ],
    [
      'own request shown whole, no button',
      m({ user_id: 3, text: '9$!$!$Я хочу отменить запись' }),
      { kind: 'bubble', own: true, html: 'html:9$!$!$Я хочу отменить запись', action: null },
    ],
    [
      'cancel request',
      m({ client_id: 501, text: '12$!$!$Я хочу отменить запись 05.03 10:00' }),
      {
        html: 'html:Я хочу отменить запись 05.03 10:00',
        action: { kind: 'cancel', recordID: '12' },
      },
    ],
    [
      'move request up to a second separator',
      m({ text: ' 7 $!$!$Я хочу перенести запись$!$!$хвост' }),
      { html: 'html:Я хочу перенести запись', action: { kind: 'move', recordID: ' 7 ' } },
    ],
    [
      'any other request text moves',
      m({ text: '5$!$!$Просьба' }),
      { action: { kind: 'move', recordID: '5' } },
    ],
  ])('staff: %s', (_name, message, expected) => {
    const row = staffRow(message, 'k', 3, html);
    // toMatchObject looks only at the listed fields, so a missing action is turned into null to
    // let a case state that there is no button.
    expect({ ...row, action: row.action ?? null }).toMatchObject(expected);
  });

  // Here the own id is 501 and is compared with client_id; a user_id plays no part, so the
  // coordinator's message is not own.
  it.each([
    [
      'system line',
      m({ is_system: true, text: 'Приём завтра' }),
      { kind: 'line', html: 'html:Приём завтра' },
    ],
    [
      'certificate then calendar from one text',
      m({ is_system: true, text: 'Ваш сертификат. Добавить в календарь' }),
      {
        kind: 'blocks',
        blocks: [
          { kind: 'certificate', html: 'html:Ваш сертификат. Добавить в календарь' },
          { kind: 'calendar', html: 'html:Ваш сертификат. Добавить в календарь' },
        ],
      },
    ],
    [
      'own request read back',
      m({ client_id: 501, text: '12$!$!$Я хочу перенести запись 1' }),
      { own: true, html: 'html:Я хочу перенести запись 1' },
    ],
    [
      'coordinator request whole, no button',
      m({ client_id: null, user_id: 3, text: '12$!$!$x' }),
      { own: false, html: 'html:12$!$!$x' },
    ],
  ])('patient: %s', (_name, message, expected) => {
    const row = patientRow(message, 'k', 501, html);
    expect(row).toMatchObject(expected);
    // Holds for each case, requests included: the patient's side never gets a button.
    expect(row.action).toBeUndefined();
  });

  it('keys stay unique when an answer repeats an id', () => {
    // The number 1 and the text '1' give the same base key m1, so the last message counts as the
    // third repeat and becomes m1#3.
    expect(rowKeys([m({ id: 1 }), m({ id: 2 }), m({ id: 1 }), m({ id: '1' })])).toEqual([
      'm1',
      'm2',
      'm1#2',
      'm1#3',
    ]);
  });

  it('members come in ascending order of whole-number keys, from an object or a list', () => {
    const a = { name: 'A', full_name: 'A A' };
    const b = { name: 'B', full_name: 'B B' };
    // Compared as text, '10' would come before '2'; as numbers 2 comes first. For a list the
    // indexes are the keys, so its order stays.
    expect(dialogMembers({ '10': b, '2': a })).toEqual([a, b]);
    expect(dialogMembers([b, a])).toEqual([b, a]);
    expect(dialogMembers(null)).toEqual([]);
  });

  it('finds the dialog by the route id read as a base-10 whole number', () => {
    const list = [
      { id: 7, name: 'Семь' },
      { id: '12', name: 'Двенадцать' },
    ];
    expect(findDialog(list, '007')?.name).toBe('Семь');
    expect(findDialog(list, '12abc')?.name).toBe('Двенадцать');
    expect(findDialog(list, 'x')).toBeUndefined();
    // An answer that is not an array finds nothing, even when the object itself has the wanted id.
    expect(findDialog({ id: 7 }, '7')).toBeUndefined();
  });
});
