import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import { AppTheme, useAppTheme } from '../../../../style/app_theme';

// STAND-IN until the shared gradient app bar lands: the same look, swapped for it then.
function GradientAppBar(props: { title: string }): React.ReactElement {
  const theme = useAppTheme();
  const gradient = AppTheme.bgGradient(AppTheme.isLightTheme(theme));
  return (
    <LinearGradient colors={gradient.colors} start={gradient.start} end={gradient.end}>
      <Appbar.Header style={styles.transparent}>
        <Appbar.Content title={props.title} color="white" />
      </Appbar.Header>
    </LinearGradient>
  );
}

/** The page of a route name that its navigator does not know. */
export function UnknownPage(props: { name: string }): React.ReactElement {
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="unknown-page">
      <GradientAppBar title="Coming Soon" />
      <View style={styles.centre}>
        <Text variant="titleLarge">{`Unknown page ${props.name}`}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  transparent: { backgroundColor: 'transparent' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
