/*
 * Registers custom-format parsing and the Russian locale before sharing dayjs.
 */
import dayjs from 'dayjs';
import 'dayjs/locale/ru';
import customParseFormat from 'dayjs/plugin/customParseFormat';

dayjs.extend(customParseFormat);
dayjs.locale('ru');

export { dayjs };
