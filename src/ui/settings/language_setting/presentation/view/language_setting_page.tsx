// The language choice's page, built of the platform's own views only: a fresh start shows it as its
// first screen while the rest of the app is still loading.
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';
import type { Locale } from '@/generated/intl/locale';
import { argbToColor, pageColors } from '@/style/page_colors';
import { RadioGroup, RadioRow } from '@/widget/radio_row';
import type { LanguageInfo } from '../../data/language_setting_entity';

// The title and the button follow the language picked on this screen, before anything is saved,
// so they cannot come from the message catalogues of the language in effect.
function _getTitle(languageCode: string): string {
  // Only the language code is matched, so the country does not matter: 'ja' with or without JP
  // gives the Japanese title, while 'en' and any code not listed here fall to English.
  switch (languageCode) {
    case 'ja':
      return '言語';
    case 'vi':
      return 'Chọn ngôn ngữ';
    default:
      return 'Language Setting';
  }
}

/**
 * Has to list the same codes as _getTitle, or the title and the button would show different
 * languages. A language offered without a case in both reads English here.
 */
function _getSaveText(languageCode: string): string {
  switch (languageCode) {
    case 'ja':
      return '保存';
    case 'vi':
      return 'Lưu';
    default:
      return 'Save';
  }
}

const appBarColor = argbToColor(0xff454a57);

/**
 * Holds no state: the picked locale comes in through selected and a press only calls back, so the
 * owner must pass the new locale down before the check mark, title and button change. Rows are
 * matched by language code alone, which is also their React key, so two offered languages must not
 * share a code. A selected plain 'en' still checks the en_US row.
 */
export function LanguageSettingPage(props: {
  languages: readonly LanguageInfo[];
  selected: Locale;
  isDark: boolean;
  onSelect: (locale: Locale) => void;
  onSave: () => void;
}): React.ReactElement {
  const colors = pageColors(props.isDark);
  const code = props.selected.languageCode;
  // A constant of the library, so no safe area provider is needed above this page; where it is
  // null the inset counts as 0. The bar's height grows by the same inset as its padding, which
  // keeps 64 for the content: an inset of 24 gives a height of 88.
  const top = initialWindowMetrics?.insets.top ?? 0;
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="language-setting">
      <View style={[styles.bar, { paddingTop: top, height: 64 + top }]}>
        <Text
          style={styles.title}
          numberOfLines={1}
          accessibilityRole="header"
          testID="language-setting-title"
        >
          {_getTitle(code)}
        </Text>
        <Pressable
          accessibilityRole="button"
          onPress={props.onSave}
          style={styles.button}
          testID="language-save"
        >
          <Text style={styles.buttonText}>{_getSaveText(code)}</Text>
        </Pressable>
      </View>
      <ScrollView>
        <RadioGroup>
          {props.languages.map((language) => (
            <RadioRow
              key={language.locale.languageCode}
              testID={`language-${language.locale.languageCode}`}
              label={language.name}
              checked={language.locale.languageCode === code}
              onPress={() => props.onSelect(language.locale)}
              colors={colors}
            />
          ))}
        </RadioGroup>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    backgroundColor: appBarColor,
  },
  title: { flex: 1, marginLeft: 12, color: 'white', fontSize: 22, lineHeight: 28 },
  button: { minWidth: 64, borderRadius: 20, paddingHorizontal: 12, paddingVertical: 10 },
  buttonText: {
    color: 'white',
    fontSize: 14,
    lineHeight: 20,
    letterSpacing: 0.1,
    fontWeight: '500',
    textAlign: 'center',
  },
});
