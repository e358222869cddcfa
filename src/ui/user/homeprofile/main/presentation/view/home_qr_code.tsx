/*
 * Shows one home key twice on a page: drawn as a QR code, and below it as selectable text that can
 * be copied when scanning is not possible. The key arrives as a prop and is passed on unchanged;
 * nothing is loaded or stored here. The back button appears if the navigator has a page to return
 * to.
 */
import React from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import QRCode from 'react-native-qrcode-svg';
import { useLocalizations } from '@/generated/l10n';
import { useNavigator } from '@/routes/navigator';
import { useAppTheme } from '@/style/app_theme';

export interface HomeQRCodeProps {
  homeKey: string;
}

/** The home key as a QR code, for a new member to scan. */
export function HomeQRCode(props: HomeQRCodeProps): React.ReactElement {
  const l = useLocalizations();
  const theme = useAppTheme();
  const navigator = useNavigator();
  const { width } = useWindowDimensions();
  // The code takes 70% of the window's width up to 320: a width of 390 gives 273, a width of 800
  // gives 320.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="home-qr-code">
      <Appbar.Header>
        {navigator.canPop() ? <Appbar.BackAction onPress={() => navigator.pop()} /> : null}
        <Appbar.Content title={l.home_qr_code} />
      </Appbar.Header>
      <View style={styles.body}>
        <View style={styles.code}>
          <QRCode value={props.homeKey} size={Math.min(width * 0.7, 320)} ecl="M" quietZone={8} />
        </View>
        <Text variant="bodyLarge" style={styles.centre}>
          {l.qr_code_instruction}
        </Text>
        <Text selectable variant="bodySmall" style={styles.centre} testID="home-qr-code-key">
          {props.homeKey}
        </Text>
      </View>
    </View>
  );
}

/**
 * The box behind the code is white whatever the theme, so that the code keeps its contrast on a
 * dark page.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 24, padding: 24 },
  code: { backgroundColor: 'white', padding: 8 },
  centre: { textAlign: 'center' },
});
