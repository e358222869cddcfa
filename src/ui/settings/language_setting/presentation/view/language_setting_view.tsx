/*
 * Connects the language page to storage. On init the state object registers itself as the
 * presenter's data view and starts the load; the locale comes back through onLocaleLoaded into
 * selectedLocale, which a pick on the page updates too, and the page is built from that value.
 * Saving writes the language code first and only then tells the caller, so a pick alone changes
 * nothing outside this screen.
 */
import React from 'react';
import { ProviderData, ProviderWidget } from '@/ca/presentation/view/ca_provider';
import { CleanArchitectureView } from '@/ca/presentation/view/ca_state';
import { Locale } from '@/generated/l10n';
import { SharedPreferences } from '@/shared_pref/shared_preference';
import { useAppTheme } from '@/style/app_theme';
import { LanguageSettingRepository } from '../../data/language_setting_repository';
import { offeredLanguages, type LanguageInfo } from '../../data/language_setting_entity';
import { LanguageSettingUseCase } from '../../domain/language_setting_usecase';
import { LanguageSettingPresenter } from '../presenter/language_setting_presenter';
import type { LanguageSettingDataView } from './language_setting_dataview';
import { LanguageSettingPage } from './language_setting_page';

export interface LanguageSettingViewProps {
  /** Called with the saved locale (language and country); the caller decides what happens next. */
  onLanguageSelected?: (locale: Locale) => void;
}

/**
 * Stores the chosen language; answers the locale to apply, or null when it could not be stored (then
 * nothing is applied).
 */
export async function saveLanguageChoice(locale: Locale): Promise<Locale | null> {
  try {
    // Only the language code is stored; the country goes on in the returned locale alone. The
    // await inside the try brings a rejected write to the catch, which turns it into null.
    await SharedPreferences.setLanguageCode(locale.languageCode);
  } catch (e) {
    console.log(`language not stored: ${String(e)}`);
    return null;
  }
  return new Locale(locale.languageCode, locale.countryCode);
}

export class _LanguageSettingState
  extends CleanArchitectureView<
    LanguageSettingViewProps & { isDark: boolean },
    LanguageSettingPresenter
  >
  implements LanguageSettingDataView
{
  readonly presenter = new LanguageSettingPresenter(
    new LanguageSettingUseCase(new LanguageSettingRepository()),
  );
  readonly languages: readonly LanguageInfo[] = offeredLanguages;
  /**
   * Shown until the load answers, and kept if it fails. It has no country, so saving it untouched
   * hands over a locale without one, while picking the English row gives en_US.
   */
  readonly selectedLocale = new ProviderData<Locale>(new Locale('en'));

  init(): void {
    // Set before the load starts, because the presenter delivers the result to this data view.
    this.presenter.dataView = this;
    this.presenter.loadCurrentLocale();
  }

  onLocaleLoaded(locale: Locale): void {
    this.selectedLocale.update(locale);
  }

  private readonly save = async (): Promise<void> => {
    // The value is read at the press, so a pick made while the write is running does not change
    // what is handed over.
    const saved = await saveLanguageChoice(this.selectedLocale.value);
    if (saved) this.props.onLanguageSelected?.(saved);
  };

  override render(): React.ReactNode {
    return (
      <ProviderWidget
        data={this.selectedLocale}
        builder={(locale) => (
          <LanguageSettingPage
            languages={this.languages}
            isDark={this.props.isDark}
            selected={locale}
            onSelect={(l) => this.selectedLocale.update(l)}
            onSave={() => void this.save()}
          />
        )}
      />
    );
  }
}

/** The language choice: the first screen of a fresh install and the page of "SwitchLanguage". */
export function LanguageSettingView(props: LanguageSettingViewProps): React.ReactElement {
  const theme = useAppTheme();
  // A hook can run only in a function component, so the dark flag is read here and reaches the
  // class as a prop.
  return <_LanguageSettingState {...props} isDark={theme.dark} />;
}
