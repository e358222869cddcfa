/*
 * Gives the use case a promise of the current locale by passing the call straight on to the
 * language worker.
 */
import { CleanArchitectureRepository } from '@/ca/data/ca_repository';
import { LanguageSettingWorker } from '@/data/language/language_setting_worker';
import type { Locale } from '@/generated/l10n';

export class LanguageSettingRepository extends CleanArchitectureRepository {
  loadCurrentLocale(): Promise<Locale> {
    return LanguageSettingWorker.loadCurrentLocale();
  }
}
