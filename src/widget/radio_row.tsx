import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { PageColors } from '@/style/page_colors';

/** The rows of one choice: assistive technology hears them as one group of options. */
export function RadioGroup(props: { children: React.ReactNode }): React.ReactElement {
  return <View accessibilityRole="radiogroup">{props.children}</View>;
}

/**
 * One option of a choice: the whole row is the radio button, named by its label; the circle only
 * shows the state, so the row holds no second control. Built of the platform's own views, so that the
 * first screen can show it before the rest of the app has loaded.
 */
export function RadioRow(props: {
  label: string;
  checked: boolean;
  onPress: () => void;
  colors: PageColors;
  testID?: string;
}): React.ReactElement {
  const { colors, checked } = props;
  const mark = checked ? colors.selected : colors.unselected;
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={props.label}
      accessibilityState={{ checked }}
      aria-checked={checked}
      onPress={props.onPress}
      style={styles.row}
      testID={props.testID}
    >
      <Text style={[styles.label, { color: colors.text }]}>{props.label}</Text>
      <View style={[styles.ring, { borderColor: mark }]} aria-hidden>
        {checked ? <View style={[styles.dot, { backgroundColor: mark }]} /> : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, paddingHorizontal: 24 },
  label: { flex: 1, fontSize: 16, lineHeight: 24, letterSpacing: 0.15 },
  // The toolkit's radio mark: a 20-point ring in a 24-point box, a 10-point dot when chosen.
  ring: {
    width: 20,
    height: 20,
    margin: 2,
    borderRadius: 10,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
});
