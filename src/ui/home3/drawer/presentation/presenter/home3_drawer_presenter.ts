/*
 * Asks the use case for the summary and passes the answer, null included, to the view's
 * onUserSummaryLoaded by way of toDataView.
 */
import { CleanArchitecturePresenter } from '@/ca/presentation/presenter/ca_presenter';
import type { Home3DrawerUseCase } from '../../domain/home3_drawer_use_case';
import type { Home3DrawerDataView } from '../view/home3_drawer_dataview';

export class Home3DrawerPresenter extends CleanArchitecturePresenter<
  Home3DrawerUseCase,
  Home3DrawerDataView
> {
  loadUserSummary(): void {
    this.useCase.loadUserSummary(
      this.toDataView((view, summary) => view.onUserSummaryLoaded(summary)),
    );
  }
}
