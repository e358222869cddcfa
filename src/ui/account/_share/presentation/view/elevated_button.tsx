/*
 * Draws a Paper button whose fill, label colour and corner radius come from the nearest theme.
 */
import React from 'react';
import { Button } from 'react-native-paper';
import { useAppTheme } from '@/style/app_theme';

/** A filled button in the theme's raised-button colours. */
export function ElevatedButton(props: {
  label: string;
  onPress: () => void;
  testID?: string;
}): React.ReactElement {
  const theme = useAppTheme();
  // Passed explicitly below, because a contained Paper button would otherwise take its colours
  // from `primary` and `onPrimary`.
  const { background, foreground, borderRadius } = theme.fenlow.elevatedButton;
  return (
    <Button
      mode="contained"
      buttonColor={background}
      textColor={foreground}
      style={{ borderRadius, marginVertical: 8 }}
      onPress={props.onPress}
      testID={props.testID}
    >
      {props.label}
    </Button>
  );
}
