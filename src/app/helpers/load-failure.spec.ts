/*
 * Checks the sentence built from a list's name and the reason its load failed, the reason being an
 * error or a text already taken.
 */
import { RelayFailure, RelayTimeout } from '../models/relay.model';
import { loadFailedText } from './load-failure';

describe('loadFailedText', () => {
  it.each([
    [new RelayFailure(0, 'Нет связи с сервером'), 'Нет связи с сервером.'],
    [new RelayTimeout('Сервер не ответил'), 'Сервер не ответил.'],
    [new RelayFailure(500, 'Ошибка сервера (HTTP 500)'), 'Ошибка сервера (HTTP 500).'],
    // Anything else may carry an address, so only the generic text is shown.
    [new Error('GET http://relay/?token=secret failed'), 'Нет связи с сервером.'],
    ['Некорректный ответ сервера.', 'Некорректный ответ сервера.'],
  ])('names what and why: %s', (why, tail) => {
    // Trailing dots and spaces of the reason are cut before one is added, so the tail ends in a
    // single full stop either way.
    expect(loadFailedText('расписание на 05.01.2027', why)).toBe(
      `Не удалось загрузить расписание на 05.01.2027. ${tail}`,
    );
  });
});
