import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { FenlowLocalizations } from '@/generated/l10n';
import { useAppTheme } from '@/style/app_theme';
import { AppLogo } from './app_logo';

export interface ErrorPageProps {
  message: string;
  onRetry: () => void;
}

/** The logo, the failure's message and a button to try again. */
export function ErrorPage({ message, onRetry }: ErrorPageProps) {
  const theme = useAppTheme();
  const strings = FenlowLocalizations.of();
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
