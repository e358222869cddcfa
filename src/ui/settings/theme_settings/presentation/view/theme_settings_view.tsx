/*
 * Shows the theme choices as radio rows and previews the selected one on the page itself. The
 * selection lives in one ProviderData: a load or a tap writes it, the page is built from it, and
 * the save button sends its current value to the presenter. A tap stores nothing. After a
 * successful save the option goes first to the caller's callback and then back through the
 * navigator as the page's result.
 */
import React from 'react';
import { ScrollView, StyleSheet, useColorScheme, View } from 'react-native';
import {
  Appbar,
  Button,
  MD3DarkTheme,
  MD3LightTheme,
  ThemeProvider,
  type MD3Theme,
} from 'react-native-paper';
import { RadioGroup, RadioRow } from '@/widget/radio_row';
import { pageColors } from '@/style/page_colors';
import { ProviderData, ProviderWidget } from '@/ca/presentation/view/ca_provider';
import { CleanArchitectureView } from '@/ca/presentation/view/ca_state';
import { ThemeOption } from '@/data/theme/theme_worker';
import { FenlowLocalizations } from '@/generated/l10n';
import { NavigatorContext, type Navigator } from '@/routes/navigator';
import { argbToColor } from '@/style/app_theme';
import { ThemeSettingsRepository } from '../../data/theme_settings_repository';
import { ThemeSettingsUseCase } from '../../domain/theme_settings_usecase';
import { ThemeSettingsPresenter } from '../presenter/theme_settings_presenter';
import type { ThemeSettingsDataView } from './theme_settings_dataview';

export interface ThemeSettingsProps {
  /** Called with the option in effect after a save ("system" resolved by the platform). */
  onThemeSelected?: (option: ThemeOption) => void;
}

const appBarColor = argbToColor(0xff454a57);

export class _ThemeSettingsState
  extends CleanArchitectureView<ThemeSettingsProps, ThemeSettingsPresenter>
  implements ThemeSettingsDataView
{
  /**
   * React fills this.context from the nearest provider of this context. The value may be null, so
   * the page can be shown without a navigator; closing then does nothing.
   */
  static override contextType = NavigatorContext;
  private get navigator(): Navigator | null {
    return this.context as Navigator | null;
  }

  readonly presenter = new ThemeSettingsPresenter(
    new ThemeSettingsUseCase(new ThemeSettingsRepository()),
  );
  /**
   * Starts as light so that the first render has a value to show before the load answers.
   */
  readonly selectedOption = new ProviderData<ThemeOption>(ThemeOption.light);

  /**
   * The view is attached before the load starts, because the answer is delivered through it.
   */
  init(): void {
    this.presenter.dataView = this;
    this.presenter.loadCurrentTheme();
  }

  onThemeLoaded(option: ThemeOption): void {
    this._updateThemeOption(option);
  }

  /**
   * The option comes from the save and not from selectedOption, so it can differ from the row the
   * user picked. The callback runs before the pop, so the caller knows the option by the time the
   * page closes.
   */
  onThemeSaved(option: ThemeOption): void {
    this.props.onThemeSelected?.(option);
    this.navigator?.pop(option);
  }

  /**
   * The shared path for a loaded option and a tapped row. It changes only what the page shows;
   * storing waits for the save button.
   */
  _updateThemeOption(option: ThemeOption): void {
    this.selectedOption.update(option);
  }

  /**
   * Reads the selection at the moment of the press, so the last row tapped is the one saved.
   */
  _saveThemeSetting(): void {
    this.presenter.saveThemeSetting(this.selectedOption.value);
  }

  override render(): React.ReactNode {
    return (
      <ProviderWidget
        data={this.selectedOption}
        builder={(option) => (
          <ThemeSettingsPage
            selected={option}
            onSelect={(o) => this._updateThemeOption(o)}
            onSave={() => this._saveThemeSetting()}
          />
        )}
      />
    );
  }
}

/** The preview of a choice, in the toolkit's plain themes rather than the app's own. */
function _getThemeData(option: ThemeOption, platformDark: boolean): MD3Theme {
  // Only the system choice looks at the platform: with platformDark true, system gives the dark
  // theme while light still gives the light one. Whatever is neither dark nor system falls through
  // to light.
  if (option === ThemeOption.dark) return MD3DarkTheme;
  if (option === ThemeOption.system) return platformDark ? MD3DarkTheme : MD3LightTheme;
  return MD3LightTheme;
}

/**
 * Keyed by the option's name, and the Record type makes the compiler demand a label for each name,
 * so a new option cannot be added without one.
 */
function _generateNames(l10n: FenlowLocalizations): Record<ThemeOption['name'], string> {
  return { light: l10n.theme_light, dark: l10n.theme_dark, system: l10n.theme_system };
}

function ThemeSettingsPage(props: {
  /**
   * Rows compare this with the entries of ThemeOption.values by ===, so it must be one of those
   * very entries for a row to show as checked.
   */
  selected: ThemeOption;
  onSelect: (option: ThemeOption) => void;
  onSave: () => void;
}): React.ReactElement {
  const l10n = FenlowLocalizations.of();
  // useColorScheme can also give null; that counts as not dark.
  const platformDark = useColorScheme() === 'dark';
  // Follows the row selected now, not the stored choice, so the background and the row colours
  // change with each tap before anything is saved.
  const preview = _getThemeData(props.selected, platformDark);
  const names = _generateNames(l10n);
  return (
    <ThemeProvider theme={preview}>
      <View
        style={[styles.page, { backgroundColor: preview.colors.background }]}
        testID="theme-setting"
      >
        <Appbar.Header style={{ backgroundColor: appBarColor }}>
          <Appbar.Content title={l10n.theme_setting} color="white" />
          <Button textColor="white" onPress={props.onSave} testID="theme-save">
            {l10n.save}
          </Button>
        </Appbar.Header>
        <ScrollView>
          <RadioGroup>
            {ThemeOption.values.map((option) => (
              <RadioRow
                key={option.name}
                testID={`theme-${option.name}`}
                label={names[option.name]}
                checked={option === props.selected}
                onPress={() => props.onSelect(option)}
                colors={pageColors(preview.dark)}
              />
            ))}
          </RadioGroup>
        </ScrollView>
      </View>
    </ThemeProvider>
  );
}

/** The theme choice: the page of "ThemeSetting"; it closes itself after a save, with the option as result. */
export function ThemeSettings(props: ThemeSettingsProps): React.ReactElement {
  return <_ThemeSettingsState {...props} />;
}

const styles = StyleSheet.create({ page: { flex: 1 } });
