/*
 * Checks the pure helpers behind the dialog list: the name search, the choice of colleagues to
 * invite and the preview line. Plain objects go in and return values are compared, so no Angular
 * setup is needed. Null and undefined appear among the inputs because the helpers must accept them
 * without throwing.
 */
import { ChatDialog } from '../chat-detail/chat.model';
import { offeredUsers, previewHtml, searchDialogs } from './chat-list';

const d = (id: number, name: string | null | undefined): ChatDialog => ({ id, name, type: 'user' });

describe('dialog list helpers', () => {
  // A missing name is compared as an empty string, so ids 3 and 4 come back only when the search
  // text itself is empty or null.
  const all = [d(1, 'Общий ЧАТ'), d(2, 'администраторы'), d(3, null), d(4, undefined)];

  it.each([
    ['', [1, 2, 3, 4]],
    [null, [1, 2, 3, 4]],
    ['чат', [1]],
    ['АДМИН', [2]],
    ['о', [1, 2]],
    ['нет', []],
  ])('search %s finds %j', (text, ids) => {
    expect(searchDialogs(all, text).map((x) => x.id)).toEqual(ids);
  });

  it('offers users without the system ones, none ticked, and survives a non-list answer', () => {
    expect(
      offeredUsers([
        { id: 1, short_name: 'А' },
        { id: 2, is_system: 1 },
        null,
        { id: 3, is_system: false },
      ]),
    ).toEqual([
      { user: { id: 1, short_name: 'А' }, isChecked: false },
      { user: { id: 3, is_system: false }, isChecked: false },
    ]);
    expect(offeredUsers({ 0: 'x' })).toEqual([]);
  });

  it('writes the preview as author, colon and the markup of the last message', () => {
    expect(previewHtml({ id: 1, last_message: { user_name: 'Орлова', text: '<b>Да</b>' } })).toBe(
      'Орлова: <b>Да</b>',
    );
    expect(previewHtml({ id: 1, last_message: null })).toBeNull();
    expect(previewHtml({ id: 1 })).toBeNull();
  });

  // With `$!$!$` present, the piece between the first and second marker is expected: "7" and
  // everything from "хвост" on are dropped. Text without a marker passes whole, and a missing
  // author still leaves the colon.
  it.each([
    ['Обычный текст', 'Орлова', 'Орлова: Обычный текст'],
    [
      '1428$!$!$Я хочу перенести запись 05.01.2027 10:00 -  10:30 к Иванов И.И.',
      'Новикова Ольга',
      'Новикова Ольга: Я хочу перенести запись 05.01.2027 10:00 -  10:30 к Иванов И.И.',
    ],
    ['7$!$!$Я хочу отменить запись$!$!$хвост$!$!$ещё', 'Орлова', 'Орлова: Я хочу отменить запись'],
    ['$!$!$без номера', 'Орлова', 'Орлова: без номера'],
    ['1428$!$!$', 'Орлова', 'Орлова: '],
    ['12$!$!$Я хочу отменить запись', undefined, ': Я хочу отменить запись'],
    [undefined, 'Орлова', 'Орлова: '],
  ])('previews %j by %j as %j', (text, user_name, preview) => {
    expect(previewHtml({ id: 1, last_message: { user_name, text } })).toBe(preview);
  });

  it.each([[null], [undefined]])('gives no preview without a last message (%j)', (last_message) => {
    expect(previewHtml({ id: 1, last_message })).toBeNull();
  });
});
