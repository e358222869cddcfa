/*
 * Shows a titled, scrollable list of choices for a bottom sheet; tapping a row hands its item to
 * the caller and then closes the sheet.
 */
import { FlatList, StyleSheet, View } from 'react-native';
import { List, Text } from 'react-native-paper';
import { argbToColor, AppTheme, useAppTheme } from '@/style/app_theme';
import { useCloseSheet } from './bottom_sheet';

export interface ListBottomSheetViewProps<T> {
  title: string;
  /**
   * Rows are keyed by position, so equal items may appear more than once.
   */
  items: readonly T[];
  nameOf: (item: T) => string;
  /** The tapped item; the sheet closes right after. */
  onSelected: (item: T) => void;
}

/** Bottom sheet contents: a title bar over one row per item. */
export function ListBottomSheetView<T>({
  title,
  items,
  nameOf,
  onSelected,
}: ListBottomSheetViewProps<T>) {
  const theme = useAppTheme();
  const close = useCloseSheet();
  return (
    <View style={styles.column}>
      <View style={styles.titleBar}>
        <Text style={[theme.fonts.titleLarge, styles.title]}>{title}</Text>
      </View>
      <FlatList
        style={styles.list}
        data={items}
        keyExtractor={(_item, index) => String(index)}
        renderItem={({ item, index }) => (
          <List.Item
            title={nameOf(item)}
            style={{ backgroundColor: AppTheme.listIndexedBackgroundColor(index) }}
            onPress={() => {
              // The callback is not awaited, and if it throws, the sheet stays open because close
              // is not reached.
              onSelected(item);
              close();
            }}
          />
        )}
      />
    </View>
  );
}

/**
 * The column may shrink to the room it gets, and flexGrow 0 keeps a short list from stretching
 * past its rows.
 */
const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', flexShrink: 1 },
  titleBar: {
    backgroundColor: argbToColor(0xff454a57),
    paddingHorizontal: 8,
    paddingVertical: 12,
  },
  title: { color: 'white' },
  list: { flexGrow: 0 },
});
