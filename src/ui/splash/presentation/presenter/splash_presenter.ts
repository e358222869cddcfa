/*
 * Passes the view's two requests on to the use case and brings the outcomes back through
 * `toDataView`, which gives the callback the view together with the value; the load methods
 * themselves return nothing.
 */
import { CleanArchitecturePresenter } from '@/ca/presentation/presenter/ca_presenter';
import type { SplashUseCase } from '../../domain/splash_usecase';
import type { SplashDataView } from '../view/splash_dataview';

export class SplashPresenter extends CleanArchitecturePresenter<SplashUseCase, SplashDataView> {
  loadAppVersion(): void {
    this.useCase.loadAppVersion(this.toDataView((view, version) => view.updateVersion(version)));
  }

  loadAppData(): void {
    this.useCase.loadAppData(
      this.toDataView((view, detail) => view.onAppDataLoaded(detail)),
      this.toDataView((view, error) => view.onAppLoadingError(error)),
    );
  }
}
