import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { argbToColor } from '@/style/app_theme';

export interface SelectTransactionTypeProps<T> {
  values: readonly T[];
  initial: T;
  /** Each value chosen; the initial one too, at set-up, when it is not the first tab. */
  onChanged: (value: T) => void;
  indexOf: (value: T) => number;
  nameOf: (value: T) => string;
}

/** A scrollable row of pill-shaped tabs that chooses one of the values. */
export function SelectTransactionType<T>({
  values,
  initial,
  onChanged,
  indexOf,
  nameOf,
}: SelectTransactionTypeProps<T>) {
  const [selected, setSelected] = useState<T>(initial);

  // Moving the tabs to the initial value counts as a change unless it is the first tab.
  useEffect(() => {
    if (values.length > 1 && indexOf(initial) !== 0) onChanged(initial);
    // Set-up only: later values of these props do not move the tabs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const selectedIndex = indexOf(selected);
  return (
    <View style={styles.box}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} accessibilityRole="tablist">
        {values.map((value, index) => (
          <Pressable
            key={index}
            accessibilityRole="tab"
            accessibilityState={{ selected: index === selectedIndex }}
            style={[styles.tab, index === selectedIndex && styles.pill]}
            onPress={() => {
              setSelected(value);
              onChanged(value);
            }}
          >
            <Text style={[styles.label, index !== selectedIndex && styles.unselected]}>
              {nameOf(value)}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { padding: 20 },
  tab: { paddingVertical: 10, paddingHorizontal: 16, borderRadius: 40 },
  pill: { backgroundColor: argbToColor(0xffed1946) },
  label: { fontSize: 16, color: 'white' },
  unselected: { opacity: 0.7 },
});
