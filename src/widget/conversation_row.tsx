import type { ReactNode } from 'react';
import { StyleSheet, View, type TextStyle } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';
import { formatDate } from '@/app_material';
import { FenlowLocalizations } from '@/generated/l10n';
import { argbToColor, AppTheme, readableOn, useAppTheme, type Color } from '@/style/app_theme';

function Description({ text, alone = false }: { text: string; alone?: boolean }) {
  const theme = useAppTheme();
  const color = AppTheme.isLightTheme(theme) ? _descriptionLight : _descriptionDark;
  return (
    <Text
      numberOfLines={2}
      style={[theme.fonts.titleMedium, styles.description, alone && styles.alone, { color }]}
    >
      {text}
    </Text>
  );
}

/** The tappable value of a row: always looks like a button, does nothing without a callback. */
function Data({
  text,
  color,
  style,
  onTap,
}: {
  text: string;
  color?: Color | null;
  style?: TextStyle | null;
  onTap?: (() => void) | null;
}) {
  const theme = useAppTheme();
  // A value's own colour (an amount, a category) made to read on the page behind the row.
  const shown = color ? readableOn(color, theme.fenlow.backgroundColor) : null;
  return (
    <TouchableRipple accessibilityRole="button" style={styles.data} onPress={() => onTap?.()}>
      <Text
        numberOfLines={5}
        style={[style ?? theme.fonts.titleLarge, shown ? { color: shown } : null]}
      >
        {text}
      </Text>
    </TouchableRipple>
  );
}

export interface ConversationRowProps {
  /** The grey words; shown only when not empty. */
  description?: string | null;
  /** The value; shown only when not empty. */
  data?: string | null;
  dataColor?: Color | null;
  onTap?: (() => void) | null;
  /** Style of the value; none takes the theme's title-large style. */
  dataStyle?: TextStyle | null;
  /** A view after the value. */
  trailing?: ReactNode;
  /** The value (and trailing view) before the description. */
  dataFirst?: boolean;
}

/** A line that reads like a sentence: grey words and a tappable value. */
export function ConversationRow({
  description,
  data,
  dataColor,
  onTap,
  dataStyle,
  trailing,
  dataFirst = false,
}: ConversationRowProps) {
  const alone = !data && !trailing;
  const words = description ? (
    <Description key="description" text={description} alone={alone} />
  ) : null;
  const value = data ? (
    <Data key="data" text={data} color={dataColor} style={dataStyle} onTap={onTap} />
  ) : null;
  const extra = trailing ? <View key="trailing">{trailing}</View> : null;
  return (
    <View style={styles.row}>{dataFirst ? [value, extra, words] : [words, value, extra]}</View>
  );
}

export interface DateTimeRowProps {
  dateTime: Date;
  onDateTap?: (() => void) | null;
  onTimeTap?: (() => void) | null;
  /** Only the date and the time, without "on" and "at". */
  withoutWords?: boolean;
}

/** The date and the time of a record, each tappable, in the current language. */
export function DateTimeRow({
  dateTime,
  onDateTap,
  onTimeTap,
  withoutWords = false,
}: DateTimeRowProps) {
  const theme = useAppTheme();
  const strings = FenlowLocalizations.of();
  const color = AppTheme.isLightTheme(theme) ? argbToColor(0xff292787) : 'white';
  const date = (
    <Data
      text={formatDate(dateTime, 'yMMMd')}
      color={color}
      style={theme.fonts.titleLarge}
      onTap={onDateTap}
    />
  );
  const time = (
    <Data
      text={formatDate(dateTime, 'hh:mm a')}
      color={color}
      style={theme.fonts.titleLarge}
      onTap={onTimeTap}
    />
  );
  return (
    <View style={styles.row}>
      {withoutWords ? null : <Description text={strings.on} />}
      {date}
      {withoutWords ? null : <Description text={strings.at} />}
      {time}
    </View>
  );
}

// Greys that keep 4.5:1 against each theme's page.
const _descriptionLight = argbToColor(0xff5f5f73);
const _descriptionDark = argbToColor(0xffc5c5d2);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'center', flexWrap: 'nowrap' },
  // The words keep their width (up to most of the row); a long value wraps beside them instead.
  description: { padding: 8, flexShrink: 0, maxWidth: '60%' },
  // Words with no value beside them take the whole row.
  alone: { flexShrink: 1, maxWidth: '100%' },
  data: { flexShrink: 1, paddingHorizontal: 8, paddingVertical: 6, borderRadius: 4 },
});
