/*
 * Draws a full-screen placeholder that prints the name it is given, which route stacks also use
 * for a page whose required argument is missing.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { AppTheme, useAppTheme } from '@/style/app_theme';
import { GradientAppBar } from '@/widget/gradient_app_bar';

/** The page of a route name that its navigator does not know. */
export function UnknownPage(props: { name: string }): React.ReactElement {
  const theme = useAppTheme();
  // An empty name, as RouteStack passes for an unnamed route without a builder, leaves just the
  // words "Unknown page".
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="unknown-page">
      <GradientAppBar
        gradient={AppTheme.bgGradient(AppTheme.isLightTheme(theme))}
        title="Coming Soon"
      />
      <View style={styles.centre}>
        <Text variant="titleLarge">{`Unknown page ${props.name}`}</Text>
      </View>
    </View>
  );
}

/**
 * The inner flex takes the height left below the app bar, so the text is centred in that
 * remainder.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
