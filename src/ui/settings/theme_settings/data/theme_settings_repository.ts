import { CleanArchitectureRepository } from '@/ca/data/ca_repository';
import { ThemeWorker, type ThemeOption } from '@/data/theme/theme_worker';

export class ThemeSettingsRepository extends CleanArchitectureRepository {
  /** The stored choice as it is: a stored "system" stays `system`. */
  loadCurrentTheme(): Promise<ThemeOption> {
    return ThemeWorker.loadCurrentTheme({ decodeThemeSystem: false });
  }

  saveThemeSetting(option: ThemeOption): Promise<ThemeOption> {
    return ThemeWorker.saveThemeSetting(option);
  }
}
