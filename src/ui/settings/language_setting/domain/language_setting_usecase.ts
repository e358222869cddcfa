/*
 * Runs the repository's load through the inherited execute, handing a loaded locale to the
 * caller's callback and giving a failure an empty handler.
 */
import { CleanArchitectureUseCase } from '@/ca/domain/ca_use_case';
import type { Locale } from '@/generated/l10n';
import type { LanguageSettingRepository } from '../data/language_setting_repository';

export class LanguageSettingUseCase extends CleanArchitectureUseCase<LanguageSettingRepository> {
  /** A failed load leaves the screen as it is. */
  loadCurrentLocale(onLocaleLoaded: (locale: Locale) => void): void {
    this.execute(this.repository.loadCurrentLocale(), onLocaleLoaded, () => {});
  }
}
