/*
 * Shows a failure with a retry button and, if asked, also retries when the connection returns. The
 * button calls the current callback directly, while the connection observer reaches it through a
 * ref.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import * as connection from '@/data/firebase/connection';
import { Button, Text } from 'react-native-paper';
import { FenlowLocalizations } from '@/generated/l10n';
import { useAppTheme } from '@/style/app_theme';
import { AppLogo } from './app_logo';

export interface ErrorPageProps {
  message: string;
  onRetry: () => void;
  /** The failure was the connection: tries again by itself once the cloud is reached again. */
  retryWhenOnline?: boolean;
}

/** The logo, the failure's message and a button to try again. */
export function ErrorPage({ message, onRetry, retryWhenOnline = false }: ErrorPageProps) {
  const theme = useAppTheme();
  const strings = FenlowLocalizations.of();
  // Holds the newest callback, so a parent that passes a new function on each render does not
  // restart the observer below, which would lose `wasAway`.
  const retry = useRef(onRetry);
  useEffect(() => {
    retry.current = onRetry;
  }, [onRetry]);
  useEffect(() => {
    if (!retryWhenOnline) return;
    // Retrying needs a loss seen first, so an initial "online" does nothing. The states online,
    // offline, online retry once, and the reset makes the next retry wait for another loss.
    let wasAway = false;
    return connection.observe((state) => {
      if (state !== 'online') wasAway = true;
      else if (wasAway) {
        wasAway = false;
        retry.current();
      }
    });
  }, [retryWhenOnline]);
  return (
    <View style={styles.page}>
      <AppLogo scale={0.8} />
      <Text style={styles.message}>{message}</Text>
      <Button
        mode="contained"
        buttonColor={theme.fenlow.elevatedButton.background}
        textColor={theme.fenlow.elevatedButton.foreground}
        style={{ borderRadius: theme.fenlow.elevatedButton.borderRadius }}
        onPress={onRetry}
      >
        {strings.try_again}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'space-evenly' },
  message: { margin: 8, textAlign: 'center' },
});
