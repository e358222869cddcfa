/*
 * Forwards the dashboard's request to stop listening to the use case; no result is passed back to
 * the view.
 */
import { CleanArchitecturePresenter } from '@/ca/presentation/presenter/ca_presenter';
import type { DashboardUseCase } from '../../domain/dashboard_usecase';
import type { DashboardDataView } from '../view/dashboard_dataview';

export class DashboardPresenter extends CleanArchitecturePresenter<
  DashboardUseCase,
  DashboardDataView
> {
  unsubscribeListener(): void {
    this.useCase.unsubscribeListener();
  }
}
