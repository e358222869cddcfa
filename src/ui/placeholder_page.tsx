// PLACEHOLDER: stands for every screen that a later change builds; each such screen's file keeps its
// constructor and props and renders this page until its real body replaces it.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useAppTheme } from '../style/app_theme';

function describe(value: unknown): string {
  if (value instanceof Date) return value.toISOString();
  if (Array.isArray(value)) return `[${value.map(describe).join(', ')}]`;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

/** A clearly marked stand-in page: the screen's name and the arguments it was built with. */
export function PlaceholderPage(props: {
  screen: string;
  args?: Record<string, unknown>;
}): React.ReactElement {
  const theme = useAppTheme();
  const args = Object.entries(props.args ?? {}).filter(([, v]) => v !== undefined);
  return (
    <View
      style={[styles.page, { backgroundColor: theme.colors.background }]}
      testID={`placeholder-${props.screen}`}
    >
      <Text variant="titleLarge">{props.screen}</Text>
      <Text variant="bodyMedium">Placeholder: this screen is not built yet.</Text>
      {args.map(([k, v]) => (
        <Text key={k} variant="bodySmall">{`${k}: ${describe(v)}`}</Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 16 },
});
