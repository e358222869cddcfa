import { CleanArchitectureUseCase } from '@/ca/domain/ca_use_case';
import { ThemeOption } from '@/data/theme/theme_worker';
import type { ThemeSettingsRepository } from '../data/theme_settings_repository';

export class ThemeSettingsUseCase extends CleanArchitectureUseCase<ThemeSettingsRepository> {
  /** A choice that cannot be read shows as light. */
  loadCurrentTheme(onThemeLoaded: (option: ThemeOption) => void): void {
    this.execute(this.repository.loadCurrentTheme(), onThemeLoaded, () =>
      onThemeLoaded(ThemeOption.light),
    );
  }

  /** A failed save changes nothing on the screen. */
  saveThemeSetting(option: ThemeOption, onThemeSaved: (option: ThemeOption) => void): void {
    this.execute(this.repository.saveThemeSetting(option), onThemeSaved, () => {});
  }
}
