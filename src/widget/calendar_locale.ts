import LocaleConfig from 'xdate';
import * as intl from '@/generated/intl/intl';

interface CalendarLocale {
  monthNames: string[];
  monthNamesShort: string[];
  dayNames: string[];
  dayNamesShort: string[];
  today: string;
}

// The calendar library keeps its month and day names in one process-wide table of locales.
const config = LocaleConfig as { locales: Record<string, CalendarLocale>; defaultLocale: string };

const _names = (
  tag: string,
  count: number,
  date: (i: number) => Date,
  o: Intl.DateTimeFormatOptions,
) => {
  const format = new Intl.DateTimeFormat(tag, o);
  return Array.from({ length: count }, (_, i) => format.format(date(i)));
};

/**
 * Makes the month calendars speak the app's current language, with names from the runtime's date
 * formats, and gives the pattern of the calendar's month title in that language.
 */
export function applyCalendarLocale(): { locale: string; monthFormat: string } {
  const tag = intl.formattingLocale();
  if (!config.locales[tag]) {
    const month = (i: number) => new Date(2024, i, 1);
    // 7 January 2024 was a Sunday, the first column of the library's name lists.
    const day = (i: number) => new Date(2024, 0, 7 + i);
    config.locales[tag] = {
      monthNames: _names(tag, 12, month, { month: 'long' }),
      monthNamesShort: _names(tag, 12, month, { month: 'short' }),
      dayNames: _names(tag, 7, day, { weekday: 'long' }),
      dayNamesShort: _names(tag, 7, day, { weekday: 'short' }),
      today: '',
    };
  }
  config.defaultLocale = tag;
  // Japanese names the year first ("2026年 12月").
  return { locale: tag, monthFormat: tag.startsWith('ja') ? "yyyy'年' MMMM" : 'MMMM yyyy' };
}

/** The short day names of the calendars' current language, Sunday first. */
export function calendarDayNames(): string[] {
  return config.locales[config.defaultLocale]?.dayNamesShort ?? [];
}
