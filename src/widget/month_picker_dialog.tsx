// A dialog that picks one month: a year stepper over twelve month buttons, optionally bounded by an
// earliest and a latest month. It yields the first day (00:00) of the picked month, or none.
import React, { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, IconButton, Portal, Text } from 'react-native-paper';
import { formatDate } from '@/app_material';
import { useLocalizations, type FenlowLocalizations } from '@/generated/l10n';
import { useAppTheme } from '@/style/app_theme';

export interface MonthPickerOptions {
  /** The month shown and selected first; any moment in it. */
  initialMonth: Date;
  /** The earliest month that can be picked; any moment in it. */
  firstDate?: Date | null;
  /** The latest month that can be picked; any moment in it. */
  lastDate?: Date | null;
}

export interface MonthPickerDialogProps extends MonthPickerOptions {
  visible: boolean;
  /** The first day of the picked month, or null when the dialog was closed without a choice. */
  onClose: (month: Date | null) => void;
}

/** Months counted from year 0, so that bounds compare by year and month only. */
const monthIndex = (date: Date) => date.getFullYear() * 12 + date.getMonth();

/** Whether the month (year, 0-based month) lies within the bounds. */
export function isMonthSelectable(
  year: number,
  month: number,
  firstDate?: Date | null,
  lastDate?: Date | null,
): boolean {
  const index = year * 12 + month;
  if (firstDate && index < monthIndex(firstDate)) return false;
  if (lastDate && index > monthIndex(lastDate)) return false;
  return true;
}

function clampedStart({ initialMonth, firstDate, lastDate }: MonthPickerOptions): Date {
  let index = monthIndex(initialMonth);
  if (lastDate) index = Math.min(index, monthIndex(lastDate));
  if (firstDate) index = Math.max(index, monthIndex(firstDate));
  return new Date(Math.floor(index / 12), index % 12, 1);
}

export function MonthPickerDialog(props: MonthPickerDialogProps): React.ReactElement {
  // Read here: the portal shows its content above the localizations scope.
  const l = useLocalizations();
  return <Portal>{props.visible ? <MonthPickerContent {...props} l={l} /> : null}</Portal>;
}

function MonthPickerContent({
  initialMonth,
  firstDate,
  lastDate,
  onClose,
  l,
}: MonthPickerDialogProps & { l: FenlowLocalizations }): React.ReactElement {
  const theme = useAppTheme();
  const [selected, setSelected] = useState(() =>
    clampedStart({ initialMonth, firstDate, lastDate }),
  );
  const [year, setYear] = useState(() => selected.getFullYear());
  const canGoBack = !firstDate || year > firstDate.getFullYear();
  const canGoForward = !lastDate || year < lastDate.getFullYear();
  const selectedColor = theme.fenlow.colorScheme.primary;
  return (
    <Dialog visible onDismiss={() => onClose(null)} testID="month-picker">
      <Dialog.Title>{l.select_month}</Dialog.Title>
      <Dialog.Content>
        <View style={styles.yearRow}>
          <IconButton
            icon="chevron-left"
            disabled={!canGoBack}
            onPress={() => setYear(year - 1)}
            testID="month-picker-previous-year"
          />
          <Text variant="titleLarge" testID="month-picker-year">
            {String(year)}
          </Text>
          <IconButton
            icon="chevron-right"
            disabled={!canGoForward}
            onPress={() => setYear(year + 1)}
            testID="month-picker-next-year"
          />
        </View>
        <View style={styles.grid}>
          {Array.from({ length: 12 }, (_, month) => {
            const isSelected = selected.getFullYear() === year && selected.getMonth() === month;
            return (
              <View key={month} style={styles.cell}>
                <Button
                  mode={isSelected ? 'contained' : 'text'}
                  compact
                  disabled={!isMonthSelectable(year, month, firstDate, lastDate)}
                  buttonColor={isSelected ? selectedColor : undefined}
                  textColor={isSelected ? theme.fenlow.colorScheme.onPrimary : undefined}
                  onPress={() => setSelected(new Date(year, month, 1))}
                  testID={`month-picker-month-${month + 1}`}
                  accessibilityState={{ selected: isSelected }}
                >
                  {formatDate(new Date(year, month, 1), 'MMM')}
                </Button>
              </View>
            );
          })}
        </View>
      </Dialog.Content>
      <Dialog.Actions>
        <IconButton icon="close" onPress={() => onClose(null)} testID="month-picker-cancel" />
        <Button
          onPress={() => onClose(new Date(selected.getFullYear(), selected.getMonth(), 1))}
          testID="month-picker-ok"
        >
          {l.ok}
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

/**
 * The month picker as a call: render `dialog` somewhere in the view, then `await showMonthPicker(...)`
 * gives the picked month or null.
 */
export function useMonthPicker(): {
  dialog: React.ReactElement;
  showMonthPicker: (options: MonthPickerOptions) => Promise<Date | null>;
} {
  const [shown, setShown] = useState<MonthPickerOptions | null>(null);
  const resolver = useRef<((month: Date | null) => void) | null>(null);
  const showMonthPicker = useCallback((options: MonthPickerOptions) => {
    resolver.current?.(null);
    return new Promise<Date | null>((resolve) => {
      resolver.current = resolve;
      setShown(options);
    });
  }, []);
  const onClose = useCallback((month: Date | null) => {
    const resolve = resolver.current;
    resolver.current = null;
    setShown(null);
    resolve?.(month);
  }, []);
  const dialog = (
    <MonthPickerDialog
      visible={shown !== null}
      initialMonth={shown?.initialMonth ?? new Date()}
      firstDate={shown?.firstDate}
      lastDate={shown?.lastDate}
      onClose={onClose}
    />
  );
  return { dialog, showMonthPicker };
}

const styles = StyleSheet.create({
  yearRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: '33.33%', padding: 2 },
});
