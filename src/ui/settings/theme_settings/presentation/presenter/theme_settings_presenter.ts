/*
 * Carries theme requests from the page to the use case and brings the answers back through the
 * attached data view. A load ends in onThemeLoaded; a save ends in onThemeSaved, and only if it
 * succeeds.
 */
import { CleanArchitecturePresenter } from '@/ca/presentation/presenter/ca_presenter';
import type { ThemeOption } from '@/data/theme/theme_worker';
import type { ThemeSettingsUseCase } from '../../domain/theme_settings_usecase';
import type { ThemeSettingsDataView } from '../view/theme_settings_dataview';

export class ThemeSettingsPresenter extends CleanArchitecturePresenter<
  ThemeSettingsUseCase,
  ThemeSettingsDataView
> {
  loadCurrentTheme(): void {
    this.useCase.loadCurrentTheme(this.toDataView((view, option) => view.onThemeLoaded(option)));
  }

  saveThemeSetting(option: ThemeOption): void {
    this.useCase.saveThemeSetting(
      option,
      this.toDataView((view, saved) => view.onThemeSaved(saved)),
    );
  }
}
