/*
 * The callback through which the presenter hands the view a loaded locale.
 */
import type { DataView } from '@/ca/presentation/view/ca_dataview';
import type { Locale } from '@/generated/l10n';

export interface LanguageSettingDataView extends DataView {
  onLocaleLoaded(locale: Locale): void;
}
