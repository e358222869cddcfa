/*
 * Closes the page with the first text the scanner reports, which the opener receives as the result
 * of its push. The close button pops without a value instead, so the opener can tell the two
 * apart.
 */
import React, { useRef } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useLocalizations } from '@/generated/l10n';
import { QrScanner } from '@/platform/qr_scanner/adapter';
import { useNavigator } from '@/routes/navigator';
import { useAppTheme } from '@/style/app_theme';

/** Reads one home key and closes with it; closing otherwise gives none. */
export function QRScannerView(): React.ReactElement {
  const l = useLocalizations();
  const theme = useAppTheme();
  const navigator = useNavigator();
  // The smaller side keeps the scanner within the window in both orientations: 390 by 844 and 844
  // by 390 both give 390.
  const { width, height } = useWindowDimensions();
  // A camera reports a code on every frame it sees it: only the first one counts.
  const read = useRef(false);
  // The ref changes at once, without waiting for a render, so a second report arriving straight
  // after the first already finds it set and does not pop again.
  const onCodeScanned = (text: string) => {
    if (read.current) return;
    read.current = true;
    navigator.pop(text);
  };
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="qr-scanner">
      <Appbar.Header>
        <Appbar.Action icon="close" onPress={() => navigator.pop()} testID="qr-scanner-close" />
        <Appbar.Content title={l.home_qr_code} />
      </Appbar.Header>
      <View style={styles.body}>
        <QrScanner
          size={Math.min(width, height)}
          onCodeScanned={onCodeScanned}
          labels={{ key: l.home_qr_code, submit: l.confirm }}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
