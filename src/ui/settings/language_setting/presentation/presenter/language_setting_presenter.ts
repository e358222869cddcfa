/*
 * Starts the load and routes its result to the screen: the callback built by toDataView passes the
 * loaded locale to the view's onLocaleLoaded.
 */
import { CleanArchitecturePresenter } from '@/ca/presentation/presenter/ca_presenter';
import type { LanguageSettingUseCase } from '../../domain/language_setting_usecase';
import type { LanguageSettingDataView } from '../view/language_setting_dataview';

export class LanguageSettingPresenter extends CleanArchitecturePresenter<
  LanguageSettingUseCase,
  LanguageSettingDataView
> {
  loadCurrentLocale(): void {
    this.useCase.loadCurrentLocale(this.toDataView((view, locale) => view.onLocaleLoaded(locale)));
  }
}
