/*
 * Pins the chat-text form of a move or cancel request from both sides: building it from a record,
 * and taking id, readable part and kind back out. The expected strings are spelled out instead of
 * being assembled from the module's constants, so a changed separator, phrase or blank fails here.
 * `local` makes its timestamps in the zone the builder formats in, so those clock times hold
 * wherever the tests run; only the zone test switches zones itself.
 */
import {
  buildRecordRequest,
  isRecordRequest,
  readableText,
  recordRequestId,
  recordRequestKind,
  recordRequestText,
} from './record-request';
import { withTimeZone } from './time-zone.spec-helper';

/** Unix seconds of a local wall-clock time in the zone the test runs in. */
const local = (y: number, mo: number, d: number, h: number, mi: number) =>
  new Date(y, mo - 1, d, h, mi).getTime() / 1000;

describe('record request message', () => {
  // Tests spread this record into copies, so no case changes another's input.
  const record = {
    id: 12,
    dateStartTimestamp: local(2024, 6, 5, 14, 30),
    dateEndTimestatmp: local(2024, 6, 5, 15, 15),
    doctorName: 'Иванов И. И.',
  };

  it('writes the id, separator, phrase, times with the two-blank range mark and the doctor', () => {
    expect(buildRecordRequest(record, 'move')).toBe(
      '12$!$!$Я хочу перенести запись 05.06.2024 14:30 -  15:15 к Иванов И. И.',
    );
    expect(buildRecordRequest({ ...record, id: 'A-7' }, 'cancel')).toBe(
      'A-7$!$!$Я хочу отменить запись 05.06.2024 14:30 -  15:15 к Иванов И. И.',
    );
  });

  it('pads hours and minutes and gives the end no date of its own past midnight', () => {
    const late = {
      ...record,
      dateStartTimestamp: local(2024, 12, 31, 23, 5),
      dateEndTimestatmp: local(2025, 1, 1, 0, 40),
    };
    // The end is formatted as hours and minutes alone, so 00:40 of the next day reads as earlier
    // than the start.
    expect(buildRecordRequest(late, 'move')).toBe(
      '12$!$!$Я хочу перенести запись 31.12.2024 23:05 -  00:40 к Иванов И. И.',
    );
    const early = {
      ...record,
      dateStartTimestamp: local(2024, 3, 1, 9, 5),
      dateEndTimestatmp: local(2024, 3, 1, 9, 7),
    };
    expect(buildRecordRequest(early, 'move')).toContain(' 01.03.2024 09:05 -  09:07 к ');
  });

  it("writes the phone zone's clock time", () => {
    // Months count from zero here, so 5 is June; 11:30 UTC is 14:30 in Moscow (+3) and 21:30 in
    // Vladivostok (+10).
    const instant = Date.UTC(2024, 5, 5, 11, 30) / 1000;
    const at = { ...record, dateStartTimestamp: instant, dateEndTimestatmp: instant + 1800 };
    // The text must be built inside the callback, because the former zone is restored once it
    // returns.
    expect(withTimeZone('Europe/Moscow', () => buildRecordRequest(at, 'move'))).toContain(
      ' 05.06.2024 14:30 -  15:00 ',
    );
    expect(withTimeZone('Asia/Vladivostok', () => buildRecordRequest(at, 'move'))).toContain(
      ' 05.06.2024 21:30 -  22:00 ',
    );
  });

  // Kind is a plain prefix match: "запиську" still begins with the cancel phrase, while one
  // leading blank is enough to fall back to "move".
  it.each([
    [
      '12$!$!$Я хочу перенести запись 05.06.2024 14:30 -  15:15 к Д',
      '12',
      'Я хочу перенести запись 05.06.2024 14:30 -  15:15 к Д',
      'move',
    ],
    ['7$!$!$Я хочу отменить запись 05.06.2024', '7', 'Я хочу отменить запись 05.06.2024', 'cancel'],
    ['9$!$!$Я хочу отменить запиську', '9', 'Я хочу отменить запиську', 'cancel'],
    ['$!$!$просто текст', '', 'просто текст', 'move'],
    ['3$!$!$первая часть$!$!$вторая', '3', 'первая часть', 'move'],
    ['5$!$!$ Я хочу отменить запись', '5', ' Я хочу отменить запись', 'move'],
  ])('reads %j', (text, id, readable, kind) => {
    expect(isRecordRequest(text)).toBe(true);
    expect(recordRequestId(text)).toBe(id);
    expect(recordRequestText(text)).toBe(readable);
    expect(readableText(text)).toBe(readable);
    expect(recordRequestKind(text)).toBe(kind);
  });

  // Null and 42 must give an answer without throwing, so the type is tested before the text is
  // searched.
  it.each([['Я хочу отменить запись 05.06.2024'], ['обычное сообщение'], [''], [null], [42]])(
    '%j is no request',
    (text) => {
      expect(isRecordRequest(text)).toBe(false);
      expect(recordRequestId(text)).toBeNull();
      expect(recordRequestText(text)).toBeNull();
      expect(recordRequestKind(text)).toBeNull();
    },
  );

  it.each([['Я хочу отменить запись 05.06.2024'], ['обычное сообщение'], ['']])(
    'shows %j whole',
    (text) => {
      expect(readableText(text)).toBe(text);
    },
  );

  it('reads back what it writes', () => {
    const text = buildRecordRequest(record, 'cancel');
    // The numeric id 12 comes back as text.
    expect(recordRequestId(text)).toBe('12');
    expect(recordRequestKind(text)).toBe('cancel');
  });
});
