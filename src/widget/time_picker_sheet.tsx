import { useEffect, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useLocalizations } from '@/generated/l10n';
import { useAppTheme } from '@/style/app_theme';
import { useCloseSheet } from './bottom_sheet';

/** The same day as `date` at `hour`:`minute`, with seconds and milliseconds 0. */
export function withTime(date: Date, hour: number, minute: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), hour, minute, 0, 0);
}

export interface TimePickerSheetProps {
  /** The wheels start at this moment's hour and minute. */
  initialTime: Date;
  /** OK was tapped with the wheels at this hour and minute; the sheet closes right after. */
  onConfirmed: (hour: number, minute: number) => void;
}

const itemHeight = 40;
const visibleItems = 5;
const pad2 = (n: number) => String(n).padStart(2, '0');

/** One wheel: the values in a column that snaps to a row; the middle row is the one chosen. */
function Wheel(props: {
  name: string;
  count: number;
  value: number;
  onChanged: (value: number) => void;
}) {
  const theme = useAppTheme();
  const scroll = useRef<ScrollView>(null);
  const { count, value, onChanged } = props;

  useEffect(() => {
    scroll.current?.scrollTo({ y: value * itemHeight, animated: false });
    // Only where the wheel starts; afterwards the wheel's own position is the truth.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onScrollEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const index = Math.round(event.nativeEvent.contentOffset.y / itemHeight);
    onChanged(Math.min(count - 1, Math.max(0, index)));
  };

  return (
    <ScrollView
      ref={scroll}
      style={styles.wheel}
      contentContainerStyle={styles.wheelContent}
      snapToInterval={itemHeight}
      decelerationRate="fast"
      showsVerticalScrollIndicator={false}
      onMomentumScrollEnd={onScrollEnd}
      testID={`time-picker-${props.name}`}
    >
      {Array.from({ length: count }, (_, i) => (
        <Pressable
          key={i}
          style={styles.item}
          accessibilityRole="button"
          accessibilityState={{ selected: i === value }}
          testID={`time-picker-${props.name}-${pad2(i)}`}
          onPress={() => {
            onChanged(i);
            scroll.current?.scrollTo({ y: i * itemHeight, animated: true });
          }}
        >
          <Text
            style={[
              theme.fonts.titleLarge,
              { color: theme.fenlow.textColor, opacity: i === value ? 1 : 0.4 },
            ]}
          >
            {pad2(i)}
          </Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

/** Bottom sheet contents: an hour wheel and a minute wheel under an OK button at the top right. */
export function TimePickerSheet({ initialTime, onConfirmed }: TimePickerSheetProps) {
  const l = useLocalizations();
  const close = useCloseSheet();
  // Turning a wheel only remembers the value; OK hands it over.
  const [hour, setHour] = useState(initialTime.getHours());
  const [minute, setMinute] = useState(initialTime.getMinutes());
  return (
    <View style={styles.column} testID="time-picker-sheet">
      <View style={styles.bar}>
        <Button
          mode="text"
          testID="time-picker-ok"
          onPress={() => {
            onConfirmed(hour, minute);
            close();
          }}
        >
          {l.ok}
        </Button>
      </View>
      <View style={styles.wheels}>
        <View pointerEvents="none" style={styles.selection} />
        <Wheel name="hour" count={24} value={hour} onChanged={setHour} />
        <Text style={styles.colon}>:</Text>
        <Wheel name="minute" count={60} value={minute} onChanged={setMinute} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', paddingBottom: 16 },
  bar: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 8, paddingTop: 4 },
  wheels: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    height: itemHeight * visibleItems,
  },
  selection: {
    position: 'absolute',
    left: 24,
    right: 24,
    top: itemHeight * Math.floor(visibleItems / 2),
    height: itemHeight,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: 'grey',
  },
  wheel: { width: 72, height: itemHeight * visibleItems, flexGrow: 0 },
  // Room above the first and below the last row, so that each can reach the middle.
  wheelContent: { paddingVertical: itemHeight * Math.floor(visibleItems / 2) },
  item: { height: itemHeight, alignItems: 'center', justifyContent: 'center' },
  colon: { fontSize: 22, marginHorizontal: 4 },
});
