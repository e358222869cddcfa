import { MaterialIcons } from '@expo/vector-icons';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useAppTheme } from '@/style/app_theme';

/** The rows of one choice: assistive technology hears them as one group of options. */
export function RadioGroup(props: { children: React.ReactNode }): React.ReactElement {
  return <View accessibilityRole="radiogroup">{props.children}</View>;
}

/**
 * One option of a choice: the whole row is the radio button, named by its label; the circle only
 * shows the state, so the row holds no second control.
 */
export function RadioRow(props: {
  label: string;
  checked: boolean;
  onPress: () => void;
  testID?: string;
}): React.ReactElement {
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={props.label}
      accessibilityState={{ checked: props.checked }}
      aria-checked={props.checked}
      onPress={props.onPress}
      style={styles.row}
      testID={props.testID}
    >
      <Text variant="bodyLarge" style={styles.label}>
        {props.label}
      </Text>
      <MaterialIcons
        name={props.checked ? 'radio-button-checked' : 'radio-button-unchecked'}
        size={24}
        color={props.checked ? theme.colors.primary : theme.colors.onSurfaceVariant}
        aria-hidden
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, paddingHorizontal: 24 },
  label: { flex: 1 },
});
