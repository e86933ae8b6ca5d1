/*
 * Checks appLinkPath against a table of links and expected in-app addresses, covering ports,
 * missing paths, a foreign scheme and the removal of `send`.
 */
import { appLinkPath } from './app-link';

describe('appLinkPath', () => {
  // The fixed host yields `.ru`, whose last occurrence counts, so `other.ru/x.ru/timetable` gives
  // `/timetable`; `sender` stays because the whole name must match.
  it.each([
    ['https://relay.example.ru/auth?hash=abc%2B', '/auth?hash=abc%2B'],
    ['https://relay.example.ru:8443/chat-detail/15', '/chat-detail/15'],
    ['https://relay.example.ru', ''],
    ['https://relay.example.ru/', '/'],
    ['https://other.ru/x.ru/timetable', '/timetable'],
    ['myapp://open/timetable', ''],
    ['https://relay.example.ru/client-chat;message=hi;send=true', '/client-chat;message=hi'],
    [
      'https://relay.example.ru/client-chat;send=1;message=hi?send=true&a=1',
      '/client-chat;message=hi?a=1',
    ],
    ['https://relay.example.ru/client-chat;sender=x', '/client-chat;sender=x'],
  ])('%s opens %j', (link, path) => {
    expect(appLinkPath(link, 'relay.example.ru')).toBe(path);
  });
});
