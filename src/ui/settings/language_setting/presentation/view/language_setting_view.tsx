import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button } from 'react-native-paper';
import { RadioGroup, RadioRow } from '@/widget/radio_row';
import { ProviderData, ProviderWidget } from '@/ca/presentation/view/ca_provider';
import { CleanArchitectureView } from '@/ca/presentation/view/ca_state';
import { Locale } from '@/generated/l10n';
import { SharedPreferences } from '@/shared_pref/shared_preference';
import { argbToColor, useAppTheme } from '@/style/app_theme';
import { LanguageSettingRepository } from '../../data/language_setting_repository';
import { offeredLanguages, type LanguageInfo } from '../../data/language_setting_entity';
import { LanguageSettingUseCase } from '../../domain/language_setting_usecase';
import { LanguageSettingPresenter } from '../presenter/language_setting_presenter';
import type { LanguageSettingDataView } from './language_setting_dataview';

export interface LanguageSettingViewProps {
  /** Called with the saved locale (language and country); the caller decides what happens next. */
  onLanguageSelected?: (locale: Locale) => void;
}

// The title and the button follow the language picked on this screen, before anything is saved,
// so they cannot come from the message catalogues of the language in effect.
function _getTitle(languageCode: string): string {
  switch (languageCode) {
    case 'ja':
      return '言語';
    case 'vi':
      return 'Chọn ngôn ngữ';
    default:
      return 'Language Setting';
  }
}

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

export class _LanguageSettingState
  extends CleanArchitectureView<LanguageSettingViewProps, LanguageSettingPresenter>
  implements LanguageSettingDataView
{
  readonly presenter = new LanguageSettingPresenter(
    new LanguageSettingUseCase(new LanguageSettingRepository()),
  );
  readonly languages: readonly LanguageInfo[] = offeredLanguages;
  readonly selectedLocale = new ProviderData<Locale>(new Locale('en'));

  init(): void {
    this.presenter.dataView = this;
    this.presenter.loadCurrentLocale();
  }

  onLocaleLoaded(locale: Locale): void {
    this.selectedLocale.update(locale);
  }

  private readonly save = async (): Promise<void> => {
    const locale = this.selectedLocale.value;
    try {
      await SharedPreferences.setLanguageCode(locale.languageCode);
    } catch {
      // Nothing is applied when the choice could not be stored.
      return;
    }
    this.props.onLanguageSelected?.(new Locale(locale.languageCode, locale.countryCode));
  };

  override render(): React.ReactNode {
    return (
      <ProviderWidget
        data={this.selectedLocale}
        builder={(locale) => (
          <LanguageSettingPage
            languages={this.languages}
            selected={locale}
            onSelect={(l) => this.selectedLocale.update(l)}
            onSave={() => void this.save()}
          />
        )}
      />
    );
  }
}

function LanguageSettingPage(props: {
  languages: readonly LanguageInfo[];
  selected: Locale;
  onSelect: (locale: Locale) => void;
  onSave: () => void;
}): React.ReactElement {
  const theme = useAppTheme();
  const code = props.selected.languageCode;
  return (
    <View
      style={[styles.page, { backgroundColor: theme.colors.background }]}
      testID="language-setting"
    >
      <Appbar.Header style={{ backgroundColor: appBarColor }}>
        <Appbar.Content title={_getTitle(code)} color="white" testID="language-setting-title" />
        <Button textColor="white" onPress={props.onSave} testID="language-save">
          {_getSaveText(code)}
        </Button>
      </Appbar.Header>
      <ScrollView>
        <RadioGroup>
          {props.languages.map((language) => (
            <RadioRow
              key={language.locale.languageCode}
              testID={`language-${language.locale.languageCode}`}
              label={language.name}
              checked={language.locale.languageCode === code}
              onPress={() => props.onSelect(language.locale)}
            />
          ))}
        </RadioGroup>
      </ScrollView>
    </View>
  );
}

/** The language choice: the first screen of a fresh install and the page of "SwitchLanguage". */
export function LanguageSettingView(props: LanguageSettingViewProps): React.ReactElement {
  return <_LanguageSettingState {...props} />;
}

const styles = StyleSheet.create({ page: { flex: 1 } });
