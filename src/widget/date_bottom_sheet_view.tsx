/*
 * Draws a month calendar and reports a tapped day as a Date at local midnight. Days go into the
 * calendar library as year-month-day strings (the month to open, the limits, the marked day) and
 * come back as separate numbers, from which the Date is rebuilt. The library draws its cells
 * through the custom day component, which learns of the selection from the marked days. The
 * selected day is a prop, so the highlight moves only when the parent passes a new one.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import Calendar from 'react-native-calendars/src/calendar';
import type { DateData } from 'react-native-calendars/src/types';
import { argbToColor, AppTheme, useAppTheme } from '@/style/app_theme';
import { calendarTheme } from './calendar_header';

export interface DateBottomSheetProps {
  selectedDate: Date | null;
  /** The tapped day at 00:00; the sheet stays open. */
  onSelected: (day: Date) => void;
}

/**
 * Uses the local date parts, because `toISOString` converts to UTC and could name the day before
 * or after. Months count from 0 in a Date, so 5 March 2024 (month 2) gives "2024-03-05".
 */
function _dateString(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function _startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/**
 * The days offered: 1 January three years back to 1 January three years ahead, widened to take
 * in the selected day, so that a record older or newer than that opens on its own month.
 */
export function dateRange(
  selectedDate: Date | null,
  now = new Date(),
): { first: Date; last: Date } {
  let first = new Date(now.getFullYear() - 3, 0, 1);
  let last = new Date(now.getFullYear() + 3, 0, 1);
  if (selectedDate) {
    // The time is dropped before comparing, otherwise a record at 15:00 on the last day would
    // count as beyond it. With a `now` in 2024 the range is 1 January 2021 to 1 January 2027; a
    // record of 10 June 2019 moves only `first`, to that day.
    const day = _startOfDay(selectedDate);
    if (day < first) first = day;
    if (day > last) last = day;
  }
  return { first, last };
}

interface DayProps {
  date?: DateData;
  state?: string;
  marking?: { selected?: boolean };
  onPress?: (date?: DateData) => void;
}

function Day({ date, state, marking, onPress }: DayProps) {
  const theme = useAppTheme();
  // This return has to stay below the theme hook, since React needs the same hooks called on every
  // render.
  if (!date) return null;
  const dayColor = AppTheme.isLightTheme(theme) ? argbToColor(0xff454a57) : argbToColor(0xfff2f6ff);
  // The library counts months from 1 and Date from 0, hence the minus one. The result is 0 for
  // Sunday and 6 for Saturday.
  const weekday = new Date(date.year, date.month - 1, date.day).getDay();
  const isSelected = marking?.selected === true;
  const isToday = date.dateString === _dateString(new Date());
  const disabled = state === 'disabled';
  // Later styles override earlier ones, so when today is also the selected day its circle takes
  // the selected colour.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={date.dateString}
      accessibilityState={{ disabled, selected: isSelected }}
      style={[styles.day, isToday && styles.today, isSelected && styles.selected]}
      onPress={() => onPress?.(date)}
    >
      <Text
        style={[
          styles.dayText,
          { color: weekday === 0 || weekday === 6 ? weekendColor : dayColor },
          (isToday || isSelected) && styles.marked,
          disabled && styles.disabled,
        ]}
      >
        {date.day}
      </Text>
    </Pressable>
  );
}

/** Bottom sheet contents: a month calendar on the selected day's month. */
export function DateBottomSheet({ selectedDate, onSelected }: DateBottomSheetProps) {
  const theme = useAppTheme();
  const { first, last } = dateRange(selectedDate);
  return (
    <Calendar
      current={_dateString(selectedDate ?? new Date())}
      minDate={_dateString(first)}
      maxDate={_dateString(last)}
      onDayPress={(day: DateData) => onSelected(new Date(day.year, day.month - 1, day.day))}
      markedDates={selectedDate ? { [_dateString(selectedDate)]: { selected: true } } : {}}
      dayComponent={Day}
      theme={calendarTheme(theme)}
    />
  );
}

const weekendColor = argbToColor(0xffed1946, 0.8);

const styles = StyleSheet.create({
  day: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  today: { backgroundColor: argbToColor(0xffed1946, 0.4) },
  selected: { backgroundColor: argbToColor(0xff1b5e20, 0.9) },
  dayText: { fontSize: 14 },
  marked: { color: 'white' },
  disabled: { opacity: 0.3 },
});
