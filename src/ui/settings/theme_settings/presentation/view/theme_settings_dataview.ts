/*
 * The answers a theme page must accept: the option to show after a load, and the option a finished
 * save yields.
 */
import type { DataView } from '@/ca/presentation/view/ca_dataview';
import type { ThemeOption } from '@/data/theme/theme_worker';

export interface ThemeSettingsDataView extends DataView {
  onThemeLoaded(option: ThemeOption): void;
  onThemeSaved(option: ThemeOption): void;
}
