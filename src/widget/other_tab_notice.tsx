import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import {
  FenlowLocalizations,
  Locale,
  LocalizationsScope,
  useLocalizations,
} from '@/generated/l10n';
import { databaseAccess } from '@/platform/sqlite/adapter';
import type { PageColors } from '@/style/page_colors';

/**
 * The device's language: the stored one is in the settings store, which the other instance holds. A language
 * the app does not have falls back to English.
 */
function deviceLocale(): Locale {
  const code = new Intl.DateTimeFormat().resolvedOptions().locale.split('-')[0] ?? 'en';
  const locale = new Locale(code);
  return FenlowLocalizations.delegate.isSupported(locale) ? locale : new Locale('en');
}

function Message(props: { color: string }): React.ReactElement {
  const l = useLocalizations();
  return <Text style={[styles.text, { color: props.color }]}>{l.open_in_another_tab}</Text>;
}

/** While the app waits for another instance to close: a plain message over the page; otherwise nothing. */
export function OtherTabNotice(props: { colors: PageColors }): React.ReactElement | null {
  const [waiting, setWaiting] = useState(false);
  useEffect(() => databaseAccess.onWaitingChange(setWaiting), []);
  if (!waiting) return null;
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.page, { backgroundColor: props.colors.background }]}
      testID="other-tab-notice"
    >
      <LocalizationsScope locale={deviceLocale()}>
        <Message color={props.colors.text} />
      </LocalizationsScope>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  text: { fontSize: 18, textAlign: 'center' },
});
