import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { AppTheme, useAppTheme, type AppThemeData } from '@/style/app_theme';
import { calendarDayNames } from './calendar_locale';

/** The calendar library's month: a date that formats itself with the library's locale table. */
interface CalendarMonth {
  toString(format: string): string;
  clone(): CalendarMonth;
  addMonths(count: number, preventOverflow?: boolean): CalendarMonth;
}

/**
 * The month calendar's title row and day names, in place of the library's own: the arrows are named
 * buttons and the title a heading, so the header reads well to assistive technology.
 */
export function CalendarHeader(props: {
  month?: CalendarMonth;
  addMonth?: (count: number) => void;
  monthFormat?: string;
  firstDay?: number;
  testID?: string;
}): React.ReactElement | null {
  const theme = useAppTheme();
  const { month, monthFormat = 'MMMM yyyy' } = props;
  if (!month) return null;
  const color = theme.fenlow.textColor;
  const title = (offset: number) => month.clone().addMonths(offset, true).toString(monthFormat);
  const arrow = (offset: number, icon: 'chevron-left' | 'chevron-right', id: string) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title(offset)}
      onPress={() => props.addMonth?.(offset)}
      style={styles.arrow}
      testID={`${props.testID}.${id}`}
    >
      <MaterialIcons name={icon} size={28} color={color} aria-hidden />
    </Pressable>
  );
  const names = calendarDayNames();
  const first = props.firstDay ?? 0;
  const days = [...names.slice(first), ...names.slice(0, first)];
  return (
    <View testID={props.testID}>
      <View style={styles.row}>
        {arrow(-1, 'chevron-left', 'leftArrow')}
        <Text
          role="heading"
          style={[theme.fonts.titleLarge, { color }]}
          testID={`${props.testID}.title`}
        >
          {title(0)}
        </Text>
        {arrow(1, 'chevron-right', 'rightArrow')}
      </View>
      <View style={styles.days} testID={`${props.testID}.days`}>
        {days.map((day) => (
          <Text key={day} style={[styles.day, { color }]} numberOfLines={1}>
            {day}
          </Text>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  arrow: { padding: 10 },
  days: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 7, marginBottom: 7 },
  // An equal share of the row, centred like the week rows' day numbers: longer names ("Thứ 2") fit whole.
  day: { flex: 1, textAlign: 'center', fontSize: 13 },
});

/** The month calendar's colours and title type: on the page behind it, in the app's title style. */
export function calendarTheme(theme: AppThemeData) {
  return {
    calendarBackground: 'transparent',
    arrowColor: AppTheme.isLightTheme(theme) ? 'black' : 'white',
    monthTextColor: theme.fenlow.textColor,
    textMonthFontSize: theme.fonts.titleLarge.fontSize,
    textMonthFontWeight: theme.fonts.titleLarge.fontWeight,
  };
}
